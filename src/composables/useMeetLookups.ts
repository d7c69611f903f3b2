// MeetLookups: what every screen and the shared components include (the bars and the meets list take only its
// views, useMeetViews). Calling useMeetLookups() runs the creation step (request each empty document for the
// route's meet), so call it first in setup, before the component's own creation work. It gives the store views
// and every meet operation, bound to the store's current documents (reading them inside a render makes the
// render follow them). The object is made once per store and router; only the creation step runs per component.
import type { Pinia } from 'pinia'
import { checkFavorite, type Favorite } from '@/core/favorites'
import * as ops from '@/core/meetOperations'
import { useFavoritesStore } from '@/stores/app'
import { isId } from '@/documents/values'
import { createMeetViews, madeOnce, runCreationStep, useMade } from './useMeetViews'

/** Scroll the element with this id to the middle of the view, at once; nothing when there is none. */
export function scroll(id: unknown): void {
  if (typeof document === 'undefined') return
  const key = typeof id === 'number' ? String(id) : id
  if (typeof key !== 'string' || key === '') return
  const el = document.getElementById(key)
  el?.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' as ScrollBehavior })
}

export { runCreationStep }

export function createMeetLookups(pinia: Pinia, currentMeetId: () => string) {
  const views = createMeetViews(pinia, currentMeetId)
  const { docs } = views
  const favorites = useFavoritesStore(pinia)

  function is_favorite(athleteid: unknown): boolean {
    if (!isId(athleteid)) return false
    const record = ops.get_base_athlete_from_athlete_id(docs, athleteid)
    const check = checkFavorite(favorites.favorites, record, (mdnid) => ops.hasAthleteWithMdnid(docs, mdnid))
    if (check.replace && record) favorites.addFavorite(record)
    return check.favorite
  }

  return {
    ...views,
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
  }
}

export type MeetLookups = ReturnType<typeof createMeetLookups>

const lookupsOf = madeOnce(createMeetLookups)

/** Include MeetLookups in a component: runs the creation step now and gives the views and operations. */
export function useMeetLookups(): MeetLookups {
  return useMade(lookupsOf)
}
