// An event as the schedule and the live screen's next events list it: number, style (a link to the screen
// that suits the event's progress), gender, weekday and time, round.
import { to } from '@/app/router'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { shown, type Rec } from '@/documents/values'
import { weekdayTime } from '@/i18n/formats'

export function eventLine(lookups: MeetLookups, ev: Rec) {
  return {
    number: shown(lookups.get_event_number_from_event_id(ev.id)),
    style: lookups.get_style_from_event_id(ev.id),
    link: to(lookups.get_landing_page_from_event(ev), { eventid: ev.id, clubid: 0, athleteid: 0 }),
    gender: lookups.get_gender_from_event_id(ev.id),
    when: weekdayTime(lookups.get_weekday_from_event_id(ev.id), lookups.get_time_from_event_id(ev.id)),
    round: lookups.get_round_name_from_event_id(ev.id),
  }
}
