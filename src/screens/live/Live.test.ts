/*
 * Mounts the live screen against a faked fetch and checks it from outside, through its drawn text,
 * its requests and its timers. The first group holds each live reply back, so that a test decides
 * whether it lands before an unmount, after it or behind a later request; the other groups feed
 * whole documents at once and read the tables. Fetch is stubbed before mounting, because the
 * screen sends its first request while it mounts. After an answer or a store commit, flushPromises
 * has to run before the page is read.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import Live from './Live.vue'
import LiveLastHeat from './LiveLastHeat.vue'

const main = { id: 7, name: 'Berlin Spring Meet', nation: 'GER' }
/**
 * The usual reply: the countdown stands at 5 seconds once it is handled. Tests that need to tell
 * two replies apart spread it and change `lastupdate`.
 */
const running = {
  lastupdate: '10:15',
  lastheat: { eventid: 2, heatinfo: { key: 'H', code: 1 }, time: '10:12', results: [] },
  pendingevents: [{ id: 3, status: 2 }],
  pendingentries: { entries: [] },
}

/** A fetch that holds each lastHeat request until the test answers it; other documents are not found. */
function heldFetch() {
  // Requests waiting for their reply, oldest first. `answer` takes from the front, so replies go
  // out in the order of the requests, and calling it with none waiting throws.
  const pending: ((body: unknown) => void)[] = []
  const fn = vi.fn((input: RequestInfo | URL) => {
    // Other documents are answered at once and stay out of the queue; otherwise `answer` could
    // hand a live body to the wrong request.
    if (!String(input).includes('/lastHeat.json')) return Promise.resolve(new Response('{}', { status: 404 }))
    return new Promise<Response>((resolve) => {
      pending.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })))
    })
  })
  // Counts requests sent, whether answered or not.
  const lastHeatCalls = () =>
    fn.mock.calls.filter(([input]) => String(input).includes('/lastHeat.json')).length
  return { fn, lastHeatCalls, answer: (body: unknown) => pending.shift()!(body) }
}

describe('live screen lifecycle', () => {
  beforeEach(() => {
    // Only intervals and timeouts are faked, so the countdown moves by advanceTimersByTime alone
    // while Date keeps running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    localStorage.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('ignores a reply that arrives after the screen was left: no tick starts', async () => {
    const fetch = heldFetch()
    vi.stubGlobal('fetch', fetch.fn)
    const log = vi.spyOn(console, 'log')
    const { wrapper } = await mountWithApp(Live, { path: '/meet/7/live', commit: { setMain: main } })
    expect(fetch.lastHeatCalls()).toBe(1)
    wrapper.unmount()
    fetch.answer(running)
    await flushPromises()
    // A minute is twelve times the countdown of 5 seconds, so a tick started by the late reply
    // would have sent a second request by now.
    vi.advanceTimersByTime(60_000)
    expect(fetch.lastHeatCalls()).toBe(1)
    expect(log).not.toHaveBeenCalled()
  })

  it('stops its tick when the screen is left while polling', async () => {
    const fetch = heldFetch()
    vi.stubGlobal('fetch', fetch.fn)
    const { wrapper } = await mountWithApp(Live, { path: '/meet/7/live', commit: { setMain: main } })
    fetch.answer(running)
    await flushPromises()
    expect(wrapper.find('.countdown').text()).toBe('Updating in 5s')
    // Taken while the tick runs and compared as a difference, so that other timers of the mounted
    // app do not matter: leaving must clear exactly one.
    const timers = vi.getTimerCount()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(timers - 1)
    vi.advanceTimersByTime(60_000)
    expect(fetch.lastHeatCalls()).toBe(1)
  })

  it('lets the reply handled last win when two fetches are outstanding', async () => {
    const fetch = heldFetch()
    vi.stubGlobal('fetch', fetch.fn)
    const { wrapper } = await mountWithApp(Live, { path: '/meet/7/live', commit: { setMain: main } })
    fetch.answer(running)
    await flushPromises()
    vi.advanceTimersByTime(6000) // second fetch, left unanswered
    vi.advanceTimersByTime(9000) // third fetch
    expect(fetch.lastHeatCalls()).toBe(3)
    // The front of the queue is now the second request, as the first was answered above; this body
    // goes to it and the next one to the third.
    fetch.answer({ ...running, lastupdate: 'second' })
    fetch.answer({ ...running, lastupdate: 'third' })
    await flushPromises()
    expect(wrapper.find('.update-note').text()).toContain('Last Update third')
    // the countdown never waited for the replies
    expect(wrapper.find('.countdown').text()).toBe('Updating in 8s')
  })

  it('writes the nation when it changes, not on each reply or tick, and shows nothing without main', async () => {
    const fetch = heldFetch()
    vi.stubGlobal('fetch', fetch.fn)
    const setItem = vi.spyOn(localStorage, 'setItem')
    // Other keys may be written too, so only the values stored under `nation` are kept, in order
    // of writing.
    const nationWrites = () => setItem.mock.calls.filter(([key]) => key === 'nation').map(([, v]) => v)
    const { wrapper, store } = await mountWithApp(Live, { path: '/meet/7/live', commit: { setMain: null } })
    expect(wrapper.find('.live').exists()).toBe(false)
    expect(localStorage.getItem('nation')).toBeNull()
    store.commit('setMain', main)
    await flushPromises()
    expect(wrapper.find('.live').exists()).toBe(true)
    fetch.answer(running)
    await flushPromises()
    // Three ticks take the countdown from 5 to 2 without a request, and they must add no write to
    // the list checked at the end.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('.countdown').text()).toBe('Updating in 2s')
    store.commit('setMain', { ...main, nation: 'AUT' })
    await flushPromises()
    expect(nationWrites()).toEqual(['GER', 'AUT'])
    // unstubAllGlobals does not undo spies, so this one is taken off by hand.
    setItem.mockRestore()
  })

  it('redraws only the countdown cell on a tick, and in it only the text of the seconds', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '/meets/7/lastHeat.json': running }).fn)
    const { wrapper } = await mountWithApp(Live, { path: '/meet/7/live', commit: { setMain: main } })
    await flushPromises()
    // a component that redraws gets a new tree of its own
    const screen = wrapper.vm.$
    const table = wrapper.getComponent(LiveLastHeat).vm.$
    const trees = [screen.subTree, table.subTree]
    const seconds = wrapper.find('.countdown > span').element
    const records: MutationRecord[] = []
    // An observer delivers its records in batches later on; those not delivered yet are fetched
    // with takeRecords before the check, so no change is missed.
    const changes = new MutationObserver((list) => records.push(...list))
    changes.observe(wrapper.element, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.countdown').element.textContent).toBe('Updating in 4s')
    expect(screen.subTree).toBe(trees[0])
    expect(table.subTree).toBe(trees[1])
    // the same text node, in the box of its own that the browser lays out apart from the table
    records.push(...changes.takeRecords())
    // Exactly one record is allowed: a changed attribute, a replaced node or a second text change
    // anywhere in the screen would lengthen the list.
    expect(records.map((r) => [r.type, r.target.parentNode])).toEqual([['characterData', seconds]])
  })
})

describe('live screen with malformed documents', () => {
  afterEach(() => vi.unstubAllGlobals())

  // In the first case the null result is dropped and the record with odd fields still gives a row,
  // hence 1. In the second, two empty entries share one heat caption and the empty event gives a
  // row of its own.
  it.each([
    [
      'odd field types',
      {
        lastupdate: { at: 1 },
        lastheat: {
          eventid: null,
          heatinfo: null,
          time: 7,
          results: [null, { athleteid: { x: 1 }, heatplace: null, athletes: 'x' }],
        },
        pendingevents: { id: 1 },
        pendingentries: { entries: 'none' },
      },
      { heading: 'The session is finished', results: 1, heats: 0, events: 0 },
    ],
    [
      'records without their fields',
      { lastheat: {}, pendingevents: [{}], pendingentries: { entries: [{}, {}] } },
      { heading: '', results: 0, heats: 1, events: 1 },
    ],
  ])('%s still show what they can', async (_name, doc, shown) => {
    vi.stubGlobal('fetch', fakeFetch({ '/meets/7/lastHeat.json': doc }).fn)
    // `main` has no id here, so the 7 that the links must contain cannot come from it.
    const { wrapper } = await mountWithApp(Live, {
      path: '/meet/7/live',
      commit: { setMain: { nation: 'GER' } },
    })
    // A missing heading counts as '', which is what the second case expects.
    expect(wrapper.find('h2').exists() ? wrapper.find('h2').text() : '').toBe(shown.heading)
    // Detail rows are left out, so the count is one per record.
    expect(wrapper.findAll('table.last-heat tbody tr:not(.detail)')).toHaveLength(shown.results)
    expect(wrapper.findAll('table.next-heats tbody tr.heat-caption')).toHaveLength(shown.heats)
    expect(wrapper.findAll('table.next-events tbody tr:not(.detail)')).toHaveLength(shown.events)
    // every link can be built, with "0" for what the record lacks
    for (const link of wrapper.findAll('a')) expect(link.attributes('href')).toMatch(/^\/meet\/7\//)
  })
})

describe('live screen places', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('shows no place for swimmers without one (disqualified, not started)', async () => {
    // Places come as numbers or as text; zero in either form, empty text, null and an absent field
    // all mean no place.
    const places: Record<string, unknown>[] = [
      { heatplace: 1 },
      { heatplace: '2' },
      { heatplace: 0 },
      { heatplace: '0' },
      { heatplace: '' },
      { heatplace: null },
      {},
    ]
    const doc = {
      lastheat: {
        eventid: 2,
        heatinfo: { key: 'H', code: 1 },
        results: places.map((p, i) => ({ athleteid: 100 + i, nametext: `Swimmer ${i}`, ...p })),
      },
      pendingevents: [],
      pendingentries: { entries: [] },
    }
    vi.stubGlobal('fetch', fakeFetch({ '/meets/7/lastHeat.json': doc }).fn)
    const { wrapper } = await mountWithApp(Live, { path: '/meet/7/live', commit: { setMain: main } })
    const cells = wrapper.findAll('table.last-heat tbody tr:not(.detail) td:first-child')
    // Seven cells for seven swimmers: 1 and '2' both get their dot, and the other five keep their
    // row with an empty first cell.
    expect(cells.map((td) => td.text())).toEqual(['1.', '2.', '', '', '', '', ''])
  })
})
