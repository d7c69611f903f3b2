/*
 * Opens the result screen while the athlete list is still held back, and checks what it requests
 * before and after the list arrives. stubServer answers from a table but keeps the athlete list
 * waiting until release is called, and it records the requested paths and the chart request
 * bodies. The tests flush, look at the record, release the list and look again, so the order of
 * these steps is what they are about.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountWithApp } from '@/testing/mount'
import Result from './Result.vue'

vi.mock('plotly.js-basic-dist-min', () => ({
  default: { newPlot: vi.fn(async () => undefined), purge: vi.fn() },
}))

const athletes = [
  { id: 101, lastname: 'Meier', firstname: 'Anna', fullname: 'Meier, Anna', clubid: 1, mdnid: 5001 },
]
/**
 * Keyed by path without query. The athlete list is left out because the server handles it apart,
 * and the result record has no mdnid, so the id for the chart can come only from that list.
 */
const docs: Record<string, unknown> = {
  '/meets/7/main.json': { id: 7, course: 2 },
  '/meets/7/events.json': { '2': { number: 2, date: '2026-05-02', distance: 100, stroke: 1, round: 1 } },
  '/meets/7/eventsBySession.json': { sessions: [] },
  '/meets/7/agegroups.json': { '2': { name: 'Juniors' } },
  '/meets/7/clubs.json': [],
  '/meets/7/clubs/1.json': { id: 1, athletes: [{ id: 101 }] },
  '/meets/7/athletes/101.json': { id: 101, fullname: 'Meier, Anna', results: [], entries: [] },
  '/meets/7/results/2.json': {
    id: 2,
    agegroups: [{ id: 2, results: [{ athleteid: 101, swimtime: '1:05.32' }] }],
  },
  '/single': { status: 'no_data' },
}

/** Answers from `docs`; the athlete list only once `release` is called. */
function stubServer() {
  const calls: string[] = []
  const bodies: string[] = []
  // The promise runs its function at once, so release is set before it is used; the exclamation
  // mark tells TypeScript so.
  let release!: () => void
  const athletesHeld = new Promise<void>((resolve) => (release = resolve))
  const fn = async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base address only makes relative paths parseable, and pathname drops the query, so the
    // keys need no t.
    const { pathname } = new URL(String(input), 'http://app.test')
    // Recorded before any waiting, so a held request counts as made.
    calls.push(pathname)
    if (pathname === '/single') bodies.push(String(init?.body))
    if (pathname === '/meets/7/athletes.json') {
      await athletesHeld
      return new Response(JSON.stringify(athletes))
    }
    if (!(pathname in docs)) return new Response('{}', { status: 404 })
    return new Response(JSON.stringify(docs[pathname]))
  }
  vi.stubGlobal('fetch', fn)
  return { calls, bodies, release }
}

afterEach(() => vi.unstubAllGlobals())

describe('the result screen opened before the meet documents are in', () => {
  it('names the club and sends the chart request once the athlete list arrives', async () => {
    const server = stubServer()
    const { wrapper } = await mountWithApp(Result, { path: '/meet/7/event/2/club/1/athlete/101' })
    await flushPromises()
    // The results are there, the athlete list is not: no club can be named, no provider id is known.
    expect(server.calls).toContain('/meets/7/results/2.json')
    expect(server.calls).not.toContain('/meets/7/clubs/1.json')
    expect(server.calls).not.toContain('/single')
    expect(wrapper.text()).toContain('Agegroup')

    server.release()
    await flushPromises()
    // The list's arrival starts further requests, for the club, the athlete and the chart, whose
    // replies need another round to settle.
    await flushPromises()
    expect(server.calls.filter((c) => c === '/meets/7/clubs/1.json')).toHaveLength(1)
    expect(server.calls).toContain('/meets/7/athletes/101.json')
    expect(server.bodies).toHaveLength(1)
    // Put together from four documents: 5001 from the athlete list, the style from distance 100
    // and stroke 1 of the event, the date from the event too, the time from the result, and SCM
    // from course 2 of the meet.
    expect(JSON.parse(server.bodies[0])).toMatchObject({
      athletes: ['ID:5001'],
      style: '100 Freestyle',
      athletesSwimtimes: [[{ swimtime: '1:05.32', swimdate: '2026-05-02', course: 'SCM' }]],
    })
    expect(wrapper.text()).toContain('Juniors')
    wrapper.unmount()
  })

  it('sends nothing once the screen is left before the athlete list arrives', async () => {
    const server = stubServer()
    const { wrapper } = await mountWithApp(Result, { path: '/meet/7/event/2/club/1/athlete/101' })
    await flushPromises()
    // The screen is gone before the list arrives, so its late arrival must not start the club or
    // chart request.
    wrapper.unmount()
    server.release()
    await flushPromises()
    expect(server.calls).not.toContain('/meets/7/clubs/1.json')
    expect(server.calls).not.toContain('/single')
  })
})
