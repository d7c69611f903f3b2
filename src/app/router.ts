import {
  createRouter,
  createWebHistory,
  type RouteLocationNamedRaw,
  type Router,
  type RouterHistory,
  START_LOCATION,
} from 'vue-router'
import { routes, type RouteName, type RouteParams } from './routes'
import { positionWhenDrawn, type ScrollPosition } from './scrollRestore'
import { text, wellFormed } from '@/documents/values'
import { screenTexts } from '@/i18n'

export type { RouteName, RouteParams }

/**
 * Back or forward to an entry with a saved position restores it, once the screen has drawn its content; any
 * other navigation starts at the top-left. The page's first navigation without a saved position scrolls
 * nothing: a fresh page is at the top already, and a screen drawn in that navigation's own task (the meets
 * list from the early request) may have placed itself where it belongs.
 */
export function scrollBehavior(
  to: { fullPath?: string },
  from: unknown,
  savedPosition: ScrollPosition | null,
): ScrollPosition | false | Promise<ScrollPosition | false> {
  if (savedPosition === null && from === START_LOCATION) return false
  return positionWhenDrawn(savedPosition, to.fullPath) ?? { left: 0, top: 0 }
}

/** The screens drawn from the first download alone: their texts are part of it. */
const FIRST_SCREENS: ReadonlySet<unknown> = new Set(['Meets', 'Meetshome'])

export function createAppRouter(history: RouterHistory = createWebHistory('/')): Router {
  const router = createRouter({ history, routes, scrollBehavior })
  // Any other screen's texts are fetched beside its code, and the screen is shown once both are in.
  router.beforeEach((target) => {
    if (!FIRST_SCREENS.has(target.name)) void screenTexts()
  })
  router.beforeResolve((target) => (FIRST_SCREENS.has(target.name) ? undefined : screenTexts()))
  return router
}

/**
 * A link by route name. Numbers become their decimal text; a parameter that is given without a usable value
 * (absent in the document, empty, of another type) becomes "0", "none", so that a bad record never makes a
 * link that cannot be built; a text that cannot be encoded has its broken characters replaced. Parameters not
 * given at all are filled from the current route by the router. Path parameters are percent-encoded by the
 * router.
 */
export function to<N extends RouteName>(name: N, params: RouteParams<N> = {}): RouteLocationNamedRaw {
  const clean: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) clean[key] = paramText(value)
  return { name, params: clean }
}

/** A link parameter's text as `to` gives it: "0" for a value without a usable text. */
export function paramText(value: unknown): string {
  return wellFormed(text(value)) || '0'
}

/**
 * A plain click on an anchor matching `selector` inside the element that listens: the router navigates to
 * its address inside the app, as RouterLink does; a click with a modifier key or another button is left to
 * the browser (a new tab or window). For tables of plain anchors with one listener instead of a link
 * component per row.
 */
export function followInApp(router: Router, event: MouseEvent, selector = 'a'): void {
  if (event.defaultPrevented || event.button !== 0) return
  if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return
  const target = event.target instanceof Element ? event.target : null
  const path = target?.closest(selector)?.getAttribute('href')
  if (!path) return
  event.preventDefault()
  void router.push(path)
}
