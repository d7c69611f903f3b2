import { describe, expect, it } from 'vitest'
import { isReactive, isShallow } from 'vue'
import {
  athleteList,
  buildRelayEvents,
  byAge,
  byLastName,
  insertSorted,
  isPb,
  loadAthletes,
  prepareAthleteDoc,
  type AthleteDoc,
  type AthleteOrder,
} from './clubDocuments'
import { readAthleteCount, readClubDoc } from '@/documents/clubs'

/** The relay events of a club document as it arrives. */
function relaysOf(body: unknown) {
  // A body that cannot be read as a club document gives no events, the same result as an empty
  // club.
  const club = readClubDoc(body)
  return club ? buildRelayEvents(club) : []
}

/**
 * Events 9 and 10 share number 4, so sorting them needs the second key, the event id.
 */
const events = {
  '9': { number: 4 },
  '10': { number: 4 },
  '2': { number: 1 },
  '3': { number: 2 },
  '7': { number: 3 },
}
/**
 * Three athletes named Meier leave gender and age to decide between them, and the small letter in
 * abel shows that names compare by character code.
 */
const meetAthletes = [
  { id: 1, lastname: 'Meier' },
  { id: 2, lastname: 'abel' },
  { id: 3, lastname: 'Zorn' },
  { id: 4, lastname: 'Meier' },
  { id: 5, lastname: 'Meier' },
]
const docs = { events, athletes: meetAthletes }

/**
 * The defaults are equal for all ids apart from the name, so a test overrides just the fields its
 * order depends on.
 */
function athlete(id: number, fields: Record<string, unknown> = {}) {
  return { id, fullname: `A${id}`, gender: 1, age: 15, results: [], entries: [], ...fields }
}

/** A request stand-in whose replies the test sends one by one, in any order. */
function server() {
  // Requests still waiting for their reply, oldest first per path.
  const waiting = new Map<string, ((body: unknown) => void)[]>()
  // Keeps each requested path in order, repeats included, even after the reply was sent.
  const paths: string[] = []
  return {
    paths,
    get(path: string) {
      paths.push(path)
      // Appends to the path's queue instead of replacing it, because two loads may wait for the
      // same athlete at once.
      return new Promise<unknown>((resolve) => waiting.set(path, [...(waiting.get(path) ?? []), resolve]))
    },
    // Answers the oldest request for this id. A body of undefined plays the part of a failed
    // request.
    async reply(id: number | string, body: unknown) {
      // Encodes the id the same way as the expected request paths, or the lookup would find
      // nothing waiting.
      const path = `/meets/7/athletes/${encodeURIComponent(String(id))}.json`
      const resolve = waiting.get(path)?.shift()
      if (!resolve) throw new Error(`no request for ${path}`)
      resolve(body)
      // The promise handlers of the load run as microtasks, so control is given up twice before
      // the test looks at the list.
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

/**
 * Takes the function that puts waiting replies into the list, and returns one that cancels it.
 */
type Schedule = (flush: () => void) => () => void
/** Each reply goes into the list as it arrives. */
const atOnce: Schedule = (flush) => (flush(), () => undefined)

/**
 * Starts a load for meet 7 with a new target list, so two loads in one test never share a list.
 */
function start(
  srv: ReturnType<typeof server>,
  refs: unknown[],
  order: AthleteOrder = 'lastname',
  setLastname = true,
  schedule = atOnce,
) {
  return loadAthletes({
    meetid: 7,
    refs,
    target: athleteList(),
    order,
    setLastname,
    docs,
    get: (p) => srv.get(p),
    schedule,
  })
}

/** Frames that the test draws itself. */
function frames() {
  const due: (() => void)[] = []
  // Holds the flush until the test draws, and hands back a cancel that takes it out again. An
  // empty `due` therefore means that nothing is left to run.
  const schedule: Schedule = (flush) => {
    due.push(flush)
    return () => void due.splice(due.indexOf(flush), 1)
  }
  // `splice(0)` empties the list before the flushes run, so one scheduled during a draw waits for
  // the next draw.
  return { due, schedule, draw: () => due.splice(0).forEach((flush) => flush()) }
}

describe('athlete loading procedure', () => {
  it('starts one request per reference at once, skipping references without an id', () => {
    const srv = server()
    const load = start(srv, [{ id: 1 }, { id: '1' }, { gender: 1 }, null, { id: 'a/b?c' }])
    // The number 1 and the text '1' are not merged: each reference makes its own request. The id
    // with a slash and a question mark is encoded, so it stays one path segment.
    expect(srv.paths).toEqual([
      '/meets/7/athletes/1.json',
      '/meets/7/athletes/1.json',
      '/meets/7/athletes/a%2Fb%3Fc.json',
    ])
    expect(load.target).toEqual([])
    // Shallow: the list itself is tracked, while the athlete documents in it are not made
    // reactive.
    expect(isReactive(load.target) && isShallow(load.target)).toBe(true)
  })

  it.each([
    ['lastname', [3, 2, 1], [1, 3, 2]],
    ['lastname', [2, 1, 3], [1, 3, 2]],
    ['age', [2, 3, 1], [3, 2, 1]],
    ['age', [1, 2, 3], [3, 2, 1]],
  ] as const)(
    'keeps the list in %s order whatever the order of arrival (%j)',
    async (order, arrival, expected) => {
      // By last name: 1 Meier before 3 Zorn before 2 abel (character codes: capitals first).
      // By age: gender, then the elder first.
      const srv = server()
      // All three share gender 1, so by age the order is 17, 16, 14, which is ids 3, 2, 1.
      const bodies: Record<number, unknown> = {
        1: athlete(1, { age: 14 }),
        2: athlete(2, { age: 16 }),
        3: athlete(3, { age: 17 }),
      }
      const load = start(srv, [{ id: 1 }, { id: 2 }, { id: 3 }], order)
      // Each reply is awaited before the next is sent, which makes `arrival` the real order of
      // insertion.
      for (const id of arrival) await srv.reply(id, bodies[id])
      expect(load.target.map((a) => a.id)).toEqual(expected)
    },
  )

  it('orders by last name: men first, then last name by character codes, then the elder first', async () => {
    const srv = server()
    const load = start(
      srv,
      [1, 2, 3, 4, 5].map((id) => ({ id })),
    )
    await srv.reply(2, athlete(2, { gender: 2 })) // abel, woman
    // Gender as the text '1' has to rank with the number 1 of the other men.
    await srv.reply(1, athlete(1, { gender: '1', age: 15 })) // Meier 15
    await srv.reply(3, athlete(3, { gender: 1 })) // Zorn
    await srv.reply(4, athlete(4, { gender: 1, age: 18 })) // Meier 18
    await srv.reply(5, athlete(5, { gender: 2, age: 10 })) // Meier, woman
    // Men first: Meier 18, Meier 15, Zorn. Among the women Meier precedes abel, since capital M
    // has a lower character code than small a, although abel arrived first.
    expect(load.target.map((a) => [a.id, a.lastname])).toEqual([
      [4, 'Meier'],
      [1, 'Meier'],
      [3, 'Zorn'],
      [5, 'Meier'],
      [2, 'abel'],
    ])
  })

  it('orders by age: gender, the elder first, then full name; athletes equal in every key stay in arrival order', async () => {
    const srv = server()
    const load = start(
      srv,
      [1, 2, 3, 4].map((id) => ({ id })),
      'age',
      false,
    )
    // Athletes 3 and 1 have the same gender, age and full name, so arrival alone puts 3 before 1.
    // Alpha goes before both by name, and Zed before them all by age.
    await srv.reply(3, athlete(3, { fullname: 'Same', age: 15 }))
    await srv.reply(1, athlete(1, { fullname: 'Same', age: 15 }))
    await srv.reply(2, athlete(2, { fullname: 'Alpha', age: 15 }))
    await srv.reply(4, athlete(4, { fullname: 'Zed', age: 16 }))
    expect(load.target.map((a) => a.id)).toEqual([4, 2, 3, 1])
    // With `setLastname` off the field is not added at all, not even as an empty string.
    expect(load.target.every((a) => !('lastname' in a))).toBe(true)
  })

  it('puts athletes without a readable gender or age after the others', async () => {
    const srv = server()
    const load = start(
      srv,
      [1, 2, 3, 4].map((id) => ({ id })),
      'age',
      false,
    )
    await srv.reply(1, athlete(1, { gender: null, age: 20 }))
    await srv.reply(2, athlete(2, { gender: 2, age: 12 }))
    await srv.reply(3, athlete(3, { gender: 2, age: 'x' }))
    await srv.reply(4, athlete(4, { gender: 1, age: 10 }))
    // Gender is compared before age: the man comes first although he is 10, then the two women,
    // the one with the unreadable age last. Athlete 1's age of 20 does not help, because the
    // gender is missing.
    expect(load.target.map((a) => a.id)).toEqual([4, 2, 3, 1])
  })

  it('sets lastname from the meet athlete list, empty when the athlete is not there', async () => {
    const srv = server()
    const load = start(srv, [{ id: 3 }, { id: 99 }])
    await srv.reply(99, athlete(99))
    await srv.reply(3, athlete(3))
    // Athlete 99 gets an empty last name, and the empty string sorts before Zorn.
    expect(load.target.map((a) => a.lastname)).toEqual(['', 'Zorn'])
  })

  it.each([
    ['a failed request', undefined],
    ['a list', [athlete(1)]],
    ['a text', 'not found'],
    ['an object without results', { id: 1, entries: [] }],
    ['an object whose entries is not a list', { id: 1, results: [], entries: {} }],
  ])('adds nothing for %s', async (_name, body) => {
    const srv = server()
    // The second, readable athlete shows that one bad reply does not stop the rest of the load.
    const load = start(srv, [{ id: 1 }, { id: 2 }])
    await srv.reply(1, body)
    await srv.reply(2, athlete(2))
    expect(load.target.map((a) => a.id)).toEqual([2])
  })

  it('drops replies of a discarded load: a refresh racing earlier replies shows each athlete once', async () => {
    const srv = server()
    const first = start(srv, [{ id: 1 }, { id: 2 }])
    await srv.reply(1, athlete(1))
    // refresh: a new list and a new load; the screen stops the old one
    first.stop()
    const second = start(srv, [{ id: 1 }, { id: 2 }])
    // Both loads wait on this path and the oldest request is answered first, so this reply reaches
    // the stopped load and must change neither list.
    await srv.reply(2, athlete(2)) // answers the first load's request
    await srv.reply(1, athlete(1))
    await srv.reply(2, athlete(2))
    expect(second.target).not.toBe(first.target)
    expect(second.target.map((a) => a.id)).toEqual([1, 2])
    // Stopping leaves alone what was already in the list: athlete 1 stays, and athlete 2 is not
    // added.
    expect(first.target.map((a) => a.id)).toEqual([1])
  })

  it('puts the replies of one frame in together, and the last reply at once', async () => {
    const srv = server()
    const frame = frames()
    const load = start(srv, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], 'lastname', true, frame.schedule)
    await srv.reply(3, athlete(3))
    await srv.reply(1, athlete(1))
    expect(load.target).toEqual([])
    // Two replies have arrived but share one scheduled flush.
    expect(frame.due).toHaveLength(1)
    frame.draw()
    expect(load.target.map((a) => a.id)).toEqual([1, 3])
    await srv.reply(4, athlete(4, { age: 18 }))
    // Athlete 4 has arrived and waits for a frame that this test does not draw.
    expect(load.target.map((a) => a.id)).toEqual([1, 3])
    // the last reply does not wait for a frame: the list is complete once the load has settled
    await srv.reply(2, athlete(2))
    await load.settled
    // The last reply brought athlete 4 in along with athlete 2. The order is Meier 18, Meier 15,
    // Zorn, abel, and the frame still due was cancelled.
    expect(load.target.map((a) => a.id)).toEqual([4, 1, 3, 2])
    expect(frame.due).toEqual([])
  })

  it('a stopped load puts nothing more in, not even the replies waiting for their frame', async () => {
    const srv = server()
    const frame = frames()
    const load = start(srv, [{ id: 1 }, { id: 2 }, { id: 3 }], 'lastname', true, frame.schedule)
    await srv.reply(1, athlete(1))
    load.stop()
    // Stopping cancels the flush that held athlete 1, so a later draw could not put it in.
    expect(frame.due).toEqual([])
    await srv.reply(2, athlete(2))
    await srv.reply(3, athlete(3))
    // `settled` also resolves for a stopped load, so waiting for it does not hang.
    await load.settled
    expect(load.target).toEqual([])
  })

  it('settles once every request has been answered or has failed', async () => {
    const load = loadAthletes({
      meetid: 7,
      refs: [{ id: 1 }, { id: 2 }],
      target: athleteList(),
      order: 'lastname',
      setLastname: true,
      docs,
      // The request for athlete 2 rejects. The load has to absorb that, or awaiting `settled`
      // would throw here.
      get: (p) => (p.includes('/1.') ? Promise.resolve(athlete(1)) : Promise.reject(new Error('offline'))),
    })
    await load.settled
    expect(load.target.map((a) => a.id)).toEqual([1])
  })
})

describe('one athlete document', () => {
  const prepare = (body: unknown, evs: unknown = events) =>
    prepareAthleteDoc(body, { events: evs, athletes: meetAthletes }, true)!

  // In the second case event 7 has number 3 and goes first, then 9 and 10 tie on number 4.
  // Compared as text, '10' would come before '9'. In the third case 42 and 41 are not in the event
  // map and keep their document order after the numbered ones.
  it.each([
    ['by event number', [3, 2, 7], [2, 3, 7]],
    ['equal numbers by event id as integer (9 before 10)', [10, 7, 9], [7, 9, 10]],
    ['without event numbers after the numbered ones, in document order', [42, 10, 41, 2], [2, 10, 42, 41]],
  ])('sorts results and entries %s', (_name, order, expected) => {
    const doc = prepare({
      id: 1,
      results: order.map((eventid) => ({ eventid, swimtime: '1:00.00', entrytime: '1:00.00' })),
      entries: order.map((eventid) => ({ eventid: String(eventid) })),
    })
    expect(doc.results.map((r) => r.eventid)).toEqual(expected)
    // The entries carry their event ids as strings and must still sort like the numeric ids of the
    // results.
    expect(doc.entries.map((e) => Number(e.eventid))).toEqual(expected)
  })

  it('keeps the document order when the event map is not loaded', () => {
    const doc = prepare(
      { id: 1, results: [{ eventid: 10 }, { eventid: 2 }, { eventid: 9 }], entries: [] },
      null,
    )
    expect(doc.results.map((r) => r.eventid)).toEqual([10, 2, 9])
    // Without a map each event number is NaN, so there is nothing to sort by and the order stays
    // as it came.
    expect(doc.results.every((r) => Number.isNaN(r.eventnr))).toBe(true)
  })

  // The performance is entry time over swim time, squared: 62 s entered and 60 s swum gives about
  // 1.07, while 60 s entered and 65 s swum gives about 0.85. Above 1 means faster than entered. A
  // missing, unreadable or zero time gives NaN.
  it.each([
    ['1:00.00', '1:02.00', (62 / 60) ** 2],
    ['1:00.00', '1:00.00', 1],
    ['1:05.00', '1:00.00', (60 / 65) ** 2],
    ['', '1:00.00', NaN],
    ['1:00.00', 'NT', NaN],
    ['0.00', '1:00.00', NaN],
    [null, undefined, NaN],
  ])('gives swim time %j and entry time %j the performance %d', (swimtime, entrytime, performance) => {
    const doc = prepare({ id: 1, results: [{ eventid: 2, swimtime, entrytime }], entries: [] })
    // `toBeCloseTo` works on a difference and fails for NaN, while `toBe` accepts NaN as equal to
    // itself.
    if (Number.isNaN(performance)) expect(doc.results[0].performance).toBe(NaN)
    else expect(doc.results[0].performance).toBeCloseTo(performance)
    expect(doc.results[0].eventnr).toBe(1)
  })

  it('drops elements that are not objects and takes the requested id when the document has none', () => {
    // The last argument is the requested id. It also serves the last name lookup, which finds
    // Meier under id 4.
    const doc = prepareAthleteDoc({ results: [null, 5, { eventid: 2 }], entries: ['x'] }, docs, true, 4)!
    expect(doc.id).toBe(4)
    expect(doc.lastname).toBe('Meier')
    expect(doc.results).toHaveLength(1)
    expect(doc.entries).toEqual([])
  })
})

describe('insertSorted', () => {
  it('gives the same list as a stable sort of the arrival order, with few comparisons', () => {
    let seed = 7
    // A fixed seed gives the same sequence on each run, so a failure can be repeated.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    // 600 items share 40 possible keys, so ties are certain, and `i` records the arrival order
    // that ties must keep.
    const arrivals = Array.from({ length: 600 }, (_, i) => ({ i, k: Math.floor(random() * 40) }))
    let comparisons = 0
    const compare = (a: { k: number }, b: { k: number }) => {
      comparisons++
      return a.k - b.k
    }
    const list: typeof arrivals = []
    for (const item of arrivals) insertSorted(list, item, compare)
    // The built-in sort is stable, which makes it the measure for how equal keys have to lie.
    const sorted = [...arrivals].sort((a, b) => a.k - b.k)
    expect(list.map((x) => x.i)).toEqual(sorted.map((x) => x.i))
    // a binary search per insertion: about log2(600) ≈ 10 comparisons each, never a whole re-sort
    expect(comparisons).toBeLessThan(600 * 11)
  })
})

describe('athlete orders', () => {
  it.each([
    ['men before women', { gender: 1, lastname: 'Z' }, { gender: 2, lastname: 'A' }],
    ['capitals before small letters', { gender: 1, lastname: 'Zorn' }, { gender: 1, lastname: 'abel' }],
    ['no locale rules (Ö after Z)', { gender: 1, lastname: 'Zorn' }, { gender: 1, lastname: 'Öz' }],
    ['the elder first', { gender: 1, lastname: 'Meier', age: 18 }, { gender: 1, lastname: 'Meier', age: 15 }],
  ])('by last name: %s', (_name, first, second) => {
    // Both directions are checked, since a comparator that is right one way round only would still
    // break a sort.
    expect(byLastName(first as AthleteDoc, second as AthleteDoc)).toBeLessThan(0)
    expect(byLastName(second as AthleteDoc, first as AthleteDoc)).toBeGreaterThan(0)
  })

  it('by age: gender, age falling, full name', () => {
    const a = { gender: 1, age: 15, fullname: 'B' } as unknown as AthleteDoc
    const b = { gender: 1, age: 15, fullname: 'A' } as unknown as AthleteDoc
    const c = { gender: '1', age: 17, fullname: 'Z' } as unknown as AthleteDoc
    // c leads with age 17 although its gender is a string; the two 15-year-olds follow by full
    // name, A before B.
    expect([a, b, c].sort(byAge)).toEqual([c, b, a])
  })
})

describe('club documents', () => {
  it('groups relay results and entries by event: result events first, then entry-only events', () => {
    const club = {
      results: [
        { eventid: 3, teamnumber: 1, swimtime: '1:54.10', entrytime: '1:55.00' },
        { eventid: 1, teamnumber: 1, swimtime: '2:00.00', entrytime: '1:59.00' },
        { eventid: '3', teamnumber: 2, swimtime: '', entrytime: '2:00.00' },
        'bad',
      ],
      entries: [
        { eventid: 5, teamnumber: 1 },
        { eventid: 1, teamnumber: 3 },
        { eventid: 5, teamnumber: 2 },
      ],
    }
    // Groups keep the order in which an event first appears, not numeric order: 3, 1, then 5. The
    // string '3' joins the group of the number 3, and the element 'bad' is dropped.
    const groups = relaysOf(club)
    expect(
      groups.map((g) => [g.eventid, g.results.map((r) => r.teamnumber), g.entries.map((e) => e.teamnumber)]),
    ).toEqual([
      [3, [1, 2], []],
      [1, [1], [3]],
      [5, [], [1, 2]],
    ])
    // 1:54.10 beats its entry time of 1:55.00. The second team has no swim time, and 2:00.00 is
    // slower than 1:59.00.
    expect(groups.flatMap((g) => g.results.map((r) => r.isPb))).toEqual([true, false, false])
  })

  it.each([
    [null, []],
    [{ results: 'x', entries: null }, []],
  ])('builds no relay events from %j', (club, expected) => {
    expect(relaysOf(club)).toEqual(expected)
  })

  // Only a swim time strictly below the entry time counts; an equal time, or a missing one on
  // either side, gives false.
  it.each([
    [{ swimtime: '1:54.10', entrytime: '1:55.00' }, true],
    [{ swimtime: '1:55.00', entrytime: '1:55.00' }, false],
    [{ swimtime: '', entrytime: '1:55.00' }, false],
    [{ swimtime: '1:54.10' }, false],
    [null, false],
  ])('isPb of %j is %s', (result, expected) => {
    expect(isPb(result)).toBe(expected)
  })

  // An empty list counts as 0, while a body without a readable list gives undefined, so a known
  // zero stays apart from an unknown count.
  it.each([
    [{ athletes: [{ id: 1 }, { id: 2 }] }, 2],
    [{ athletes: [] }, 0],
    [{ athletes: null }, undefined],
    [[], undefined],
    [undefined, undefined],
  ])('counts the athletes of %j as %s', (club, count) => {
    expect(readAthleteCount(club)).toBe(count)
  })
})
