import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter, to } from '@/core/router'
import { useRowLinks } from './useRowLinks'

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
  it('give the address the router gives, row after row, whatever the values and their order', () => {
    const { router, links } = rowLinks()
    // Rows as tables send them, one after the other: repeated values, numbers and texts alike, values the
    // router must encode or clean, and absent ones.
    const rows: Record<string, unknown>[] = [
      { meetid: 7, eventid: '3', clubid: 12, athleteid: 101 },
      { meetid: 7, eventid: '3', clubid: 12, athleteid: 102 },
      { meetid: 7, eventid: '3', clubid: '12', athleteid: 'a/b?c#d' },
      { meetid: 7, eventid: '3', clubid: undefined, athleteid: '' },
      { meetid: 7, eventid: '3', clubid: 'SC 1', athleteid: 'x\ud800y' },
      { meetid: 7, eventid: '3', clubid: Number.NaN, athleteid: -5 },
      { athleteid: 9, clubid: 2, eventid: 4, meetid: 8 },
      { meetid: 7, eventid: '3', clubid: 12, athleteid: 101 },
    ]
    const each = links.hrefsTo('Result')
    for (const params of rows) {
      const href = router.resolve(to('Result', params)).href
      expect(links.hrefTo('Result', params)).toBe(href)
      expect(each(params as Parameters<typeof each>[0])).toBe(href)
    }
  })
})
