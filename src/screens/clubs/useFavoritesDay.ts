// What the favourites' day needs besides the screen's athlete documents: the heats documents of the events
// they still swim (for heat and lane), the live document while the meet is under way (through the live
// polling, for the estimates), and a favourite's document again once a heat with that favourite has been
// swum. A meet that is not under way sends nothing for the live session.
import { tryOnScopeDispose } from '@vueuse/core'
import { computed, effectScope, shallowReactive, shallowRef, watch } from 'vue'
import { readHeats, type HeatRecord } from '@/documents/meet'
import { getDocument, meetItemPath } from '@/core/http'
import { heatKey } from '@/core/liveSchedule'
import { comingEventIds } from '@/core/swimTimeline'
import { useLivePolling } from '@/composables/useLivePolling'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { useStartEstimates } from '@/composables/useStartEstimates'
import { isRec, num, recList, text } from '@/shared/values'
import { athleteDocPath, prepareAthleteDoc, type AthleteDoc } from './clubDocuments'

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

  // The heats documents of the events the favourites still swim, once each.
  const heats = shallowReactive(new Map<string, readonly HeatRecord[]>())
  const asked = new Set<string>()
  // Events whose heats are not drawn up yet (status below 2) have none to ask for.
  watch(
    () =>
      comingEventIds(props.athletes).filter((id) => props.lookups.get_event_status_from_event_id(id) >= 2),
    (ids) => {
      for (const id of ids) {
        if (asked.has(id)) continue
        asked.add(id)
        request(meetItemPath(props.meetid, 'heats', id), (body) => {
          const doc = readHeats(body)
          if (doc) heats.set(id, doc.heats)
        })
      }
    },
    { immediate: true },
  )

  /** Favourites fetched again after they swam; they replace the screen's documents here. */
  const fresher = shallowReactive(new Map<string, AthleteDoc>())
  const athletes = computed(() => props.athletes.map((a) => fresher.get(text(a.id)) ?? a))
  // A refresh brings a new list, fresher than any document fetched before it.
  watch(
    () => props.athletes,
    () => fresher.clear(),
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
  const liveScope = effectScope()
  tryOnScopeDispose(() => liveScope.stop())
  watch(
    underWay,
    (now) => {
      if (!now || live.value) return
      liveScope.run(() => {
        const polling = useLivePolling(() => props.meetid, { quiet: true })
        live.value = polling
        estimates.value = useStartEstimates(() => props.meetid, polling)
      })
    },
    { immediate: true },
  )

  // A favourite in the heat just swum has a result now (once per heat, not per reply).
  const lastHeat = computed(() => {
    const last = live.value?.doc.value?.lastheat
    return isRec(last) ? last : undefined
  })
  watch(
    () => (lastHeat.value ? `${text(lastHeat.value.eventid)}/${heatKey(lastHeat.value.heatinfo)}` : ''),
    (key, before) => {
      // The documents of the screen's entry are as fresh as the first reply.
      if (key === '' || before === '') return
      const swum = new Set(recList(lastHeat.value?.results).map((r) => text(r.athleteid)))
      for (const a of props.athletes) {
        const id = text(a.id)
        if (!swum.has(id)) continue
        request(athleteDocPath(props.meetid, id), (body) => {
          const doc = prepareAthleteDoc(body, props.lookups.docs, true, id)
          if (doc) fresher.set(id, { ...doc, lastname: a.lastname })
        })
      }
    },
  )
  return { athletes, heats, estimates, underWay }
}
