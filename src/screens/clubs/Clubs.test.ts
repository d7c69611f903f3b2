/*
 * Mounts the clubs screen for meet 7 against a fetch whose replies the test releases one at a
 * time, and checks where the athlete counts end up. A test mounts with a committed meet, sends
 * single count replies in a chosen order, then compares the count cells with the nAthletes values
 * in the store. The held requests in `net` are the shared state, renewed before each test, so the
 * order of the sends is the order of arrival the screen sees.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeetClub } from '@/documents/meet'
import { mountWithApp } from '@/testing/mount'
import Clubs from './Clubs.vue'

/**
 * Builds new records per call, because the counts are written onto club records and must not carry
 * over into the next test.
 */
const clubs = () => [
  { id: 1, name: 'One', code: 'ONE', nation: 'NED' },
  { id: 2, name: 'Two', code: 'TWO', nation: 'BEL' },
]
const meet = () => ({
  setMain: { id: 7, name: 'Meet', nation: 'NED' },
  setClubs: clubs(),
  setAthletes: [],
  setEvents: {},
  setEventsBySession: { sessions: [] },
  setAgegroups: {},
})
const clubDoc = (n: number) => ({ athletes: Array.from({ length: n }, (_, i) => ({ id: i, gender: 1 })) })

/** A fetch whose replies wait until the test sends them. */
function heldFetch(docs: Record<string, unknown>) {
  // Requests not yet answered, in the order they were made.
  const held: { path: string; send: () => void }[] = []
  const fn = (input: RequestInfo | URL) => {
    const path = new URL(String(input), 'http://app.test').pathname
    return new Promise<Response>((resolve) =>
      held.push({
        path,
        // A path without a document gets a 200 reply whose body is JSON null.
        send: () => resolve(new Response(JSON.stringify(docs[path] ?? null), { status: 200 })),
      }),
    )
  }
  async function send(path: string) {
    // Takes the oldest request for the path. When a refresh asks for the same path again, the
    // earlier request has to be answered first.
    const i = held.findIndex((h) => h.path === path)
    if (i < 0) throw new Error(`nothing asked for ${path}`)
    // Removing the request before answering means a second send for the path needs a second
    // request, or it throws.
    held.splice(i, 1)[0].send()
    await flushPromises()
  }
  return { fn, send, paths: () => held.map((h) => h.path) }
}

let net: ReturnType<typeof heldFetch>

beforeEach(() => {
  localStorage.clear()
  // Club 2 has no athletes, which lets the tests tell a count of 0 from a count that has not
  // arrived.
  net = heldFetch({ '/meets/7/clubs/1.json': clubDoc(3), '/meets/7/clubs/2.json': clubDoc(0) })
  vi.stubGlobal('fetch', net.fn)
})

async function mountClubs() {
  return mountWithApp(Clubs, { path: '/meet/7/clubs', commit: meet() }, { props: { meetid: '7' } })
}

const counts = (wrapper: { findAll: (s: string) => { text: () => string }[] }) =>
  wrapper.findAll('td.count').map((td) => td.text())

describe('Clubs screen', () => {
  it('writes each count onto its club record as it arrives', async () => {
    const { wrapper, store } = await mountClubs()
    expect(counts(wrapper)).toEqual(['', ''])
    await net.send('/meets/7/clubs/2.json')
    expect(counts(wrapper)).toEqual(['', '0'])
    await net.send('/meets/7/clubs/1.json')
    expect(counts(wrapper)).toEqual(['3', '0'])
    expect((store.getters.getClubs as MeetClub[]).map((c) => c.nAthletes)).toEqual([3, 0])
  })

  it('keeps counts that arrive before a refreshed club list, and puts each on its own club', async () => {
    const { wrapper, store } = await mountClubs()
    await net.send('/meets/7/clubs/1.json')
    await net.send('/meets/7/clubs/2.json')
    ;(wrapper.findComponent({ name: 'PullRefresh' }).vm as unknown as { $emit: (e: string) => void }).$emit(
      'refresh',
    )
    await flushPromises()
    // The refresh has asked for the club list as well. That request stays unanswered here; the
    // test commits the new list to the store itself.
    expect(net.paths()).toContain('/meets/7/clubs.json')
    // the counts answer first; then the new list, with the clubs in another order
    await net.send('/meets/7/clubs/1.json')
    await net.send('/meets/7/clubs/2.json')
    store.commit('setClubs', clubs().reverse())
    await flushPromises()
    expect(wrapper.findAll('td.name').map((td) => td.text())).toEqual(['Two', 'One'])
    // The counts follow the club ids: Two keeps 0 and One keeps 3. Matching by row position would
    // give 3 and 0.
    expect(counts(wrapper)).toEqual(['0', '3'])
    expect((store.getters.getClubs as MeetClub[]).map((c) => c.nAthletes)).toEqual([0, 3])
  })

  it('fetches the counts once the club list arrives when it was missing at entry', async () => {
    const { wrapper, store } = await mountWithApp(
      Clubs,
      { path: '/meet/7/clubs', commit: { ...meet(), setClubs: null } },
      { props: { meetid: '7' } },
    )
    // The trailing slash in the prefix leaves out a request for the list itself,
    // /meets/7/clubs.json, so this looks at per-club requests alone.
    expect(net.paths().filter((p) => p.startsWith('/meets/7/clubs/'))).toEqual([])
    store.commit('setClubs', clubs())
    await flushPromises()
    await net.send('/meets/7/clubs/1.json')
    // Club 2's cell stays empty because its reply is still held.
    expect(counts(wrapper)).toEqual(['3', ''])
  })

  it('writes nothing when a count arrives after the screen was left', async () => {
    const { wrapper, store } = await mountClubs()
    wrapper.unmount()
    await net.send('/meets/7/clubs/1.json')
    // The reply carried three athletes, so a write after unmounting would show here as 3.
    expect((store.getters.getClubs as MeetClub[])[0].nAthletes).toBeUndefined()
  })
})
