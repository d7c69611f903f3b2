// Going back to a screen restores its saved scroll position, once the screen's content is drawn (a screen
// that fetches its list again is still short when the router restores it), for a bounded time. What stood above
// the place when it was left may not have been laid out then (a long list reached by a link or a jump, its
// tables sized by a guess until they come near the view), and it is on the way back: the row in the middle of
// the view is kept with the place, and the position restored is the one that puts that row where it stood.
// Loaded once the first screen is painted (no place is left before).
import { watch } from 'vue'
import type { Router } from 'vue-router'
import { contentDrawn, restoreWith, setRestoring, type ScrollPosition } from './scrollRestore'

/** How long a saved position waits for the screen's content before it is restored all the same. */
export const RESTORE_WAIT_MS = 5000

/** Ends the restore that is still waiting, if any, without scrolling. */
let dropWaiting: (() => void) | undefined

// Input that scrolls the page: once the user moves it, a late restore must not take the page from them.
const USER_SCROLL = ['wheel', 'touchstart', 'keydown'] as const

/**
 * The saved position once the screen's content is drawn, moved so that the row kept for `address` stands
 * where it stood: at once when the content is drawn already (or nothing waits), otherwise a promise of it,
 * which gives false (no scroll) when another navigation or the user's own scroll comes first. After
 * `maxWaitMs` the position is given all the same. Any restore still waiting ends first.
 */
export function restore(
  position: ScrollPosition,
  address: string,
  maxWaitMs = RESTORE_WAIT_MS,
): ScrollPosition | Promise<ScrollPosition | false> {
  dropWaiting?.()
  const adjust = (p: ScrollPosition) => anchored(p, anchors.get(address))
  if (contentDrawn()) return adjust(position)
  setRestoring(true)
  return new Promise((resolve) => {
    const finish = (restore: boolean) => {
      stop()
      clearTimeout(timer)
      for (const type of USER_SCROLL) window.removeEventListener(type, byUser)
      dropWaiting = undefined
      resolve(restore ? adjust(position) : false)
      // the browser keeps the heights it has laid out once the reserved ones apply again
      setTimeout(() => {
        if (dropWaiting === undefined) setRestoring(false)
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
export function anchored(position: ScrollPosition, anchor: Anchor | undefined): ScrollPosition {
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
function keepPlace(address: string): void {
  const anchor = anchorInView()
  anchors.delete(address)
  if (anchor) anchors.set(address, anchor)
  if (anchors.size > KEPT_ANCHORS) anchors.delete(anchors.keys().next().value as string)
}

/** From now on, each place left is kept with its row, and a return waits for the screen and puts the row back. */
export function keepPlaces(router: Router): void {
  router.beforeEach((_to, from) => keepPlace(from.fullPath))
  restoreWith({ restore: (position, address) => restore(position, address), drop: () => dropWaiting?.() })
}
