// Going back to a screen restores its saved scroll position, but a screen that fetches its list again is still
// short when the router restores it. Such a screen says when its content is drawn (`useDrawnContent`), and a
// saved position waits for that, for a bounded time.
import { getCurrentScope, onScopeDispose, readonly, ref, shallowReactive } from 'vue'

export interface ScrollPosition {
  left: number
  top: number
}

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

export function contentDrawn(): boolean {
  for (const drawn of waitingFor) if (!drawn()) return false
  return true
}

export function setRestoring(on: boolean): void {
  restoringRef.value = on
}

/** The restore of a saved position for a return to an address, and the end of one still waiting. */
export interface Restorer {
  restore(position: ScrollPosition, address: string): ScrollPosition | Promise<ScrollPosition | false>
  drop(): void
}

// Loaded once the first screen is painted (scrollAnchor): until then no place has been left to go back to.
let restorer: Restorer | undefined
export const restoreWith = (made: Restorer) => (restorer = made)

/**
 * The saved position for a return to `address`, once the screen's content is drawn (or a promise of it, which
 * gives false for no scroll); null for none. Any restore still waiting ends, without scrolling.
 */
export function positionWhenDrawn(
  position: ScrollPosition | null,
  address = '',
): ScrollPosition | null | Promise<ScrollPosition | false> {
  restorer?.drop()
  return position && restorer ? restorer.restore(position, address) : position
}
