// Estimated starts that follow the live session: every lastHeat reply adds the heat swum last to the pace
// (its delay against the heats document of its event, which is requested once per event), and the screens
// read the estimates of their heats from here. The recent heats are kept per meet, for every screen alike.
// A coming event's heats follow on from those of the events before it, so the heats documents of the coming
// events up to the last one a screen shows are requested too (again when the live document gives an event a
// new status): every screen then works out the same estimate for the same heat. Nothing is estimated unless
// the session runs.
import { tryOnScopeDispose } from '@vueuse/core'
import { computed, shallowReactive, watch, type Ref } from 'vue'
import { readHeats, type HeatRecord, type MeetDocs } from '@/documents/meet'
import { getDocument, meetItemPath } from '@/app/http'
import {
  comingUpTo,
  currentEventId,
  eventEstimates,
  pendingEstimates,
  sampleOf,
  type LiveState,
} from '@/core/liveSchedule'
import { paceOf } from '@/core/startEstimates'
import { LiveStatus, type LastHeatDoc } from '@/screens/live/liveStatus'
import type { PendingHeat } from '@/screens/live/pendingHeats'
import { hasKey, isRec, looseEq, text } from '@/documents/values'
import { usePaceStore } from '@/stores/pace'
import { useLivePolling } from './useLivePolling'

export interface LiveSource {
  doc: Ref<LastHeatDoc | undefined>
  status: Ref<LiveStatus>
}

export interface StartEstimateOptions {
  /** A heats document the screen holds already, so that it is not requested twice. */
  known?: () => { eventid: string; heats: readonly HeatRecord[] | undefined }
  /** The events whose estimates the screen shows, besides the current one. */
  shows?: () => readonly unknown[]
  /** The screen's own heats documents, to share rather than ask for twice. */
  heats?: HeatsDocs
  /** The meet's events, for the planned start of an event whose heats are not known. */
  docs?: Pick<MeetDocs, 'events'>
}

/** Heats are drawn up from this event status on; before, an event has none to ask for. */
const DRAWN_UP = 2

/**
 * The heats documents of a meet's events as a screen asks for them, each once for each status its event has
 * (an event's heats are drawn up, or drawn again, as it moves on); the requests end with the screen.
 */
export function useHeatsDocs(meetid: () => string) {
  const held = shallowReactive(new Map<string, { status: string; heats?: readonly HeatRecord[] }>())
  const requests = new Set<AbortController>()
  tryOnScopeDispose(() => requests.forEach((r) => r.abort()))
  function want(eventid: string, status: unknown): void {
    const at = text(status)
    if (eventid === '' || !(Number(at) >= DRAWN_UP) || held.get(eventid)?.status === at) return
    held.set(eventid, { status: at, heats: held.get(eventid)?.heats })
    const request = new AbortController()
    requests.add(request)
    void getDocument(meetItemPath(meetid(), 'heats', eventid), { signal: request.signal }).then((body) => {
      requests.delete(request)
      const doc = request.signal.aborted ? undefined : readHeats(body)
      if (doc && held.get(eventid)?.status === at) held.set(eventid, { status: at, heats: doc.heats })
    })
  }
  return { want, heatsOf: (eventid: string) => held.get(eventid)?.heats }
}

export type HeatsDocs = ReturnType<typeof useHeatsDocs>

export function useStartEstimates(
  meetid: () => string,
  live: LiveSource,
  options: StartEstimateOptions = {},
) {
  const current = computed(() => currentEventId(live.doc.value))
  const knownHere = () => {
    const known = options.known?.()
    return known && looseEq(known.eventid, current.value) ? known : undefined
  }
  // The heats of the current event and of the coming ones up to the last the screen shows; requests still out
  // when the screen goes are cancelled.
  const heatsDocs = options.heats ?? useHeatsDocs(meetid)
  watch(
    () => {
      const shown = options.shows?.() ?? []
      const coming = live.status.value === LiveStatus.Running ? comingUpTo(live.doc.value, shown) : []
      return [{ id: current.value, status: 3 }, ...coming]
    },
    (events) => {
      const own = options.known?.()
      for (const { id, status } of events) if (!own || !looseEq(own.eventid, id)) heatsDocs.want(id, status)
    },
    { immediate: true },
  )
  const currentHeats = computed(() => knownHere()?.heats ?? heatsDocs.heatsOf(current.value))
  function heatsOf(eventid: string): readonly HeatRecord[] | undefined {
    const known = options.known?.()
    if (known && looseEq(known.eventid, eventid)) return known.heats
    return heatsDocs.heatsOf(eventid)
  }
  const plannedOf = (eventid: string) => {
    const events = options.docs?.events
    const ev = isRec(events) && hasKey(events, eventid) ? events[eventid] : undefined
    return isRec(ev) ? ev.time : undefined
  }

  // The meet's recent heats are shared with the other screens (and kept across a reload).
  const history = usePaceStore()
  watch(
    [live.doc, currentHeats],
    ([doc, heats]) => {
      const sample = sampleOf(doc, heats)
      if (sample) history.record(meetid(), sample)
    },
    { immediate: true },
  )
  const pace = computed(() => paceOf(history.samplesOf(meetid())))

  const state = computed<LiveState | undefined>(() =>
    live.status.value === LiveStatus.Running
      ? { doc: live.doc.value, currentHeats: currentHeats.value, pace: pace.value, heatsOf, plannedOf }
      : undefined,
  )

  /** One text per heat of the event: "≈ 17:42", or '' for none. */
  function estimatesFor(eventid: unknown, heats: readonly HeatRecord[]): string[] {
    return state.value ? eventEstimates(state.value, eventid, heats) : heats.map(() => '')
  }

  /** One text per heat of the live screen's next heats. */
  function pendingFor(heats: readonly PendingHeat[]): string[] {
    return state.value ? pendingEstimates(state.value, heats) : heats.map(() => '')
  }

  return { state, estimatesFor, pendingFor, running: computed(() => state.value !== undefined) }
}

/**
 * The estimates of a heats screen: the live document says which of its heats are still to swim and how far the
 * session is behind; it is requested with the screen and each pull (`pull` refreshes the screen too), and followed
 * while the session runs. The list stays the same while no estimate changes, so that a reply redraws no row.
 */
export function useHeatsEstimates(
  ids: () => { meetid: string; eventid: string },
  heats: () => readonly HeatRecord[] | undefined,
  refreshScreen: () => void,
  docs: Pick<MeetDocs, 'events'>,
) {
  const live = useLivePolling(() => ids().meetid, { quiet: true })
  const { estimatesFor } = useStartEstimates(() => ids().meetid, live, {
    known: () => ({ eventid: ids().eventid, heats: heats() }),
    shows: () => [ids().eventid],
    docs,
  })
  const estimates = computed<string[]>((before) => {
    const now = estimatesFor(ids().eventid, heats() ?? [])
    return before && before.length === now.length && before.every((e, i) => e === now[i]) ? before : now
  })
  function pull(): void {
    refreshScreen()
    void live.refresh()
  }
  return { estimates, pull }
}
