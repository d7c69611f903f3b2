// Going back to a screen restores its saved scroll position, but a screen that fetches its list again is still
// short when the router restores it. Such a screen says when its content is drawn (`useDrawnContent`), and a
// saved position waits for that, for a bounded time. What stood above the place when it was left may not have
// been laid out then (a long list reached by a link or a jump, its tables sized by a guess until they come near
// the view): the row in the middle of the view is kept with the place, and the restored position is the one
// that puts that row where it stood.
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
  anchor?: Anchor,
): ScrollPosition | null | Promise<ScrollPosition | false> {
  dropWaiting?.()
  if (position === null) return position
  if (contentDrawn()) return anchored(position, anchor)
  restoringRef.value = true
  return new Promise((resolve) => {
    const finish = (restore: boolean) => {
      stop()
      clearTimeout(timer)
      for (const type of USER_SCROLL) window.removeEventListener(type, byUser)
      dropWaiting = undefined
      resolve(restore ? anchored(position, anchor) : false)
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

/** The element that a place is kept by, and where it stood in the view. */
export interface Anchor {
  /** The element's place among the elements from the body down, child by child. */
  path: number[]
  /** Its text's beginning: the element found by the path must be the same. */
  text: string
  /** Its top in the view, and the page's offset then. */
  viewTop: number
  scrollTop: number
}

const ANCHOR_TEXT = 80
const anchorText = (el: Element) => (el.textContent ?? '').slice(0, ANCHOR_TEXT)

/** The row (or else the element) in the middle of the view, as an anchor; none where nothing is there. */
export function anchorInView(): Anchor | undefined {
  if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return undefined
  const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
  const el = hit?.closest('tr') ?? hit
  if (!el || el === document.body || !document.body.contains(el)) return undefined
  const path: number[] = []
  for (let at: Element = el; at !== document.body; at = at.parentElement as Element) {
    path.unshift(Array.prototype.indexOf.call(at.parentElement?.children ?? [], at) as number)
  }
  return { path, text: anchorText(el), viewTop: el.getBoundingClientRect().top, scrollTop: window.scrollY }
}

/** The position that puts the anchor where it stood, when it is found as it was; the saved one otherwise. */
function anchored(position: ScrollPosition, anchor: Anchor | undefined): ScrollPosition {
  if (!anchor || Math.abs(anchor.scrollTop - position.top) > 1) return position
  let el: Element | undefined = document.body
  for (const i of anchor.path) el = el?.children[i]
  if (!el || anchorText(el) !== anchor.text) return position
  return { left: position.left, top: el.getBoundingClientRect().top + window.scrollY - anchor.viewTop }
}

// The anchors of the places left, by the address they were left at.
const anchors = new Map<string, Anchor>()
const KEPT_ANCHORS = 50

/** Keeps the anchor of the place the page is left at, for a return to `address`. */
export function keepPlace(address: string): void {
  const anchor = anchorInView()
  anchors.delete(address)
  if (anchor) anchors.set(address, anchor)
  if (anchors.size > KEPT_ANCHORS) anchors.delete(anchors.keys().next().value as string)
}

/** The anchor kept for a return to `address`. */
export const placeAt = (address: string): Anchor | undefined => anchors.get(address)
