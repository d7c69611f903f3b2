/*
 * Checks how useDocument treats replies that fail, carry no document, arrive out of order or come
 * too late. Each test replaces the global fetch with one whose promises stay open, mounts a small
 * component that draws the document's id, then calls refresh and answers the recorded requests in
 * an order of its choosing. Flushing promises after an answer lets the reply be handled and drawn
 * before the assertions.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { isRec, type Rec } from '@/documents/values'
import { useDocument } from './useDocument'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A fetch whose replies the test gives one by one; it records each request's path and signal. */
function heldFetch() {
  const requests: { path: string; signal?: AbortSignal; answer: (body: unknown, status?: number) => void }[] =
    []
  vi.stubGlobal(
    'fetch',
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        // The promise executor runs at once, so a request is listed as soon as fetch is called,
        // and tests can index it without awaiting.
        requests.push({
          path: new URL(String(input), 'http://x').pathname,
          signal: init?.signal ?? undefined,
          answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
        })
      }),
  )
  return requests
}

const readRecord = (body: unknown) => (isRec(body) ? body : undefined)

function mountScreen(path = ref('/meets/7/entries/2.json')) {
  // Setup runs during mount, so this is assigned before the function returns.
  let api!: ReturnType<typeof useDocument<Rec>>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useDocument(path, { read: readRecord })
        return () => h('div', api.doc.value ? String(api.doc.value.id) : 'none')
      },
    }),
  )
  return { wrapper, api, path }
}

describe("a screen's own document", () => {
  it('keeps the document when a refetch fails or brings no document, and always ends the busy state', async () => {
    const requests = heldFetch()
    const { wrapper, api } = mountScreen()
    void api.refresh()
    expect(api.pending.value).toBe(true)
    requests[0].answer({ id: 1 })
    await flushPromises()
    expect(wrapper.text()).toBe('1')

    // The 500 body would pass as a record, so its status must rule it out; the other two bodies
    // reach the reader with status 200.
    for (const [body, status] of [
      [{ error: 'x' }, 500],
      [[1, 2], 200],
      [null, 200],
    ] as const) {
      void api.refresh()
      requests[requests.length - 1].answer(body, status)
      await flushPromises()
      expect(wrapper.text()).toBe('1')
      expect(api.pending.value).toBe(false)
    }
  })

  it('for one path, the reply handled last wins', async () => {
    const requests = heldFetch()
    const { wrapper, api } = mountScreen()
    void api.refresh()
    void api.refresh()
    requests[1].answer({ id: 2 })
    await flushPromises()
    requests[0].answer({ id: 1 })
    await flushPromises()
    expect(wrapper.text()).toBe('1')
  })

  it('drops the reply for a path that is no longer current', async () => {
    const requests = heldFetch()
    const { wrapper, api, path } = mountScreen()
    void api.refresh()
    path.value = '/meets/7/entries/3.json'
    void api.refresh()
    expect(requests[1].path).toBe('/meets/7/entries/3.json')
    // The stale reply is answered last: if it were not dropped, the text would end as 2.
    requests[1].answer({ id: 3 })
    requests[0].answer({ id: 2 })
    await flushPromises()
    expect(wrapper.text()).toBe('3')
  })

  it('aborts its request when the screen is left and ignores a reply after that', async () => {
    const requests = heldFetch()
    const { wrapper, api } = mountScreen()
    void api.refresh()
    wrapper.unmount()
    expect(requests[0].signal?.aborted).toBe(true)
    // The stub ignores the abort signal, so this answer still resolves the fetch after unmounting.
    requests[0].answer({ id: 1 })
    await flushPromises()
    expect(api.doc.value).toBeUndefined()
  })
})
