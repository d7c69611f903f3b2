/*
 * Checks when a saved scroll position is handed back: at once, after the screen's content is
 * drawn, after the longest wait, or not at all. The mounted screen registers its condition in a
 * set shared by the whole module, so each test unmounts its screen; one left undrawn would hold up
 * the restores of later tests. The stub router never runs the guard, so no row is kept and
 * positions come back unmoved.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { Router } from 'vue-router'
import { keepPlaces, restore, RESTORE_WAIT_MS } from './scrollAnchor'
import { positionWhenDrawn, useDrawnContent } from './scrollRestore'

// the restore as the app has it once its first screen is painted
keepPlaces({ beforeEach: () => () => undefined } as unknown as Router)

const saved = { left: 0, top: 640 }

/** A screen whose content is drawn once `drawn` is set. */
function screen() {
  const drawn = ref(false)
  const wrapper = mount(
    defineComponent({
      setup() {
        useDrawnContent(() => drawn.value)
        return () => h('div')
      },
    }),
  )
  return { drawn, wrapper }
}

describe('a saved position', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is given at once when nothing waits, or when the screen is drawn already', () => {
    expect(restore(saved, '/list')).toEqual(saved)
    expect(positionWhenDrawn(saved, '/list')).toEqual(saved)
    expect(positionWhenDrawn(null)).toBeNull()
    const s = screen()
    s.drawn.value = true
    expect(restore(saved, '/list')).toEqual(saved)
    s.wrapper.unmount()
  })

  it("waits for the screen's content, and no longer for a screen that has gone", async () => {
    const s = screen()
    const restored = restore(saved, '/list')
    expect(restored).toBeInstanceOf(Promise)
    let result: unknown
    void (restored as Promise<unknown>).then((r) => (result = r))
    // Gives a promise that had settled too early the time to report its result.
    await nextTick()
    expect(result).toBeUndefined()
    s.drawn.value = true
    await vi.waitFor(() => expect(result).toEqual(saved))

    // Undrawn again before it goes: the immediate answer below can then only come from the
    // condition having been removed with the component.
    s.drawn.value = false
    s.wrapper.unmount()
    expect(restore(saved, '/list')).toEqual(saved)
  })

  it('is given all the same after the bounded wait', async () => {
    // Must precede the restore, whose timer would otherwise run on the real clock for five
    // seconds.
    vi.useFakeTimers()
    const s = screen()
    const restored = restore(saved, '/list') as Promise<unknown>
    vi.advanceTimersByTime(RESTORE_WAIT_MS)
    await expect(restored).resolves.toEqual(saved)
    s.wrapper.unmount()
  })

  it.each([
    ['another navigation', () => positionWhenDrawn(null)],
    ['the user scrolling', () => window.dispatchEvent(new Event('wheel'))],
    ['a touch', () => window.dispatchEvent(new Event('touchstart'))],
  ])('is dropped when %s comes first', async (_name, first) => {
    const s = screen()
    const restored = restore(saved, '/list') as Promise<unknown>
    first()
    // Drawn too late: the first event has already settled the promise with false and stopped the
    // watcher.
    s.drawn.value = true
    await expect(restored).resolves.toBe(false)
    s.wrapper.unmount()
  })
})
