import { useRouter, type RouteLocationNamedRaw } from 'vue-router'
import { followInApp, to } from '@/core/router'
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

  /**
   * A route's address cut at its parameters: `parts` around the values of `keys`, and the last value put in
   * at each place with its encoded form.
   */
  interface Cut {
    parts: string[]
    keys: string[]
    last: unknown[]
    encoded: string[]
  }
  const UNSET = Symbol('unset')
  // The cut addresses of `to`'s links by route name and order of the parameters' keys (null where the
  // router's address cannot be cut).
  const cuts = new Map<string, { order: string[]; cut: Cut | null }[]>()

  function cutOf(name: RouteName, values: Record<string, unknown>): Cut | null {
    let known = cuts.get(name)
    if (!known) cuts.set(name, (known = []))
    // The rows of a table give their keys in one order: compared key by key, without a text made per row.
    for (const { order, cut } of known) {
      let i = 0
      let same = true
      for (const key in values) {
        if (order[i++] !== key) {
          same = false
          break
        }
      }
      if (same && i === order.length) return cut
    }
    const found = patternOf(to(name, values as RouteParams<typeof name>))
    let cut: Cut | null = null
    if (found) {
      const pieces = found.href.split(/zqx(\d+)qxz/)
      const keys = pieces.filter((_, i) => i % 2 === 1).map((n) => found.keys[Number(n)])
      const parts = pieces.filter((_, i) => i % 2 === 0)
      cut = { parts, keys, last: keys.map(() => UNSET), encoded: keys.map(() => '') }
    }
    known.push({ order: Object.keys(values), cut })
    return cut
  }

  /**
   * The address of `to(name, params)`, as `href` gives it, at the cost of a few joined strings: for the many
   * rows of a table that all link alike. A value equal to the one before at its place (the meet and event of
   * every row) is not encoded again.
   */
  function hrefTo<N extends RouteName>(name: N, params: RouteParams<N>): string {
    const pattern = cutOf(name, params as Record<string, unknown>)
    return pattern ? fill(pattern, params as Record<string, unknown>) : href(to(name, params))
  }

  /**
   * `hrefTo(name, params)` for the rows of a table that each give every parameter of the route: the cut
   * address is looked up once, not for each row.
   */
  function hrefsTo<N extends RouteName>(name: N): (params: Required<RouteParams<N>>) => string {
    let pattern: Cut | null | undefined
    return (params) => {
      const values = params as Record<string, unknown>
      if (pattern === undefined) pattern = cutOf(name, values)
      return pattern ? fill(pattern, values) : href(to(name, params))
    }
  }

  /** The address of a cut route with these values put in. */
  function fill(pattern: Cut, values: Record<string, unknown>): string {
    const { parts, keys, last, encoded } = pattern
    let address = parts[0]
    for (let i = 0; i < keys.length; i++) {
      const value = values[keys[i]]
      if (value !== last[i]) {
        // each value cleaned as `to` cleans it (a number holds no lone surrogate)
        const plain = text(value)
        last[i] = value
        encoded[i] = encodeURIComponent((typeof value === 'string' ? wellFormed(plain) : plain) || '0')
      }
      address += encoded[i] + parts[i + 1]
    }
    return address
  }

  const onClick = (event: MouseEvent) => followInApp(router, event, 'a[data-row-link]')

  return { href, hrefTo, hrefsTo, onClick }
}
