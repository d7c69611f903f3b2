/*
 * Checks how useProgressiveTables spreads the rows of several tables over animation frames. The
 * frame functions are replaced by a queue that the tests empty by hand, one callback at a time, so
 * the row counts after each step are exact. With the default of 10 rows per frame, the tests
 * follow the counts from mounting through each frame, across a change of tables, and up to
 * unmounting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useProgressiveTables, type Drawn } from './useProgressiveTables'

interface Table {
  name: string
  rows: number[]
}

const table = (name: string, n: number): Table => ({ name, rows: Array.from({ length: n }, (_, i) => i) })

/** Mounts a component that draws `tables` progressively; frames run only when `frame()` is called. */
function setup(initial: Table[], first = -1, perFrame = 10) {
  const frames: FrameRequestCallback[] = []
  // push returns the new queue length, which serves as a nonzero frame handle.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  // Cancelling empties the whole queue whatever the handle, so an empty queue after unmounting
  // shows that the pending frame was cancelled.
  vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0))
  const tables = shallowRef(initial)
  let drawn: { value: readonly Drawn<Table>[] } = { value: [] }
  const wrapper = mount(
    defineComponent({
      setup() {
        drawn = useProgressiveTables(
          () => tables.value,
          () => first,
          perFrame,
        )
        return () => h('div')
      },
    }),
  )
  const counts = () => drawn.value.map((t) => t.rows.length)
  // Runs the oldest queued callback, lets Vue settle, and tells whether there was one; false means
  // that drawing has finished.
  const frame = async () => {
    const cb = frames.shift()
    cb?.(0)
    await nextTick()
    return cb !== undefined
  }
  return { tables, drawn, counts, frame, frames, wrapper }
}

afterEach(() => vi.unstubAllGlobals())

describe('tables drawn a part at a time', () => {
  it('draws the first rows at once and the rest frame by frame, every table head from the start', async () => {
    const t = setup([table('a', 6), table('b', 0), table('c', 12)])
    // The first 10 rows go from the top: 6 to a, none to the empty b, 4 to c, which leaves 8 of
    // its 12 pending.
    expect(t.counts()).toEqual([6, 0, 4])
    expect(t.drawn.value.map((x) => x.pending ?? 0)).toEqual([0, 0, 8])
    await t.frame()
    expect(t.counts()).toEqual([6, 0, 12])
    expect(await t.frame()).toBe(false)
  })

  it('draws the table to scroll to whole at once, then fills the others from the top', async () => {
    const t = setup([table('a', 15), table('b', 8), table('c', 30)], 2)
    // Table 2 gets all its 30 rows at once, beyond the limit of 10, while the tables above it
    // start empty.
    expect(t.counts()).toEqual([0, 0, 30])
    await t.frame()
    expect(t.counts()).toEqual([10, 0, 30])
    await t.frame()
    // One frame's 10 rows can span tables: 5 finish a and the other 5 start b, whose last 3 wait
    // for the next frame.
    expect(t.counts()).toEqual([15, 5, 30])
    await t.frame()
    expect(t.counts()).toEqual([15, 8, 30])
    expect(t.frames).toHaveLength(0)
  })

  it('keeps complete tables as they are while others fill', async () => {
    const t = setup([table('a', 5), table('b', 25)])
    const a = t.drawn.value[0]
    // A complete table is the source object itself, not a copy, and it keeps that identity while
    // others fill; a partial one is replaced when it grows.
    expect(a).toBe(t.tables.value[0])
    const partial = t.drawn.value[1]
    await t.frame()
    expect(t.drawn.value[0]).toBe(a)
    expect(t.drawn.value[1]).not.toBe(partial)
  })

  it('keeps what was drawn when a new document arrives, and stops when the screen is left', async () => {
    const t = setup([table('a', 30)])
    await t.frame()
    expect(t.counts()).toEqual([20])
    t.tables.value = [table('a', 40)]
    await nextTick()
    // The 20 rows already drawn (10 at mounting, 10 in the frame) carry over to the new 40-row
    // table instead of dropping back to 10.
    expect(t.counts()).toEqual([20])
    t.wrapper.unmount()
    expect(t.frames).toHaveLength(0)
  })
})
