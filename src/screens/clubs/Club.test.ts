/*
 * Runs the club screen against a fetch that answers only when told to, so each test decides the
 * order in which club and athlete documents arrive. The screen first asks for the club document,
 * and its reply starts the requests for the athletes. The tests leave the screen, change the club
 * or refresh while replies are pending, then check the names shown and the requests still waiting.
 * `net` holds those requests and is replaced before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountWithApp } from '@/testing/mount'
import Club from './Club.vue'

const meet = {
  setMain: { id: 7, name: 'Meet' },
  setClubs: [
    { id: 1, name: 'One' },
    { id: 2, name: 'Two' },
  ],
  setAthletes: [
    { id: 11, lastname: 'Aa', firstname: 'A', fullname: 'Aa, A', gender: 1, yob: 2010, clubid: 1 },
    { id: 12, lastname: 'Bb', firstname: 'B', fullname: 'Bb, B', gender: 2, yob: 2010, clubid: 1 },
    { id: 21, lastname: 'Cc', firstname: 'C', fullname: 'Cc, C', gender: 1, yob: 2010, clubid: 2 },
  ],
  setEvents: {},
  setEventsBySession: { sessions: [] },
  setAgegroups: {},
}
/**
 * Replies by path. The athlete bodies carry empty results and entries because a body without these
 * lists would add no athlete.
 */
const docs: Record<string, unknown> = {
  '/meets/7/clubs/1.json': {
    id: 1,
    name: 'One',
    code: 'ONE',
    athletes: [
      { id: 11, gender: 1 },
      { id: 12, gender: 2 },
    ],
    results: [],
    entries: [],
  },
  '/meets/7/clubs/2.json': {
    id: 2,
    name: 'Two',
    code: 'TWO',
    athletes: [{ id: 21, gender: 1 }],
    results: [],
    entries: [],
  },
  '/meets/7/athletes/11.json': { id: 11, gender: 1, age: 15, results: [], entries: [] },
  '/meets/7/athletes/12.json': { id: 12, gender: 2, age: 15, results: [], entries: [] },
  '/meets/7/athletes/21.json': { id: 21, gender: 1, age: 15, results: [], entries: [] },
}

/** A fetch whose replies wait until the test sends them. */
function heldFetch() {
  // Requests not yet answered, in the order they were made; answering one removes it.
  const held: { path: string; send: () => void }[] = []
  const fn = (input: RequestInfo | URL) => {
    // The base lets relative addresses parse. Only the path is kept, so a query would not matter
    // for the lookup.
    const path = new URL(String(input), 'http://app.test').pathname
    return new Promise<Response>((resolve) =>
      held.push({
        path,
        // A path without a document is answered with JSON null and status 200, not with an error.
        send: () => resolve(new Response(JSON.stringify(docs[path] ?? null), { status: 200 })),
      }),
    )
  }
  const paths = () => held.map((h) => h.path)
  // Answers the oldest waiting request for the path. Flushing afterwards lets the screen handle
  // the reply and start follow-up requests before the test goes on. Sending to a path nobody asked
  // for throws, so a missing request fails the test at once.
  async function send(path: string) {
    const i = held.findIndex((h) => h.path === path)
    if (i < 0) throw new Error(`nothing asked for ${path}`)
    held.splice(i, 1)[0].send()
    await flushPromises()
  }
  return { fn, held, paths, send }
}

let net: ReturnType<typeof heldFetch>

beforeEach(() => {
  localStorage.clear()
  // A new instance per test, so that requests left unanswered by one test do not appear in the
  // paths of the next.
  net = heldFetch()
  vi.stubGlobal('fetch', net.fn)
})

const names = (wrapper: { findAll: (s: string) => { text: () => string }[] }) =>
  wrapper.findAll('.athlete-favorite .name').map((n) => n.text())

describe('Club screen', () => {
  it('drops the club document when it arrives after the screen was left', async () => {
    const { wrapper } = await mountWithApp(
      Club,
      { path: '/meet/7/club/1/athlete/0/event/0', commit: meet },
      {
        props: { meetid: '7', clubid: '1', athleteid: '0' },
      },
    )
    // The choice is stored on entry, before any reply has come.
    expect(localStorage.getItem('selectedClubId')).toBe('1')
    wrapper.unmount()
    await net.send('/meets/7/clubs/1.json')
    // An accepted club document would have started requests for athletes 11 and 12, so an empty
    // list proves it was dropped.
    expect(net.paths()).toEqual([])
  })

  it('shows the club the route names now when an earlier club answers late', async () => {
    const { wrapper } = await mountWithApp(
      Club,
      { path: '/meet/7/club/1/athlete/0/event/0', commit: meet },
      {
        props: { meetid: '7', clubid: '1', athleteid: '0' },
      },
    )
    await wrapper.setProps({ clubid: '2' })
    expect(localStorage.getItem('selectedClubId')).toBe('2')
    // Club 2 answers first and club 1 last. Whichever comes last must not win: neither the heading
    // nor a request for 11 or 12 may come from club 1.
    await net.send('/meets/7/clubs/2.json')
    await net.send('/meets/7/clubs/1.json')
    expect(wrapper.find('h1').text()).toBe('Two – TWO')
    expect(net.paths()).toEqual(['/meets/7/athletes/21.json'])
    await net.send('/meets/7/athletes/21.json')
    expect(names(wrapper)).toEqual(['CC, C, 2010'])
  })

  it('a refresh while athlete replies are pending shows each athlete once', async () => {
    const { wrapper } = await mountWithApp(
      Club,
      { path: '/meet/7/club/1/athlete/11/event/0', commit: meet },
      {
        props: { meetid: '7', clubid: '1', athleteid: '11' },
      },
    )
    await net.send('/meets/7/clubs/1.json')
    // focus, men and women: 11 twice, 12 once
    expect(net.paths().sort()).toEqual([
      '/meets/7/athletes/11.json',
      '/meets/7/athletes/11.json',
      '/meets/7/athletes/12.json',
    ])
    // Answers one of the two requests for 11, so the refresh meets a half-filled screen with one
    // request for 11 and one for 12 still open.
    await net.send('/meets/7/athletes/11.json')
    ;(wrapper.findComponent({ name: 'PullRefresh' }).vm as unknown as { $emit: (e: string) => void }).$emit(
      'refresh',
    )
    await flushPromises()
    // the meet documents and the athletes again, not the club document
    expect(net.paths().filter((p) => p.startsWith('/meets/7/clubs/'))).toEqual([])
    // Answers the requests from before and after the refresh alike, oldest first. Had the old
    // replies still counted, names would show up more often than expected below.
    while (net.paths().some((p) => p.includes('/athletes/'))) {
      await net.send(net.paths().find((p) => p.includes('/athletes/'))!)
    }
    // 11 stands in the focus list and among the men, 12 among the women.
    expect(names(wrapper)).toEqual(['AA, A, 2010', 'AA, A, 2010', 'BB, B, 2010'])
  })
})
