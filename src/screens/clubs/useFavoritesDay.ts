// What the favourites' day needs besides the screen's athlete documents: the club documents of the favourites'
// clubs (for their relays), the heats documents of the events they still swim (for heat and lane), the live
// document while the meet is under way (through the live polling, for the estimates and the events' statuses),
// and a favourite's or a club's document again once a heat with that favourite has been swum. A meet that is
// not under way sends nothing for the live session. The day itself is worked out from these documents alone
// (favoritesDay).
import { tryOnScopeDispose } from '@vueuse/core'
import { computed, effectScope, shallowReactive, shallowRef, watch } from 'vue'
import { getDocument } from '@/app/http'
import { comingEvents, currentEventId, heatKey } from '@/core/liveSchedule'
import { comingEventIds, favoritesDay } from '@/core/swimTimeline'
import { useLivePolling } from '@/composables/useLivePolling'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { useHeatsDocs, useStartEstimates } from '@/composables/useStartEstimates'
import { isId, isRec, num, recList, text } from '@/documents/values'
import { readClubDoc, type ClubDoc } from '@/documents/clubs'
import { athleteDocPath, clubDocPath, prepareAthleteDoc, type AthleteDoc } from './clubDocuments'

export function useFavoritesDay(props: {
  lookups: MeetLookups
  meetid: string
  athletes: readonly AthleteDoc[]
}) {
  const requests = new Set<AbortController>()
  tryOnScopeDispose(() => requests.forEach((r) => r.abort()))
  function request(path: string, work: (body: unknown) => void): void {
    const controller = new AbortController()
    requests.add(controller)
    void getDocument(path, { signal: controller.signal }).then((body) => {
      requests.delete(controller)
      if (!controller.signal.aborted) work(body)
    })
  }

  /** Favourites fetched again after they swam; they replace the screen's documents here. */
  const fresher = shallowReactive(new Map<string, AthleteDoc>())
  const athletes = computed(() => props.athletes.map((a) => fresher.get(text(a.id)) ?? a))

  // The favourites' clubs' documents, for the relays in which they swim.
  const clubs = shallowReactive(new Map<string, ClubDoc>())
  const clubIds = computed(() => [
    ...new Set(
      props.athletes
        .map((a) => props.lookups.get_club_id_from_athlete_id(a.id))
        .filter(isId)
        .map(String),
    ),
  ])
  function fetchClub(clubid: string): void {
    request(clubDocPath(props.meetid, clubid), (body) => {
      const doc = readClubDoc(body)
      if (doc) clubs.set(clubid, doc)
    })
  }
  watch(clubIds, (ids) => ids.filter((id) => !clubs.has(id)).forEach(fetchClub), { immediate: true })
  // A refresh brings a new list, fresher than any document fetched before it.
  watch(
    () => props.athletes,
    () => {
      fresher.clear()
      clubs.clear()
      clubIds.value.forEach(fetchClub)
    },
  )

  // The live document, followed only while the meet is under way: an event swum now, or some events over
  // and others still to come.
  const live = shallowRef<ReturnType<typeof useLivePolling>>()
  const estimates = shallowRef<ReturnType<typeof useStartEstimates>>()
  const underWay = computed(() => {
    const statuses = recList(props.lookups.eventsBySession.value?.sessions).flatMap((s) =>
      recList(s.events).map((e) => num(e.status)),
    )
    return statuses.includes(3) || (statuses.some((s) => s >= 4) && statuses.some((s) => s <= 2))
  })

  // The heats of the events the favourites and their teams swim, asked for again as the live document moves
  // their events on (the meet's schedule document is only as fresh as the screen).
  const heats = useHeatsDocs(() => props.meetid)
  const events = computed(() => comingEventIds(athletes.value, [...clubs.values()]))
  watch(
    [events, () => live.value?.doc.value],
    ([ids, doc]) => {
      const statuses = new Map(comingEvents(doc).map((e) => [e.id, e.status]))
      const current = currentEventId(doc)
      for (const id of ids)
        heats.want(
          id,
          id === current ? 3 : (statuses.get(id) ?? props.lookups.get_event_status_from_event_id(id)),
        )
    },
    { immediate: true },
  )

  const liveScope = effectScope()
  tryOnScopeDispose(() => liveScope.stop())
  watch(
    underWay,
    (now) => {
      if (!now || live.value) return
      liveScope.run(() => {
        const polling = useLivePolling(() => props.meetid, { quiet: true })
        live.value = polling
        estimates.value = useStartEstimates(() => props.meetid, polling, {
          heats,
          shows: () => events.value,
          docs: props.lookups.docs,
        })
      })
    },
    { immediate: true },
  )

  // A favourite in the heat just swum has a result now (once per heat, not per reply); so has a relay team
  // with favourites in it.
  const lastHeat = computed(() => {
    const last = live.value?.doc.value?.lastheat
    return isRec(last) ? last : undefined
  })
  watch(
    () => (lastHeat.value ? `${text(lastHeat.value.eventid)}/${heatKey(lastHeat.value.heatinfo)}` : ''),
    (key, before) => {
      // The documents of the screen's entry are as fresh as the first reply.
      if (key === '' || before === '') return
      const results = recList(lastHeat.value?.results)
      const swum = new Set(results.map((r) => text(r.athleteid)))
      const inTeams = new Set(results.flatMap((r) => recList(r.athletes).map((s) => text(s.id))))
      const teamClubs = new Set<string>()
      for (const a of props.athletes) {
        const id = text(a.id)
        const clubid = props.lookups.get_club_id_from_athlete_id(a.id)
        if (inTeams.has(id) && isId(clubid)) teamClubs.add(String(clubid))
        if (!swum.has(id)) continue
        request(athleteDocPath(props.meetid, id), (body) => {
          const doc = prepareAthleteDoc(body, props.lookups.docs, true, id)
          if (doc) fresher.set(id, { ...doc, lastname: a.lastname })
        })
      }
      teamClubs.forEach(fetchClub)
    },
  )

  const day = computed(() =>
    favoritesDay({
      athletes: athletes.value,
      clubs: [...clubs.values()],
      heatsOf: heats.heatsOf,
      meet: props.lookups.docs,
      live: estimates.value?.state.value,
    }),
  )
  return { athletes, day, underWay }
}
