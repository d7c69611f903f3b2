/*
 * Checks that an address assembled from a route's path pattern reads back through the router as
 * the same route and parameters that `to` yields, comparing decoded values, not spelling.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter, to } from '@/app/router'
import { useRowLinks } from './useRowLinks'

/**
 * The composable calls `useRouter`, which injects, so it has to run in the setup of a component
 * mounted with the router; mounting runs setup synchronously, so `made` is set by the return.
 */
function rowLinks() {
  const router = createAppRouter(createMemoryHistory())
  let made: ReturnType<typeof useRowLinks> | undefined
  mount(
    defineComponent({
      setup() {
        made = useRowLinks()
        return () => h('div')
      },
    }),
    { global: { plugins: [router] } },
  )
  return { router, links: made! }
}

describe('row links', () => {
  it('lead to the route and values that `to` gives, whatever the values', () => {
    const { router, links } = rowLinks()
    // values the address must encode or clean, numbers and texts alike, and absent ones
    const rows: Record<string, unknown>[] = [
      { meetid: 7, eventid: '3', clubid: 12, athleteid: 101 },
      { meetid: 7, eventid: '3', clubid: '12', athleteid: 'a/b?c#d' },
      { meetid: 7, eventid: '3', clubid: undefined, athleteid: '' },
      { meetid: 7, eventid: '3', clubid: 'SC 1+2&x=%', athleteid: 'x\ud800y' },
      { meetid: 7, eventid: '3', clubid: Number.NaN, athleteid: -5 },
      { athleteid: 9, clubid: 2, eventid: 4, meetid: 'ä:ö' },
    ]
    const each = links.hrefsTo('Result')
    for (const params of rows) {
      const href = each(params as Parameters<typeof each>[0])
      const reached = router.resolve(href)
      expect(reached.name).toBe('Result')
      // The expected side is what `to` made of the row, not the row itself: the number 7 comes
      // back from an address as the text '7'.
      expect(reached.params).toEqual(to('Result', params).params)
    }
    // Differently encoded addresses can decode alike, so for plain values the text must match too.
    expect(each({ meetid: 7, eventid: 3, clubid: 12, athleteid: 101 })).toBe(
      router.resolve(to('Result', { meetid: 7, eventid: 3, clubid: 12, athleteid: 101 })).href,
    )
  })
})
