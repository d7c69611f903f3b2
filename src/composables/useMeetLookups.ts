// MeetLookups: what every screen, both bars and the shared components include. Calling useMeetLookups() runs
// the creation step (request each empty document for the route's meet), so call it first in setup, before
// the component's own creation work. It gives the store views and every meet operation, bound to the store's
// current documents (reading them inside a render makes the render follow them). The object is made once
// per store and router; only the creation step runs per component.
import { effectScope, computed } from 'vue'
import { getActivePinia, type Pinia } from 'pinia'
import { useRouter, type Router } from 'vue-router'
import type { MeetDocs } from '@/documents/meet'
import { checkFavorite, type Favorite } from '@/core/favorites'
import * as ops from '@/core/meetOperations'
import { useClubTabStore, useContentPaddingTopStore, useFavoritesStore } from '@/stores/app'
import { actionOf, documentStores, REQUEST_ORDER, type DocumentName } from '@/stores/meetDocuments'
import { isId, param } from '@/shared/values'

/** Scroll the element with this id to the middle of the view, at once; nothing when there is none. */
export function scroll(id: unknown): void {
  if (typeof document === 'undefined') return
  const key = typeof id === 'number' ? String(id) : id
  if (typeof key !== 'string' || key === '') return
  const el = document.getElementById(key)
  el?.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' as ScrollBehavior })
}

/** The six document stores of a Pinia, by document name. */
function meetStores(pinia: Pinia) {
  const stores = {} as { [N in DocumentName]: ReturnType<(typeof documentStores)[N]> }
  for (const name of REQUEST_ORDER) (stores as Record<string, unknown>)[name] = documentStores[name](pinia)
  return stores
}
type MeetStores = ReturnType<typeof meetStores>

/** A document store's state and action by the document's name. */
function slot(stores: MeetStores, name: DocumentName) {
  const store = stores[name] as unknown as Record<string, unknown>
  return {
    doc: () => store[name],
    request: (meetid: string) => void (store[actionOf(name)] as (meetid: string) => Promise<void>)(meetid),
  }
}

/** The creation step: request every empty document, in order, with the route's meet id. */
export function runCreationStep(pinia: Pinia, meetid: string): void {
  if (meetid === '') return
  const stores = meetStores(pinia)
  for (const name of REQUEST_ORDER) {
    const { doc, request } = slot(stores, name)
    if (doc() === null) request(meetid)
  }
}

export function createMeetLookups(pinia: Pinia, currentMeetId: () => string) {
  const stores = meetStores(pinia)
  const favorites = useFavoritesStore(pinia)
  const clubTab = useClubTabStore(pinia)
  const padding = useContentPaddingTopStore(pinia)
  /** The six documents as the pure operations take them, each read from its store when asked for. */
  const docs = {} as MeetDocs
  for (const name of REQUEST_ORDER) {
    Object.defineProperty(docs, name, { get: slot(stores, name).doc, enumerable: true })
  }

  function is_favorite(athleteid: unknown): boolean {
    if (!isId(athleteid)) return false
    const record = ops.get_base_athlete_from_athlete_id(docs, athleteid)
    const check = checkFavorite(favorites.favorites, record, (mdnid) => ops.hasAthleteWithMdnid(docs, mdnid))
    if (check.replace && record) favorites.addFavorite(record)
    return check.favorite
  }

  function update_meet(): void {
    const meetid = currentMeetId()
    for (const name of REQUEST_ORDER) slot(stores, name).request(meetid)
  }

  return {
    // store views
    main: computed(() => stores.main.main),
    events: computed(() => stores.events.events),
    athletes: computed(() => stores.athletes.athletes),
    eventsBySession: computed(() => stores.eventsBySession.eventsBySession),
    agegroups: computed(() => stores.agegroups.agegroups),
    clubs: computed(() => stores.clubs.clubs),
    favorites: computed(() => favorites.favorites),
    clubTab: computed(() => clubTab.clubTab),
    contentPaddingTop: computed(() => padding.contentPaddingTop),
    /** The documents as the pure operations take them. */
    docs,
    pinia,

    get_date_from_event_id: (id: unknown) => ops.get_date_from_event_id(docs, id),
    get_style_from_event_id: (id: unknown) => ops.get_style_from_event_id(docs, id),
    get_service_style_from_event_id: (id: unknown) => ops.get_service_style_from_event_id(docs, id),
    get_style_short_from_event_id: (id: unknown) => ops.get_style_short_from_event_id(docs, id),
    get_gender_from_event_id: (id: unknown) => ops.get_gender_from_event_id(docs, id),
    get_event_number_from_event_id: (id: unknown) => ops.get_event_number_from_event_id(docs, id),
    get_time_from_event_id: (id: unknown) => ops.get_time_from_event_id(docs, id),
    get_weekday_from_event_id: (id: unknown) => ops.get_weekday_from_event_id(docs, id),
    get_round_name_from_event_id: (id: unknown) => ops.get_round_name_from_event_id(docs, id),
    get_isrelay_from_event_id: (id: unknown) => ops.get_isrelay_from_event_id(docs, id),
    get_event_status_from_event_id: (id: unknown) => ops.get_event_status_from_event_id(docs, id),
    get_landing_page_from_event: (event: unknown) => ops.get_landing_page_from_event(docs, event),

    get_last_name_from_athlete_id: (id: unknown) => ops.get_last_name_from_athlete_id(docs, id),
    get_meridane_query_from_athlete_id: (id: unknown) => ops.get_meridane_query_from_athlete_id(docs, id),
    get_club_id_from_athlete_id: (id: unknown) => ops.get_club_id_from_athlete_id(docs, id),
    get_yob_from_athlete_id: (id: unknown) => ops.get_yob_from_athlete_id(docs, id),
    get_mdnid_from_athlete_id: (id: unknown) => ops.get_mdnid_from_athlete_id(docs, id),
    get_base_athlete_from_athlete_id: (id: unknown) => ops.get_base_athlete_from_athlete_id(docs, id),
    get_base_athlete_from_favorite_base_athlete: (favorite: Favorite) =>
      ops.get_base_athlete_from_favorite_base_athlete(docs, favorite),
    get_last_name_first_letter_from_athlete_id: (id: unknown) =>
      ops.get_last_name_first_letter_from_athlete_id(docs, id),
    get_synchronized_athletes: () => ops.get_synchronized_athletes(docs),
    get_clubname_from_club_id: (id: unknown) => ops.get_clubname_from_club_id(docs, id),
    get_club_from_club_id: (id: unknown) => ops.get_club_from_club_id(docs, id),
    is_favorite,

    get_agegroup_name_from_agegroup_id: (id: unknown) => ops.get_agegroup_name_from_agegroup_id(docs, id),
    get_course_from_course_id: ops.get_course_from_course_id,
    get_course_label_from_course_id: ops.get_course_label_from_course_id,
    get_dsq_code_from_status: ops.get_dsq_code_from_status,
    get_image_src_from_event_status: ops.get_image_src_from_event_status,
    get_meet_image_src: ops.get_meet_image_src,
    get_seconds_from_meridanetime: ops.get_seconds_from_meridanetime,
    get_performance: ops.get_performance,
    get_formated_date_from_date: ops.get_formated_date_from_date,
    scroll,
    update_meet,
  }
}

export type MeetLookups = ReturnType<typeof createMeetLookups>

const NO_ROUTER = {}
const made = new WeakMap<Pinia, WeakMap<object, MeetLookups>>()

/** The lookups of a store and router, made on first use in a scope of their own that lives with the app. */
function lookupsOf(pinia: Pinia, router: Router | undefined): MeetLookups {
  let byRouter = made.get(pinia)
  if (!byRouter) made.set(pinia, (byRouter = new WeakMap()))
  const key = router ?? NO_ROUTER
  let lookups = byRouter.get(key)
  if (!lookups) {
    const meetid = () => param(router?.currentRoute.value.params.meetid)
    lookups = effectScope(true).run(() => createMeetLookups(pinia, meetid))!
    byRouter.set(key, lookups)
  }
  return lookups
}

/** Include MeetLookups in a component: runs the creation step now and gives the views and operations. */
export function useMeetLookups(): MeetLookups {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('no active Pinia: install it before using the store')
  const router = useRouter()
  const lookups = lookupsOf(pinia, router)
  runCreationStep(pinia, param(router?.currentRoute.value.params.meetid))
  return lookups
}
