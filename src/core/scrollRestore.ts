// Going back to a screen restores its saved scroll position, but a screen that fetches its list again is still
// short when the router restores it. Such a screen says when its content is drawn (`useDrawnContent`), and a
// saved position waits for that, for a bounded time.
import { getCurrentScope, onScopeDispose, readonly, ref, shallowReactive, watch } from 'vue'

export interface ScrollPosition {
  left: number
  top: number
}

/** How long a saved position waits for the screen's content before it is restored all the same. */
export const RESTORE_WAIT_MS = 5000

const waitingFor = shallowReactive(new Set<() => boolean>())

const restoringRef = ref(false)
/**
 * True while a saved position waits and for a moment after it is restored. Content that the browser lays out
 * only near the view (with a reserved height until then) is laid out in full meanwhile, so that what stands
 * above the saved position has the height it had when the position was saved.
 */
export const restoring = readonly(restoringRef)

/**
 * Tells the scroll rule that this component's content is drawn only once `drawn()` is true. Every component
 * on screen that says so is waited for; the condition goes with the component.
 */
export function useDrawnContent(drawn: () => boolean): void {
  waitingFor.add(drawn)
  if (getCurrentScope()) onScopeDispose(() => waitingFor.delete(drawn))
}

function contentDrawn(): boolean {
  for (const drawn of waitingFor) if (!drawn()) return false
  return true
}

/** Ends the restore that is still waiting, if any, without scrolling. */
let dropWaiting: (() => void) | undefined

// Input that scrolls the page: once the user moves it, a late restore must not take the page from them.
const USER_SCROLL = ['wheel', 'touchstart', 'keydown'] as const

/**
 * The saved position once the screen's content is drawn: at once when it already is (or nothing waits),
 * otherwise a promise of it, which gives false (no scroll) when another navigation or the user's own scroll
 * comes first. After `maxWaitMs` the position is given all the same.
 */
export function positionWhenDrawn(
  position: ScrollPosition | null,
  maxWaitMs = RESTORE_WAIT_MS,
): ScrollPosition | null | Promise<ScrollPosition | false> {
  dropWaiting?.()
  if (position === null || contentDrawn()) return position
  restoringRef.value = true
  return new Promise((resolve) => {
    const finish = (restore: boolean) => {
      stop()
      clearTimeout(timer)
      for (const type of USER_SCROLL) window.removeEventListener(type, byUser)
      dropWaiting = undefined
      resolve(restore ? position : false)
      // the browser keeps the heights it has laid out once the reserved ones apply again
      setTimeout(() => {
        if (dropWaiting === undefined) restoringRef.value = false
      }, 500)
    }
    const byUser = () => finish(false)
    // 'post': the drawn content is in the page when the position is taken
    const stop = watch(contentDrawn, (drawn) => drawn && finish(true), { flush: 'post' })
    const timer = setTimeout(() => finish(true), maxWaitMs)
    for (const type of USER_SCROLL) window.addEventListener(type, byUser, { passive: true })
    dropWaiting = () => finish(false)
  })
}
