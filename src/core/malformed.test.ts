// Every lookup and document reader over documents broken by a seeded mutator: nothing throws, each gives a
// value of the kind it gives for sound documents (its fallback when it cannot tell), and favourites come to
// rest. A failing seed is printed with the test name and can be replayed alone.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createPinia, setActivePinia, getActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { buildRelayEvents, prepareAthleteDoc } from '@/screens/clubs/clubDocuments'
import { heatCaption } from '@/components/event-table/heatCaption'
import { lastHeatOf, liveStatusOf, pendingEntriesOf, pendingEventsOf } from '@/screens/live/liveStatus'
import { readLastHeat } from '@/documents/lastHeat'
import { buildPendingHeats, heatTotal } from '@/screens/live/pendingHeats'
import { sessionDate } from '@/screens/live/sessionDate'
import { categoryTable, withFlags } from '@/screens/results/pointscore'
import { readAthleteCount, readClubDoc } from '@/documents/clubs'
import { readPointscore } from '@/documents/pointscore'
import { pointsRows, splitRows } from '@/screens/results/resultDetails'
import { dyneventid, placestring, relayPlace, readResults, withAddedFields } from '@/documents/results'
import { HOSTILE_VALUES, UNPRINTABLE, mutate } from '@/testing/fuzz'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import Clubs from '@/screens/clubs/Clubs.vue'
import Favorites from '@/screens/clubs/Favorites.vue'
import { addFavorite, checkFavorite, parseFavorites, type Favorite } from './favorites'
import { meetItemPath } from '@/app/http'
import { createMeetLookups } from '@/composables/useMeetLookups'
import { createAppRouter, to } from '@/app/router'
import { installStore, type Store } from '@/stores'
import { asList, isRec, recList } from '@/documents/values'

/**
 * Seeds run from 1 to 120. Raising the count adds cases and leaves the earlier seeds as they are,
 * so a reported seed keeps its meaning.
 */
const SEEDS = 120
const seeds = Array.from({ length: SEEDS }, (_, i) => i + 1)

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds `e2e`.
 */
const MEET = path.resolve('e2e/fixtures/data/meets/7')
const read = (file: string): unknown => JSON.parse(readFileSync(path.join(MEET, file), 'utf8'))

/**
 * Read once and shared by the tests below. A test that breaks a slot first spreads this object
 * into a new one, so the other slots stay as read. The keys also serve to build the store's
 * mutation names.
 */
const sound = {
  main: read('main.json'),
  clubs: read('clubs.json'),
  athletes: read('athletes.json'),
  events: read('events.json'),
  eventsBySession: read('eventsBySession.json'),
  agegroups: read('agegroups.json'),
}
type Slot = keyof typeof sound
const SLOTS = Object.keys(sound) as Slot[]

/**
 * Ids come both as numbers and as texts, next to missing values, an event-like object and a swim
 * time, because an operation may be handed any of them by a screen.
 */
const ARGS: unknown[] = [
  1,
  '2',
  3,
  101,
  '103',
  105,
  0,
  '',
  undefined,
  { id: 1, status: 3 },
  '1:05.32',
  ...HOSTILE_VALUES,
]

/**
 * `typeof` says 'object' for lists and null too; telling them apart makes a null where a list is
 * usual count as a failure.
 */
function kind(x: unknown): string {
  if (Array.isArray(x)) return 'list'
  if (x === null) return 'null'
  return typeof x
}

let store: Store

// A fresh store for each test, but not for each seed: within one test the favourites carry over
// from seed to seed. The pinia must be active before `lookupsOver` runs, since that takes the
// active one.
beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  store = installStore(pinia)
})

function lookupsOver(docs: Record<Slot, unknown>) {
  for (const slot of SLOTS) {
    // The mutation name comes from the slot: 'eventsBySession' gives 'setEventsBySession'. The
    // cast only satisfies the type of `commit`, which can't follow a computed name.
    store.commit(`set${slot[0].toUpperCase()}${slot.slice(1)}` as 'setMain', docs[slot])
  }
  return createMeetLookups(getActivePinia()!, () => '7')
}

type Operation = (...args: unknown[]) => unknown

/** The meet operations that take values and give a value (not the views, the store or the two with effects). */
function operations(meet: ReturnType<typeof createMeetLookups>): [string, Operation][] {
  // `is_favorite` is left out here because it can change the favourites; the test below calls it
  // separately and checks its result and its effect.
  return Object.entries(meet).filter(
    (entry): entry is [string, Operation] =>
      typeof entry[1] === 'function' && !['scroll', 'update_meet', 'is_favorite'].includes(entry[0]),
  )
}

/** For each operation and argument, the kinds of result it gives on sound documents. */
function soundKinds(): Map<string, Set<string>> {
  // The kinds are gathered per operation over all arguments, not per argument. An operation that
  // gives a text for one id and undefined for another may therefore give either for any argument
  // once a document is broken.
  const kinds = new Map<string, Set<string>>()
  for (const [name, op] of operations(lookupsOver(sound))) {
    const seen = new Set<string>()
    for (const arg of ARGS) seen.add(kind(op(arg, arg)))
    kinds.set(name, seen)
  }
  return kinds
}

/** Runs the check for every seed and gives the seeds it failed for, with what went wrong. */
function failures(check: (seed: number) => void): string[] {
  // Collecting instead of stopping at the first failure lets one run show every failing seed. A
  // failed `expect` inside the check throws as well, so it is listed in the same way.
  const failed: string[] = []
  for (const seed of seeds) {
    try {
      check(seed)
    } catch (e) {
      failed.push(`seed ${seed}: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  return failed
}

describe('the meet operations over malformed meet documents', () => {
  it.each(SLOTS)('with %s broken: no throw, a value of the usual kind, favourites at rest', (slot) => {
    // Taken before any document is broken and outside `failures`, so an operation that throws on
    // sound documents fails the test at once. It leaves the sound documents in the store, which
    // `lookupsOver` overwrites for each seed.
    const expected = soundKinds()
    const failed = failures((seed) => {
      const docs = { ...sound, [slot]: mutate(sound[slot], seed) }
      // the athlete list broken too, now and then
      if (seed % 3 === 0) docs.athletes = mutate(sound.athletes, seed * 7919)
      // Commits all six slots again, so nothing broken by the previous seed stays behind.
      const meet = lookupsOver(docs)
      for (const [name, op] of operations(meet)) {
        for (const arg of ARGS) {
          const got = kind(op(arg, arg))
          if (!expected.get(name)?.has(got)) throw new Error(`${name}(${JSON.stringify(arg)}) gave ${got}`)
        }
      }
      // Clears what the previous seed left. The records carry no provider id, so they match by
      // full name and year of birth, which also finds a favourite whose record was replaced
      // meanwhile. Of the two added next, only the one with `mdnid` can be replaced by an
      // athlete's record, as `checkFavorite` asks for a provider id on both sides.
      store.commit('removeFavorite', { fullname: 'Meier, Anna', yob: 2011 })
      store.commit('removeFavorite', { fullname: 'Schulz, Ben', yob: 2010 })
      store.commit('addFavorite', { id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 9 })
      store.commit('addFavorite', { id: 2, fullname: 'Schulz, Ben', yob: 2010 })
      // The ids come from the broken list, so they may have any shape themselves.
      const ids = recList(docs.athletes).map((a) => a.id)
      for (const id of [...ids, ...ARGS]) {
        if (typeof meet.is_favorite(id) !== 'boolean') throw new Error(`is_favorite(${JSON.stringify(id)})`)
      }
      // The pass above may still put athletes' records in the place of favourites; from here on
      // nothing may move. The comparison is by reference, so a new list with equal contents counts
      // as a change too, as it would for a screen that renders again on each new list.
      const atRest = store.getters.getFavorites
      for (const id of ids) meet.is_favorite(id)
      if (store.getters.getFavorites !== atRest) throw new Error('the favourites changed on a second render')
    })
    expect(failed).toEqual([])
  })
})

describe('favourites over malformed records and stored text', () => {
  it('a record that took a favourite place matches it from then on', () => {
    const failed = failures((seed) => {
      const records = asList(mutate(sound.athletes, seed, 4)).filter(isRec) as Favorite[]
      // The list takes the way of stored favourites, through JSON text and back, and another seed
      // breaks it differently from the records.
      let list: readonly Favorite[] = parseFavorites(JSON.stringify(mutate(sound.athletes, seed + 1000, 2)))
      for (const record of records) {
        // Without a `listed` argument no favourite is held in place by its own athlete, so any
        // match by name with two differing provider ids asks for replacement.
        if (!checkFavorite(list, record).replace) continue
        list = addFavorite(list, record).list
        // A favourite with `mdnid` 5 and a record with 9, equal in name and year, first give
        // `replace: true`. `addFavorite` walks the list in the same order and puts the copy in
        // that favourite's place; now 9 meets 9, the match is by id, and `replace` is false.
        expect(checkFavorite(list, record)).toEqual({ favorite: true, replace: false })
      }
      // Here the stored text itself is broken. `String` keeps the argument a text whatever the
      // mutator returns, and unreadable JSON has to end as an empty list.
      expect(parseFavorites(String(mutate('[{"id":1}]', seed)))).toBeInstanceOf(Array)
    })
    expect(failed).toEqual([])
  })
})

describe('links and request paths from malformed ids', () => {
  it('always make an address', () => {
    // Memory history needs no browser address; the links are only resolved, never visited.
    const router = createAppRouter(createMemoryHistory())
    for (const id of ARGS) {
      const link = to('Resultrelay', { meetid: 7, clubid: id, eventid: id, teamnumber: id, athleteid: id })
      expect(router.resolve(link).href).toMatch(/^\/meet\/7\/club\//)
      expect(meetItemPath(id, 'athletes', id)).toMatch(/^\/meets\/.*\.json$/)
    }
  })
})

// The documents each screen reads for itself, with the readers that take them apart.
const screenDocs: [string, unknown, (doc: unknown) => unknown[]][] = [
  [
    'lastHeat',
    read('lastHeat.json'),
    (doc) => {
      // The other functions get the reader's result, not the raw document. That may be missing,
      // and only `liveStatusOf` is skipped then; the rest have to cope with it.
      const live = readLastHeat(doc)
      const heat = lastHeatOf(live)
      const heats = buildPendingHeats(pendingEntriesOf(live))
      return [
        live && liveStatusOf(live),
        pendingEventsOf(live),
        heats,
        heatCaption(
          isRec(heat) ? heat.heatinfo : heat,
          heatTotal(heat?.heatinfo, heats.length),
          'exact',
          String,
        ),
      ]
    },
  ],
  [
    'results',
    read('results/2.json'),
    (doc) => {
      // This `read` hides the fixture reader of the same name inside the callback. When the reader
      // gives nothing, `records` is empty and the row functions have no work, while `dyneventid`
      // still gets the raw document.
      const read = readResults(doc)
      const records = read?.agegroups.flatMap((b) => b.results) ?? []
      return [
        read && withAddedFields(read, () => 2011),
        dyneventid(doc, 2),
        records.map(placestring),
        records.map(relayPlace),
        records.map((r) => [pointsRows(r, sound.main), splitRows(r.splits)]),
      ]
    },
  ],
  [
    'pointscore',
    read('pointscores/1.json'),
    (doc) => [withFlags(readPointscore(doc) ?? readPointscore({})!).categories.map(categoryTable)],
  ],
  [
    'club',
    read('clubs/1.json'),
    (doc) => {
      // The count is taken from the raw document, the relay events only from a club that could be
      // read.
      const club = readClubDoc(doc)
      return [readAthleteCount(doc), club && buildRelayEvents(club)]
    },
  ],
  ['athlete', read('athletes/101.json'), (doc) => [prepareAthleteDoc(doc, sound, true, 101)]],
  [
    'eventsBySession',
    sound.eventsBySession,
    (doc) => recList(isRec(doc) ? doc.sessions : undefined).map((s) => sessionDate(s.date)),
  ],
]

describe('the readers of the documents screens fetch', () => {
  it.each(screenDocs)(
    'take the %s document apart, sound or broken, without throwing',
    (_name, doc, readAll) => {
      // The sound document goes first, so a reader that fails on good data is told apart from one
      // that fails on broken data. The results are dropped: only a throw counts.
      expect(() => readAll(doc)).not.toThrow()
      expect(failures((seed) => readAll(mutate(doc, seed)))).toEqual([])
    },
  )
})

// Documents that once threw on the screen that reads them: a value that no String() or Number() turns into
// a text or a number, at a place that the screen counted or compared by.
const unprintableShapes = UNPRINTABLE.flatMap((value, i) => [
  {
    name: `a club id (${i})`,
    screen: Clubs,
    path: '/meet/7/clubs',
    docs: { clubs: [{ id: value, name: 'Odd club' }, ...recList(sound.clubs)] },
    shows: ['Odd club', 'SC Wasserfreunde Berlin'],
  },
  {
    name: `an event status (${i})`,
    screen: Favorites,
    path: '/meet/7/favorites/club/0/athlete/0/event/0',
    docs: {
      eventsBySession: {
        sessions: [
          {
            events: [
              { id: 1, status: value },
              { id: 2, status: 4 },
            ],
          },
        ],
      },
    },
    shows: ['No favorites in this competition yet.'],
  },
])

describe('screens over values without a text form', () => {
  it.each(unprintableShapes)('$name: the screen shows the rest', async ({ screen, path, docs, shows }) => {
    vi.stubGlobal('fetch', fakeFetch({ '/meets/7/clubs/1.json': read('clubs/1.json') }).fn)
    // The odd documents replace whole slots. The clubs case lists the sound clubs after the odd
    // one, so the screen has something left to show.
    const all = { ...sound, ...docs }
    const commit = Object.fromEntries(
      SLOTS.map((slot) => [`set${slot[0].toUpperCase()}${slot.slice(1)}`, all[slot]]),
    )
    // With an error handler set, Vue passes errors from rendering and lifecycle hooks to it
    // instead of letting the mount fail, so they must be collected and checked afterwards.
    const errors: unknown[] = []
    const { wrapper } = await mountWithApp(
      screen,
      { path, commit },
      { props: { meetid: '7' }, global: { config: { errorHandler: (e) => errors.push(e) } } },
    )
    expect(errors).toEqual([])
    for (const line of shows) expect(wrapper.text()).toContain(line)
  })
})
