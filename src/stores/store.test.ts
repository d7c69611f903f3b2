/*
 * Checks the store's global getter, commit and dispatch names, the document requests behind them,
 * and the lookups that fill empty slots when a screen is created. Each test gets its own Pinia
 * with the store installed on it. Network traffic goes to a stubbed `fetch`: `controlledFetch`
 * holds replies back until the test releases them, which exposes ordering, while `fakeFetch`
 * answers at once from a table. Tests that mount a component work on the Pinia that `mountWithApp`
 * makes active, not on the one from the setup step.
 */
import { flushPromises } from '@vue/test-utils'
import { createTestingPinia } from '@pinia/testing'
import { createPinia, setActivePinia, getActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import { createMeetLookups, runCreationStep, useMeetLookups } from '@/composables/useMeetLookups'
import { installStore, MODULE_ORDER, type Store } from '@/stores'
import { useEventsStore, useMainStore } from './meetDocuments'

let store: Store

beforeEach(() => {
  const pinia = createPinia()
  // The lookups and the `use...Store()` calls without an argument find their Pinia through the
  // active one, so it must be the same one the store is installed on.
  setActivePinia(pinia)
  store = installStore(pinia)
})

afterEach(() => {
  // The `restoreMocks` setting does not undo `vi.stubGlobal`, so without this a stubbed `fetch`
  // would leak into the next test.
  vi.unstubAllGlobals()
})

/** A fetch whose replies the test releases one by one, in any order. */
function controlledFetch() {
  const pending: { url: string; answer: (body: unknown, status?: number) => void }[] = []
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    return new Promise<Response>((resolve, reject) => {
      // A promise executor runs synchronously, so a request is listed as soon as `fetch` is called
      // and tests can inspect it without awaiting.
      pending.push({
        url: String(input),
        // An Error as body rejects the promise, as a lost connection would, and the status is then
        // unused. Any other body becomes a JSON response, even with an error status.
        answer: (body, status = 200) =>
          body instanceof Error ? reject(body) : resolve(new Response(JSON.stringify(body), { status })),
      })
    })
  })
  return pending
}

describe('the store', () => {
  it('has its nine modules in order, each with its initial value', () => {
    expect(MODULE_ORDER).toEqual([
      'main',
      'clubs',
      'athletes',
      'events',
      'eventsBySession',
      'agegroups',
      'favorites',
      'clubTab',
      'contentPaddingTop',
    ])
    const g = store.getters
    expect([g.getMain, g.getClubs, g.getAthletes, g.getEvents, g.getEventsBySession, g.getAgegroups]).toEqual(
      [null, null, null, null, null, null],
    )
    expect([g.getFavorites, g.getClubTab, g.getContentPaddingTop]).toEqual([[], '', 0])
    store.dispatch('setClubTab', 'Relay')
    store.dispatch('setContentPaddingTop', 97)
    expect([g.getClubTab, g.getContentPaddingTop]).toEqual(['Relay', 97])
  })

  it('requests a document with only t in its query and stores the parsed body', async () => {
    const pending = controlledFetch()
    const before = Date.now()
    store.dispatch('setEvents', '7')
    expect(pending).toHaveLength(1)
    const url = new URL(pending[0].url, 'http://x')
    expect(url.pathname).toBe('/meets/7/events.json')
    expect([...url.searchParams.keys()]).toEqual(['t'])
    // A missing or non-numeric `t` fails here too: null becomes 0 and other text NaN, and neither
    // reaches the time read before the dispatch.
    expect(Number(url.searchParams.get('t'))).toBeGreaterThanOrEqual(before)
    pending[0].answer({ '1': { number: 1 } })
    await flushPromises()
    expect(store.getters.getEvents).toMatchObject({ '1': { number: 1 } })
  })

  it.each([
    ['an error status', { error: 'x' }, 500],
    ['no reply', new Error('offline'), 200],
  ])('empties the slot after %s', async (_name, body, status) => {
    const pending = controlledFetch()
    // The slot is filled first, so that the null at the end proves it was emptied rather than
    // never set.
    store.commit('setMain', { id: 7 })
    store.dispatch('setMain', 7)
    pending[0].answer(body, status)
    await flushPromises()
    expect(store.getters.getMain).toBeNull()
  })

  it('keeps the reply that arrives last, whichever request it answers', async () => {
    const pending = controlledFetch()
    store.dispatch('setClubs', 7)
    store.dispatch('setClubs', 7)
    // The replies are released in reverse: the second request is answered first, then the first
    // one overwrites it. Arrival order decides, not request order.
    pending[1].answer([{ id: 'second' }])
    await flushPromises()
    pending[0].answer([{ id: 'first' }])
    await flushPromises()
    expect(store.getters.getClubs).toMatchObject([{ id: 'first' }])
  })

  it('does nothing for an empty meet id and encodes the id into the path', () => {
    const pending = controlledFetch()
    store.dispatch('setMain', '')
    store.dispatch('setMain', undefined)
    expect(pending).toHaveLength(0)
    // Slashes and the question mark must be escaped so that the id stays one path segment.
    // Unescaped, this URL would resolve to the path `/x` with the rest as its query.
    store.dispatch('setMain', '7/../../x?y')
    expect(new URL(pending[0].url, 'http://x').pathname).toBe('/meets/7%2F..%2F..%2Fx%3Fy/main.json')
  })

  it('update_meet requests all six documents in order, whatever the slots hold', () => {
    const pending = controlledFetch()
    // Main and clubs are filled beforehand, yet both are requested again below; the creation step,
    // by contrast, skips filled slots.
    store.commit('setMain', { id: 7 })
    store.commit('setClubs', [])
    createMeetLookups(getActivePinia()!, () => '7').update_meet()
    expect(pending.map((p) => new URL(p.url, 'http://x').pathname)).toEqual([
      '/meets/7/main.json',
      '/meets/7/athletes.json',
      '/meets/7/events.json',
      '/meets/7/eventsBySession.json',
      '/meets/7/agegroups.json',
      '/meets/7/clubs.json',
    ])
  })
})

describe('the creation step', () => {
  it('requests only the empty slots, in order; an empty list counts as a document', () => {
    const pending = controlledFetch()
    // Only null marks a slot as empty. An empty list or record is a document that has arrived, so
    // clubs and events are missing from the requests below.
    store.commit('setClubs', [])
    store.commit('setEvents', {})
    runCreationStep(getActivePinia()!, '7')
    expect(pending.map((p) => new URL(p.url, 'http://x').pathname)).toEqual([
      '/meets/7/main.json',
      '/meets/7/athletes.json',
      '/meets/7/eventsBySession.json',
      '/meets/7/agegroups.json',
    ])
  })

  it('requests nothing on a route without a meet', () => {
    const pending = controlledFetch()
    runCreationStep(getActivePinia()!, '')
    expect(pending).toHaveLength(0)
  })

  // The push loads a screen's module: on a busy machine its first import takes a while.
  it("runs before the including component's own creation work", async () => {
    // With an empty table each request gets a 404, but its path is still logged, and the order of
    // calls is what matters here.
    const fake = fakeFetch({})
    vi.stubGlobal('fetch', fake.fn)
    const Screen = defineComponent({
      setup() {
        useMeetLookups()
        void fetch('/meets/7/lastHeat.json')
        return () => h('div')
      },
    })
    // Committing main beforehand keeps `main.json` out of the list, which leaves five lookups
    // ahead of the screen's own `lastHeat.json`.
    await mountWithApp(Screen, { path: '/meet/7/live', commit: { setMain: { id: 7 } } })
    expect(fake.calls.map((c) => c.split('?')[0])).toEqual([
      '/meets/7/athletes.json',
      '/meets/7/events.json',
      '/meets/7/eventsBySession.json',
      '/meets/7/agegroups.json',
      '/meets/7/clubs.json',
      '/meets/7/lastHeat.json',
    ])
  }, 20_000)

  it('requests a document again after it failed, the next time a screen is created', async () => {
    // Only main has a reply; the other documents fail with 404 and their slots stay null.
    const fake = fakeFetch({ '/meets/7/main.json': { id: 7 } })
    vi.stubGlobal('fetch', fake.fn)
    const Screen = defineComponent({
      setup() {
        useMeetLookups()
        return () => h('div')
      },
    })
    const { store: s } = await mountWithApp(Screen, { path: '/meet/7/meet' })
    expect(s.getters.getMain).toMatchObject({ id: 7 })
    expect(s.getters.getClubs).toBeNull()
    // The log is emptied in place because the stub keeps pushing to this same array.
    fake.calls.length = 0
    // Main is now filled and is skipped, while the five that failed are requested once more.
    runCreationStep(getActivePinia()!, '7')
    expect(fake.calls.map((c) => c.split('?')[0])).toEqual([
      '/meets/7/athletes.json',
      '/meets/7/events.json',
      '/meets/7/eventsBySession.json',
      '/meets/7/agegroups.json',
      '/meets/7/clubs.json',
    ])
  })
})

describe('the stores in Pinia', () => {
  it('$onAction sees a document action that the global names dispatch, and its end', async () => {
    const pending = controlledFetch()
    const seen: string[] = []
    useMainStore().$onAction(({ name, args, after }) => {
      seen.push(`${name}(${String(args[0])})`)
      after(() => seen.push(`${name} done`))
    })
    const done = store.dispatch('setMain', 7)
    // The reply is still held back, so the action has been announced but its `after` callback has
    // not run.
    expect(seen).toEqual(['setMain(7)'])
    pending[0].answer({ id: 7, name: 'Meet' })
    await done
    expect(seen).toEqual(['setMain(7)', 'setMain done'])
    expect(useMainStore().main).toMatchObject({ id: 7, name: 'Meet' })
  })

  it('createTestingPinia stubs the actions behind the global names: no request goes out', () => {
    const pending = controlledFetch()
    // The testing Pinia replaces actions with spies by default. Vitest's globals are not switched
    // on, so the spy factory has to be passed in.
    const pinia = createTestingPinia({ createSpy: vi.fn })
    void installStore(pinia).dispatch('setEvents', 7)
    expect(useEventsStore(pinia).setEvents).toHaveBeenCalledWith(7)
    expect(pending).toHaveLength(0)
  })
})
