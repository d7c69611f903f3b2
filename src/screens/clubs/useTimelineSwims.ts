// The favourites' day as its timeline shows it (each coming swim's time, names, event, heat and lane, and
// link; each swim done with its time and place), and the notifications told from the same rows: the
// favourites screen draws them, the watcher of the meet's other screens only tells them.
import { computed } from 'vue'
import { useRouter } from 'vue-router'
import { t } from '@/i18n'
import { weekdayTime } from '@/i18n/formats'
import type { NotifyDay } from '@/core/notifications'
import { notifyTexts } from '@/core/notifyTexts'
import { to } from '@/app/router'
import type { ComingSwim, DaySwim, DoneSwim } from '@/core/swimTimeline'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { useSwimNotices } from '@/composables/useSwimNotices'
import { heatCaption } from '@/components/event-table/heatCaption'
import { text } from '@/documents/values'
import { placeCell } from './clubDocuments'

export interface TimelineInput {
  lookups: MeetLookups
  meetid: string
  day: { coming: readonly ComingSwim[]; done: readonly DoneSwim[] }
  /** The meet has events swum and events to come, or one being swum. */
  underWay: boolean
  /** The favourites' athlete documents the day is made of. */
  athletes: readonly unknown[]
}

/** The rows of the favourites' day, read from `props` (reactive, as a component's props are). */
export function useTimelineSwims(props: TimelineInput) {
  const router = useRouter()

  /** The event as the result screens and their shared text name it: "100 Freestyle Women". */
  function eventName(eventid: unknown): string {
    const { lookups } = props
    return [lookups.get_style_from_event_id(eventid), lookups.get_gender_from_event_id(eventid)]
      .filter((s) => s !== '')
      .join(' ')
  }

  function clubOf(swim: DaySwim): unknown {
    return swim.team ? swim.team.clubid : props.lookups.get_club_id_from_athlete_id(swim.athletes[0].id)
  }

  const coming = computed(() => {
    const { lookups, meetid } = props
    // Swims on a later day than the first carry their weekday: "Su. 09:00".
    const first = props.day.coming[0]?.date
    return props.day.coming.map((swim) => {
      const { eventid, heat, team } = swim
      const weekday = lookups.get_weekday_from_event_id(eventid)
      const clubid = clubOf(swim)
      return {
        key: swim.key,
        date: swim.date,
        time: swim.time,
        athleteids: swim.athletes.map((a) => a.id),
        notifyHeat: heat ? heatNumber(heat.record.heatinfo) : '',
        laneNumber: heat && heat.lane !== '' ? notifyTexts.lane(heat.lane) : '',
        entrystatus: swim.entrystatus,
        when:
          swim.date !== '' && swim.date !== first && weekday !== ''
            ? weekdayTime(weekday, swim.time)
            : swim.time,
        names: swim.athletes.map((a) => a.name),
        event: eventName(eventid),
        detail: [
          team ? t('club.team', { team: text(team.teamnumber) }) : '',
          heat
            ? heatCaption(
                heat.record.heatinfo,
                heat.count,
                'contains',
                lookups.get_agegroup_name_from_agegroup_id,
              )
            : '',
          heat ? t('timeline.lane', { lane: heat.lane }) : '',
        ]
          .filter(Boolean)
          .join(', '),
        link: team
          ? to('Heatsrelay', { meetid, eventid, clubid, athleteid: 0 })
          : to('Heats', { meetid, eventid, clubid, athleteid: swim.athletes[0].id }),
      }
    })
  })

  /** "Place 3", a status text such as "DSQ", or nothing while the place is not known. */
  function placeText(
    swim: { place: unknown; status: unknown },
    word = (n: string) => t('timeline.place', { place: n }),
  ): string {
    const place = placeCell(swim, props.lookups.get_dsq_code_from_status).place.trim()
    return /^\d+\.$/.test(place) ? word(place.slice(0, -1)) : place
  }

  function heatNumber(heatinfo: unknown): string {
    const info = (heatinfo ?? {}) as { key?: unknown; code?: unknown }
    return notifyTexts.heat(text(info.key), text(info.code))
  }

  const done = computed(() => {
    const { lookups, meetid } = props
    return props.day.done.map((swim) => {
      const { eventid, team } = swim
      const clubid = clubOf(swim)
      return {
        key: swim.key,
        athleteids: swim.athletes.map((a) => a.id),
        swimPlace: placeText(swim, notifyTexts.place),
        time: swim.swimtime,
        names: swim.athletes.map((a) => a.name),
        event: eventName(eventid),
        place: [
          lookups.get_round_name_from_event_id(eventid),
          team ? t('club.team', { team: text(team.teamnumber) }) : '',
          placeText(swim),
        ]
          .filter((s) => s !== '')
          .join(', '),
        link: team
          ? to('Resultrelay', { meetid, clubid, eventid, teamnumber: team.teamnumber, athleteid: 0 })
          : to('Result', { meetid, eventid, clubid, athleteid: swim.athletes[0].id }),
      }
    })
  })

  // The notifications tell what the timeline shows, for the athletes who are favourites still.
  const notifyDay = computed<NotifyDay | undefined>(() => {
    const { lookups } = props
    // Nothing is decided on a day not loaded yet: it would take back what a phone has scheduled.
    if (
      lookups.eventsBySession.value == null ||
      (props.athletes.length === 0 && lookups.favorites.value.length > 0)
    )
      return undefined
    const path = (link: Parameters<typeof router.resolve>[0]) => router.resolve(link).fullPath
    const favourite = (swim: { athleteids: unknown[] }) =>
      swim.athleteids.some((id) => lookups.is_favorite(id))
    return {
      meetid: props.meetid,
      underWay: props.underWay,
      coming: coming.value.filter(favourite).map((swim) => ({
        key: swim.key,
        name: swim.names.join(', '),
        event: swim.event,
        heat: swim.notifyHeat,
        lane: swim.laneNumber,
        date: swim.date,
        time: swim.time,
        entrystatus: swim.entrystatus,
        route: path(swim.link),
      })),
      done: done.value.filter(favourite).map((swim) => ({
        key: swim.key,
        name: swim.names.join(', '),
        event: swim.event,
        swimtime: swim.time,
        place: swim.swimPlace,
        route: path(swim.link),
      })),
    }
  })
  useSwimNotices(() => notifyDay.value)
  return { coming, done }
}
