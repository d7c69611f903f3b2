import { useRouter, type RouteLocationNamedRaw } from 'vue-router'
import { to } from '@/core/router'
import type { RouteName, RouteParams } from '@/core/routes'
import { text, wellFormed } from '@/shared/values'

/**
 * The name links of big tables: plain anchors whose address the router builds (path parameters encoded),
 * and one click handler on the screen that navigates inside the app as RouterLink does, so that a table of
 * a thousand rows needs no link component per row. Links carry the attribute `data-row-link`.
 */
export function useRowLinks() {
  const router = useRouter()
  // The router builds each route's address once, with stand-ins for the parameters; a row's address is that
  // address with its own values put in, encoded as the router encodes them. A thousand rows thus cost a
  // thousand string replacements, not a thousand route resolutions.
  const patterns = new Map<string, { href: string; keys: string[] } | null>()
  const standIn = (i: number) => `zqx${i}qxz`

  function patternOf(link: RouteLocationNamedRaw): { href: string; keys: string[] } | null {
    const params = (link.params ?? {}) as Record<string, unknown>
    const keys = Object.keys(params).sort()
    const id = `${String(link.name)}|${keys.join(',')}`
    let pattern = patterns.get(id)
    if (pattern === undefined) {
      const probe = Object.fromEntries(keys.map((k, i) => [k, standIn(i)]))
      const built = router.resolve({ name: link.name, params: probe }).href
      // Only where every stand-in comes back once, as a path segment of its own, is the pattern usable.
      pattern = keys.every((_, i) => built.split(standIn(i)).length === 2) ? { href: built, keys } : null
      patterns.set(id, pattern)
    }
    return pattern
  }

  function href(link: RouteLocationNamedRaw): string {
    const pattern = patternOf(link)
    if (!pattern) return router.resolve(link).href
    const params = link.params as Record<string, unknown>
    return pattern.keys.reduce(
      (address, key, i) => address.replace(standIn(i), () => encodeURIComponent(text(params[key]))),
      pattern.href,
    )
  }

  // The addresses of `to`'s links, the route's address cut at its parameters once per route and set of keys.
  const cut = new Map<string, { parts: string[]; keys: string[] } | null>()

  /**
   * The address of `to(name, params)`, as `href` gives it, at the cost of a few joined strings: for the many
   * rows of a table that all link alike.
   */
  function hrefTo<N extends RouteName>(name: N, params: RouteParams<N>): string {
    const values = params as Record<string, unknown>
    let id = name as string
    for (const key in values) id += `|${key}`
    let pattern = cut.get(id)
    if (pattern === undefined) {
      const found = patternOf(to(name, params))
      pattern = null
      if (found) {
        const pieces = found.href.split(/zqx(\d+)qxz/)
        const parts = pieces.filter((_, i) => i % 2 === 0)
        const keys = pieces.filter((_, i) => i % 2 === 1).map((n) => found.keys[Number(n)])
        pattern = { parts, keys }
      }
      cut.set(id, pattern)
    }
    if (!pattern) return href(to(name, params))
    let address = pattern.parts[0]
    for (let i = 0; i < pattern.keys.length; i++) {
      // each value cleaned as `to` cleans it
      address += encodeURIComponent(wellFormed(text(values[pattern.keys[i]])) || '0') + pattern.parts[i + 1]
    }
    return address
  }

  function onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return
    const target = event.target instanceof Element ? event.target : null
    const anchor = target?.closest('a[data-row-link]')
    const path = anchor?.getAttribute('href')
    if (!path) return
    event.preventDefault()
    void router.push(path)
  }

  return { href, hrefTo, onClick }
}
