// MeetLookups: what every screen, both bars and the shared components include. Calling useMeetLookups() runs
// the creation step (request each empty document slot for the route's meet), so call it first in setup,
// before the component's own creation work. It gives the store views and every meet operation, bound to the
// store's current documents (reading them inside a render makes the render follow them).
import { computed } from 'vue'
import { useRoute } from 'vue-router'
import type { AthleteRecord, MeetDocs } from './documents'
import { checkFavorite } from './favorites'
import * as L from './lookups'
import { DOC_ACTION, DOC_ORDER, useStore, type Store } from './store'
import { isId, param } from './values'

/** Scroll the element with this id to the middle of the view, at once; nothing when there is none. */
export function scroll(id: unknown): void {
  if (typeof document === 'undefined') return
  const key = typeof id === 'number' ? String(id) : id
  if (typeof key !== 'string' || key === '') return
  const el = document.getElementById(key)
  el?.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' as ScrollBehavior })
}

function storeDocs(store: Store): MeetDocs {
  const g = store.getters
  return {
    get main() {
      return g.getMain
    },
    get clubs() {
      return g.getClubs
    },
    get athletes() {
      return g.getAthletes
    },
    get events() {
      return g.getEvents
    },
    get eventsBySession() {
      return g.getEventsBySession
    },
    get agegroups() {
      return g.getAgegroups
    },
  }
}

/** The creation step: dispatch the action of every empty slot, in order, with the route's meet id. */
export function runCreationStep(store: Store, meetid: string): void {
  if (meetid === '') return
  const docs = storeDocs(store)
  for (const slot of DOC_ORDER) {
    if (docs[slot] === null || docs[slot] === undefined) store.dispatch(DOC_ACTION[slot], meetid)
  }
}

export function createMeetLookups(store: Store, currentMeetId: () => string) {
  const docs = storeDocs(store)
  const g = store.getters

  function is_favorite(athleteid: unknown): boolean {
    if (!isId(athleteid) || athleteid === '') return false
    const record = L.get_base_athlete_from_athlete_id(docs, athleteid)
    const check = checkFavorite(g.getFavorites, record, (mdnid) => L.hasAthleteWithMdnid(docs, mdnid))
    if (check.replace && record) store.dispatch('addFavorite', record)
    return check.favorite
  }

  function update_meet(): void {
    const meetid = currentMeetId()
    for (const slot of DOC_ORDER) store.dispatch(DOC_ACTION[slot], meetid)
  }

  return {
    // store views
    main: computed(() => g.getMain),
    events: computed(() => g.getEvents),
    athletes: computed(() => g.getAthletes),
    eventsBySession: computed(() => g.getEventsBySession),
    agegroups: computed(() => g.getAgegroups),
    clubs: computed(() => g.getClubs),
    favorites: computed(() => g.getFavorites),
    clubTab: computed(() => g.getClubTab),
    contentPaddingTop: computed(() => g.getContentPaddingTop),
    /** The documents as the pure lookups take them. */
    docs,
    store,

    get_date_from_event_id: (id: unknown) => L.get_date_from_event_id(docs, id),
    get_style_from_event_id: (id: unknown) => L.get_style_from_event_id(docs, id),
    get_style_short_from_event_id: (id: unknown) => L.get_style_short_from_event_id(docs, id),
    get_gender_from_event_id: (id: unknown) => L.get_gender_from_event_id(docs, id),
    get_event_number_from_event_id: (id: unknown) => L.get_event_number_from_event_id(docs, id),
    get_time_from_event_id: (id: unknown) => L.get_time_from_event_id(docs, id),
    get_weekday_from_event_id: (id: unknown) => L.get_weekday_from_event_id(docs, id),
    get_round_name_from_event_id: (id: unknown) => L.get_round_name_from_event_id(docs, id),
    get_isrelay_from_event_id: (id: unknown) => L.get_isrelay_from_event_id(docs, id),
    get_event_status_from_event_id: (id: unknown) => L.get_event_status_from_event_id(docs, id),
    get_landing_page_from_event: (event: unknown) => L.get_landing_page_from_event(docs, event),

    get_last_name_from_athlete_id: (id: unknown) => L.get_last_name_from_athlete_id(docs, id),
    get_meridane_query_from_athlete_id: (id: unknown) => L.get_meridane_query_from_athlete_id(docs, id),
    get_club_id_from_athlete_id: (id: unknown) => L.get_club_id_from_athlete_id(docs, id),
    get_yob_from_athlete_id: (id: unknown) => L.get_yob_from_athlete_id(docs, id),
    get_mdnid_from_athlete_id: (id: unknown) => L.get_mdnid_from_athlete_id(docs, id),
    get_base_athlete_from_athlete_id: (id: unknown) => L.get_base_athlete_from_athlete_id(docs, id),
    get_base_athlete_from_favorite_base_athlete: (favorite: AthleteRecord) =>
      L.get_base_athlete_from_favorite_base_athlete(docs, favorite),
    get_last_name_first_letter_from_athlete_id: (id: unknown) =>
      L.get_last_name_first_letter_from_athlete_id(docs, id),
    get_synchronized_athletes: () => L.get_synchronized_athletes(docs),
    get_clubname_from_club_id: (id: unknown) => L.get_clubname_from_club_id(docs, id),
    get_club_from_club_id: (id: unknown) => L.get_club_from_club_id(docs, id),
    is_favorite,

    get_agegroup_name_from_agegroup_id: (id: unknown) => L.get_agegroup_name_from_agegroup_id(docs, id),
    get_course_from_course_id: L.get_course_from_course_id,
    get_course_label_from_course_id: L.get_course_label_from_course_id,
    get_dsq_code_from_status: L.get_dsq_code_from_status,
    get_image_src_from_event_status: L.get_image_src_from_event_status,
    get_meet_image_src: L.get_meet_image_src,
    get_seconds_from_meridanetime: L.get_seconds_from_meridanetime,
    get_performance: L.get_performance,
    get_formated_date_from_date: L.get_formated_date_from_date,
    scroll,
    update_meet,
  }
}

export type MeetLookups = ReturnType<typeof createMeetLookups>

/** Include MeetLookups in a component: runs the creation step now and gives the views and operations. */
export function useMeetLookups(): MeetLookups {
  const store = useStore()
  const route = useRoute()
  const meetid = () => param(route?.params?.meetid)
  runCreationStep(store, meetid())
  return createMeetLookups(store, meetid)
}
