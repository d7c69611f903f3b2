// The live screen's document: lastHeat.json, requested once at creation. A reply of a running session starts a
// one-second tick that counts down and requests the document again every nine seconds, without waiting for
// replies, until a reply says the session is finished or the screen is left. While a reply says the session is
// finished or has not started, the document is asked for once a minute, so that a screen left open sees the
// next session start: its first running reply starts the countdown afresh.
import { useIntervalFn } from '@vueuse/core'
import { computed, ref, watch } from 'vue'
import { meetDocPath } from '@/app/http'
import { onReconnect } from '@/shell/connection'
import { readLastHeat } from '@/documents/lastHeat'
import { LiveStatus, liveStatusOf } from '@/screens/live/liveStatus'
import { buildPendingHeats } from '@/screens/live/pendingHeats'
import { useDocument } from './useDocument'

/** Seconds between two requests while the session runs; the countdown starts at 5 after the first reply. */
export const FETCH_PERIOD_S = 9
/** Between two requests while the session is finished or has not started. */
export const IDLE_PERIOD_MS = 60_000
const TICK_MS = 1000
const FIRST_COUNT = 5

export interface LivePollingOptions {
  /** Screens that only follow the session besides their own content say nothing when it fails. */
  quiet?: boolean
}

export function useLivePolling(meetid: () => string, options: LivePollingOptions = {}) {
  const { doc, refresh } = useDocument(() => meetDocPath(meetid(), 'lastHeat.json'), {
    read: readLastHeat,
    onRefused: options.quiet ? undefined : () => console.log('lastHeat might not be supported'),
  })
  const status = computed(() => (doc.value ? liveStatusOf(doc.value) : LiveStatus.Undefined))
  const pendingHeats = computed(() => buildPendingHeats(doc.value?.pendingentries.entries))
  const countdown = ref(FIRST_COUNT)

  // At 0 the next request starts and the counter goes to 9; then it counts down one.
  const tick = useIntervalFn(
    () => {
      if (countdown.value === 0) {
        countdown.value = FETCH_PERIOD_S
        void refresh()
      }
      countdown.value -= 1
    },
    TICK_MS,
    { immediate: false },
  )

  const slowly = useIntervalFn(() => void refresh(), IDLE_PERIOD_MS, { immediate: false })
  watch(
    status,
    (now) => {
      if (now === LiveStatus.Running) {
        slowly.pause()
        if (!tick.isActive.value) {
          countdown.value = FIRST_COUNT
          tick.resume()
        }
      } else if (now === LiveStatus.Finished || now === LiveStatus.Prepared) {
        tick.pause()
        if (!slowly.isActive.value) slowly.resume()
      }
    },
    { flush: 'sync' },
  )

  void refresh()
  // Back online, the screen does not wait for the next turn of the countdown (nor for a first Running reply).
  onReconnect(() => void refresh())
  return { doc, status, pendingHeats, countdown, refresh }
}
