// Estimated starts that follow the live session: every lastHeat reply adds the heat swum last to the pace
// (its delay against the heats document of its event, which is requested once per event), and the screens
// read the estimates of their heats from here. The recent heats are kept per meet, for every screen alike.
// Nothing is estimated unless the session runs.
import { tryOnScopeDispose } from '@vueuse/core'
import { computed, shallowRef, watch, type Ref } from 'vue'
import { readHeats, type HeatRecord } from '@/documents/meet'
import { getDocument, meetItemPath } from '@/core/http'
import {
  currentEventId,
  eventEstimates,
  pendingEstimates,
  sampleOf,
  type LiveState,
} from '@/core/liveSchedule'
import { paceOf } from '@/core/startEstimates'
import { LiveStatus, type LastHeatDoc } from '@/screens/live/liveStatus'
import type { PendingHeat } from '@/screens/live/pendingHeats'
import { looseEq } from '@/shared/values'
import { usePaceStore } from '@/stores/pace'
import { useLivePolling } from './useLivePolling'

export interface LiveSource {
  doc: Ref<LastHeatDoc | undefined>
  status: Ref<LiveStatus>
}

export interface StartEstimateOptions {
  /** A heats document the screen holds already, so that it is not requested twice. */
  known?: () => { eventid: string; heats: readonly HeatRecord[] | undefined }
}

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
  // The current event's heats document, requested once per event; a request still out when the screen goes
  // is cancelled.
  const fetched = shallowRef<{ eventid: string; heats: readonly HeatRecord[] }>()
  const requests = new Set<AbortController>()
  tryOnScopeDispose(() => requests.forEach((r) => r.abort()))
  watch(
    current,
    (eventid) => {
      if (eventid === '' || knownHere() || fetched.value?.eventid === eventid) return
      const request = new AbortController()
      requests.add(request)
      void getDocument(meetItemPath(meetid(), 'heats', eventid), { signal: request.signal }).then((body) => {
        requests.delete(request)
        const doc = request.signal.aborted ? undefined : readHeats(body)
        if (doc && current.value === eventid) fetched.value = { eventid, heats: doc.heats }
      })
    },
    { immediate: true },
  )
  const currentHeats = computed(() => {
    const held = knownHere() ?? fetched.value
    return held && looseEq(held.eventid, current.value) ? held.heats : undefined
  })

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
      ? { doc: live.doc.value, currentHeats: currentHeats.value, pace: pace.value }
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

  return { estimatesFor, pendingFor, running: computed(() => state.value !== undefined) }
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
) {
  const live = useLivePolling(() => ids().meetid, { quiet: true })
  const { estimatesFor } = useStartEstimates(() => ids().meetid, live, {
    known: () => ({ eventid: ids().eventid, heats: heats() }),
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
