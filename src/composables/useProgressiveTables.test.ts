import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import type { TableBlock } from '@/components/event-table/drawRows'
import { useDrawnTables, type RowTable } from './useProgressiveTables'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

interface Written extends RowTable<string> {
  name: string
}

const written = (name: string, n: number, marked = false): Written => ({
  name,
  size: n,
  marked,
  rows: () => Array.from({ length: n }, (_, i) => `${name}${i}`),
})

/**
 * Mounts a screen that writes `initial` into its host; each look at the clock ends a part (16 rows), and a
 * part runs only when `part()` is called.
 */
function writing(initial: Written[]) {
  const posted: (() => void)[] = []
  vi.stubGlobal(
    'MessageChannel',
    class {
      port1 = { onmessage: null as (() => void) | null, close: () => {} }
      port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) }
    },
  )
  let clock = 0
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1000))
  const tables = shallowRef(initial)
  const scrolled: string[] = []
  const draw = vi.fn((body: Element, rows: readonly string[], from: number, to: number) => {
    if (from === 0) body.replaceChildren()
    for (const text of rows.slice(from, to)) body.appendChild(document.createElement('tr')).textContent = text
  })
  const block = (t: Written): TableBlock => {
    const div = document.createElement('div')
    div.dataset.name = t.name
    const body = div.appendChild(document.createElement('table')).appendChild(document.createElement('tbody'))
    return { block: div, caption: [], body }
  }
  const wrapper = mount(
    defineComponent({
      setup() {
        const { hostRef } = useDrawnTables(
          () => tables.value,
          () => '101',
          (id) => scrolled.push(id),
          { block, draw },
        )
        return () => h('div', { ref: hostRef })
      },
    }),
  )
  /** For each table in the page: its name and how many rows it shows. */
  const shown = () =>
    Array.from(
      (wrapper.element as HTMLElement).children as HTMLCollectionOf<HTMLElement>,
      (b) => `${b.dataset.name}:${b.querySelectorAll('tr').length}`,
    )
  const part = () => posted.shift()?.()
  return { tables, shown, part, posted, scrolled, draw, wrapper }
}

describe('tables written outside the component tree', () => {
  it('write the marked table first, then the others from the top, each shown once complete', async () => {
    const t = writing([written('a', 20), written('b', 40, true), written('c', 20)])
    await nextTick()
    // the marked table and those above it stand in the page from the start; the others join once those are written
    expect(t.shown()).toEqual(['a:0', 'b:0'])
    const scrolls = () => t.scrolled.splice(0).length
    scrolls()
    t.part()
    t.part()
    expect(t.shown()).toEqual(['a:0', 'b:0'])
    expect(scrolls()).toBe(0)
    t.part()
    expect(t.shown()).toEqual(['a:0', 'b:40'])
    expect(scrolls()).toBe(1)
    t.part()
    expect(t.shown()).toEqual(['a:0', 'b:40'])
    expect(scrolls()).toBe(0)
    t.part()
    expect(t.shown()).toEqual(['a:20', 'b:40', 'c:0'])
    // the table above grew: the row is scrolled to again
    expect(scrolls()).toBe(1)
    t.part()
    t.part()
    expect(t.shown()).toEqual(['a:20', 'b:40', 'c:20'])
    expect(t.posted).toHaveLength(0)
  })

  it('keep the rows shown while a new list is written, and write nothing once the screen is left', async () => {
    const t = writing([written('a', 10), written('b', 10)])
    await nextTick()
    while (t.posted.length > 0) t.part()
    expect(t.shown()).toEqual(['a:10', 'b:10'])
    t.tables.value = [written('x', 30), written('y', 5), written('z', 20)]
    await nextTick()
    expect(t.shown()).toEqual(['x:10', 'y:10', 'z:0'])
    t.part()
    expect(t.shown()).toEqual(['x:10', 'y:10', 'z:0'])
    t.part()
    expect(t.shown()).toEqual(['x:30', 'y:10', 'z:0'])
    // a table written in one part replaces the rows it showed at once
    t.part()
    expect(t.shown()).toEqual(['x:30', 'y:5', 'z:0'])
    const calls = t.draw.mock.calls.length
    t.wrapper.unmount()
    while (t.posted.length > 0) t.part()
    expect(t.draw.mock.calls.length).toBe(calls)
  })
})
