/*
 * Checks the row rules of the event screens and how a screen's document follows its replies. The
 * row cases call plain functions on small values. The document cases replace the global fetch,
 * mount a tiny component around useScreenDocument and release each reply by hand, so the test
 * decides the order of replies. Promises are flushed after a reply before its effect is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { isSelectedClub, marks, presentText, swimmerNames, useScreenDocument } from './eventScreen'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('row rules', () => {
  // Id 0 means none, so '0' against 0 marks nothing although the two are equal; otherwise text and
  // number match, as '101' and 101 do.
  it.each([
    ['101', 101, true],
    ['101', '101', true],
    ['101', 102, false],
    ['0', 0, false],
    ['0', '0', false],
    ['', '', false],
    ['101', undefined, false],
  ])('route id %j marks row id %j: %s', (routeId, rowId, marked) => {
    expect(marks(routeId, rowId)).toBe(marked)
  })

  it.each([
    ['3', 3, true],
    ['3', '3', true],
    ['3', 4, false],
    ['', '', false],
    ['', undefined, false],
  ])('selected club %j stars club %j: %s', (selected, clubid, starred) => {
    expect(isSelectedClub(selected, clubid)).toBe(starred)
  })

  it('lists swimmers by last name, each followed by ", ", and nothing without a list', () => {
    const lastName = (id: unknown) => ({ '101': 'Meier', '102': 'Schulz' })[String(id)] ?? ''
    expect(swimmerNames([{ id: 101 }, { id: '102' }], lastName)).toBe('Meier, Schulz, ')
    // 999 has no name and null is looked up with an undefined id; both give '' yet still add their
    // separator.
    expect(swimmerNames([{ id: 999 }, null, { id: 101 }], lastName)).toBe(', , Meier, ')
    expect(swimmerNames([], lastName)).toBe('')
    expect(swimmerNames(undefined, lastName)).toBeUndefined()
    expect(swimmerNames({ id: 101 }, lastName)).toBeUndefined()
  })

  it('shows an optional field only when the record has it', () => {
    expect(presentText('Club')).toBe('Club')
    expect(presentText('')).toBe('')
    expect(presentText(7)).toBe('7')
    expect(presentText(null)).toBeUndefined()
    expect(presentText(undefined)).toBeUndefined()
  })
})

describe("a screen's own document", () => {
  /** A fetch whose replies the test gives one by one. */
  function heldFetch() {
    // Filled as fetch is called, so answers[i] settles request i and exists only once that request
    // was made.
    const answers: ((body: unknown, status?: number) => void)[] = []
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((resolve) => {
          answers.push((body, status = 200) => resolve(new Response(JSON.stringify(body), { status })))
        }),
    )
    return answers
  }

  function mountScreen() {
    let api!: ReturnType<typeof useScreenDocument>
    const wrapper = mount(
      defineComponent({
        setup() {
          // Called inside setup because the composable registers an unmount hook, which needs a
          // current component.
          api = useScreenDocument(() => '/meets/7/entries/2.json')
          return () => h('div', api.doc.value ? String(api.doc.value.id) : 'none')
        },
      }),
    )
    return { wrapper, api }
  }

  it('keeps the previous document when a refetch fails or brings no document, and always ends the busy state', async () => {
    const answers = heldFetch()
    const { wrapper, api } = mountScreen()
    void api.fetch()
    answers[0]({ id: 1 })
    await flushPromises()
    expect(wrapper.text()).toBe('1')

    for (const [body, status] of [
      [{ error: 'x' }, 500],
      [[1, 2], 200],
      [null, 200],
    ] as const) {
      // Raised by hand because fetch only clears it; otherwise the check for false would pass even
      // if the reply did nothing.
      api.isloading.value = true
      void api.fetch()
      answers[answers.length - 1](body, status)
      await flushPromises()
      expect(wrapper.text()).toBe('1')
      expect(api.isloading.value).toBe(false)
    }
  })

  it('the reply handled last wins', async () => {
    const answers = heldFetch()
    const { wrapper, api } = mountScreen()
    void api.fetch()
    void api.fetch()
    // The newer request is answered first; request order is not compared, so document 1 then
    // replaces document 2.
    answers[1]({ id: 2 })
    await flushPromises()
    answers[0]({ id: 1 })
    await flushPromises()
    expect(wrapper.text()).toBe('1')
  })

  it('ignores a reply that arrives after the screen was left', async () => {
    const answers = heldFetch()
    const { wrapper, api } = mountScreen()
    void api.fetch()
    // Unmounting ends the composable's alive state before the reply comes, so doc keeps its
    // initial undefined.
    wrapper.unmount()
    answers[0]({ id: 1 })
    await flushPromises()
    expect(api.doc.value).toBeUndefined()
  })
})
