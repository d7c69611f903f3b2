// The benchmarks' data folder: a meets list of 48 meets and one meet (70) with big documents: results and
// heats of 1,500 records, a club of 150 athletes with their documents, and a running live session; and a
// meet (71) of 2,000 athletes for the search.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

export const MEET = 70
/**
 * The event-table benchmark waits for this many `tr.main` rows, so the results and the heats below
 * must each hold all the records; with fewer rows drawn, its wait runs out and rejects.
 */
export const RECORDS = 1500
/**
 * Used both as the number of blocks the club benchmark waits for and as the slice taken from the
 * athletes, so it must not exceed RECORDS.
 */
export const CLUB_ATHLETES = 150
export const AGEGROUPS = 10

const CLUBS = 20
/**
 * The athletes index this list and FIRST with a fixed `% 10`, so both must keep ten names.
 */
const LAST = ['Meier', 'Schulz', 'Novak', 'Huber', 'Krause', 'Berg', 'Wagner', 'Roth', 'Kühn', 'Lang']
const FIRST = ['Anna', 'Ben', 'Clara', 'David', 'Eva', 'Felix', 'Greta', 'Hugo', 'Ida', 'Jonas']

/**
 * Seconds to swim-time text: 55.11 gives "55.11" and 61.5 gives "1:01.50". The padding to five
 * characters keeps the zero in "01.50".
 */
const time = (s: number) => {
  const m = Math.floor(s / 60)
  const rest = (s - m * 60).toFixed(2).padStart(5, '0')
  return m ? `${m}:${rest}` : rest
}

/**
 * Creates the parent folders first, so `file` may hold a subfolder such as `results/1.json`. An
 * existing file is overwritten.
 */
function write(dir: string, file: string, body: unknown): void {
  const full = path.join(dir, file)
  mkdirSync(path.dirname(full), { recursive: true })
  writeFileSync(full, JSON.stringify(body))
}

/**
 * Nothing here is random or read from the clock, so each call writes the same documents and runs
 * stay comparable. The documents refer to each other by athlete, club, event and age group id, so
 * a change to one id scheme has to be carried through the rest.
 */
export function writeBenchData(dir: string): void {
  const nations = ['GER', 'AUT', 'SUI', 'NED', 'BEL', 'DEN', 'POL', 'CZE']
  // The first meet of the first nation takes id 70; the others run from 101 to 175 and cannot
  // collide, as a nation has fewer than ten meets. With six meets each, `(g + m) % 6` gives every
  // nation each status from 0 to 5 once.
  write(dir, 'meets.json', {
    meetgroups: nations.map((code, g) => ({
      code,
      name: `Nation ${code}`,
      meets: Array.from({ length: 6 }, (_, m) => ({
        id: g === 0 && m === 0 ? MEET : 100 + g * 10 + m,
        name: `${code} Swim Open ${m + 1}`,
        status: (g + m) % 6,
        startdate: `2026-0${1 + (m % 9)}-1${m}`,
        enddate: `2026-0${1 + (m % 9)}-1${m}`,
        city: `City ${g}-${m}`,
      })),
    })),
  })

  const meet = path.join(dir, 'meets', String(MEET))
  write(meet, 'main.json', {
    id: MEET,
    name: 'Bench Open',
    nation: 'GER',
    startdate: '2026-05-02',
    enddate: '2026-05-03',
    course: 1,
    city: 'Berlin',
    statistic: { athletes: RECORDS, entries: RECORDS * 3, relays: 0 },
  })
  // Keyed by event id rather than listed; the session, the athletes' documents and the live heat
  // refer to these ids 1 to 6.
  const events: Record<string, unknown> = {}
  for (let e = 1; e <= 6; e++) {
    events[e] = {
      number: e,
      date: '2026-05-02',
      time: `1${e}:00`,
      distance: [100, 200, 50][e % 3],
      stroke: 1 + (e % 5),
      gender: 1 + (e % 2),
      round: 1,
      isrelay: false,
    }
  }
  write(meet, 'events.json', events)
  write(meet, 'eventsBySession.json', {
    sessions: [
      {
        name: 'Session 1',
        date: '2026-05-02',
        time: '10:00',
        events: [1, 2, 3, 4, 5, 6].map((id) => ({ id, status: id === 1 ? 4 : id === 2 ? 3 : 1 })),
      },
    ],
  })
  // Keys 1 to 10 match the `g + 1` ids of the age groups in the results.
  write(
    meet,
    'agegroups.json',
    Object.fromEntries(Array.from({ length: AGEGROUPS }, (_, i) => [i + 1, { name: `Age ${10 + i}` }])),
  )
  write(
    meet,
    'clubs.json',
    Array.from({ length: CLUBS }, (_, i) => ({ id: i + 1, name: `Swim Club ${i + 1}`, code: `SC${i + 1}` })),
  )
  // The first CLUB_ATHLETES athletes are club 1's; the others are spread over the other clubs.
  const athletes = Array.from({ length: RECORDS }, (_, i) => ({
    id: 1000 + i,
    lastname: `${LAST[i % 10]}${i}`,
    firstname: FIRST[(i >> 3) % 10],
    fullname: `${LAST[i % 10]}${i}, ${FIRST[(i >> 3) % 10]}`,
    gender: 1 + (i % 2),
    yob: 2005 + (i % 12),
    clubid: i < CLUB_ATHLETES ? 1 : 2 + (i % (CLUBS - 1)),
    mdnid: 50_000 + i,
  }))
  // The order of this array matters: results, heats, club and live heat are all slices of it, so
  // the same athlete keeps one id, name and club throughout.
  write(meet, 'athletes.json', athletes)
  const clubName = (id: number) => `Swim Club ${id}`

  // 1500 / 10 = 150 athletes per group. The division must come out even for the slices to share
  // out all records equally.
  const per = RECORDS / AGEGROUPS
  // Place and time rise together within a group: p = 0 swims "55.00" with 600 points, p = 50 swims
  // "1:00.50" with 550.
  write(meet, 'results/1.json', {
    id: 1,
    agegroups: Array.from({ length: AGEGROUPS }, (_, g) => ({
      id: g + 1,
      results: athletes.slice(g * per, (g + 1) * per).map((a, p) => ({
        athleteid: a.id,
        clubid: a.clubid,
        nametext: a.fullname,
        clubname: clubName(a.clubid),
        place: p + 1,
        swimtime: time(55 + p * 0.11),
        entrytime: time(56 + p * 0.1),
        mdnid: String(a.mdnid),
        points: 600 - p,
      })),
    })),
  })
  // 1500 / 8 is rounded up to 188 heats; the last one starts at athlete 1496 and holds only four.
  // Entry ids `h * 8 + l` run on across the heats and stay unique.
  write(meet, 'heats/1.json', {
    heats: Array.from({ length: Math.ceil(RECORDS / 8) }, (_, h) => ({
      id: h + 1,
      heatinfo: { key: 'H', code: h + 1 },
      time: '10:00',
      entries: athletes.slice(h * 8, h * 8 + 8).map((a, l) => ({
        id: h * 8 + l,
        lane: l + 1,
        athleteid: a.id,
        clubid: a.clubid,
        nametext: a.fullname,
        entrytime: time(60 + h * 0.2 + l * 0.01),
        clubname: clubName(a.clubid),
      })),
    })),
  })

  // Exactly the athletes given clubid 1 above.
  const club = athletes.slice(0, CLUB_ATHLETES)
  write(meet, 'clubs/1.json', {
    id: 1,
    name: clubName(1),
    code: 'SC1',
    athletes: club.map((a) => ({ id: a.id, gender: a.gender })),
    results: [],
    entries: [],
  })
  // Only club 1's athletes get a document of their own, ids 1000 to 1149. The age follows the year
  // of birth in the list: both use `i % 12`, so 2005 goes with 21 and 2016 with 10.
  for (const [i, a] of club.entries()) {
    write(meet, `athletes/${a.id}.json`, {
      id: a.id,
      fullname: a.fullname,
      gender: a.gender,
      age: 21 - (i % 12),
      mdnid: a.mdnid,
      results: [1, 2, 3].map((eventid) => ({
        eventid,
        place: 1 + ((i + eventid) % 30),
        status: 0,
        entrytime: time(60 + eventid),
        swimtime: time(59 + eventid + (i % 7) * 0.1),
      })),
      entries: [4, 5].map((eventid) => ({ eventid, entrytime: time(120 + eventid) })),
    })
  }

  // Called with h from 1, so heat 1 takes athletes 8 to 15 and none of the eight in the last heat
  // comes up again.
  const heatOf = (h: number) =>
    athletes.slice(h * 8, h * 8 + 8).map((a, l) => ({
      heatid: 500 + h,
      heatinfo: { key: 'H', code: h + 2 },
      lane: l + 1,
      athleteid: a.id,
      clubid: a.clubid,
      nametext: a.fullname,
      entrytime: time(60 + l * 0.3),
    }))
  // Agrees with the session above: event 2, status 3 there, has the last heat, and the pending
  // events 3 to 6 have status 1. The 24 pending entries form one flat list, told apart by
  // `heatid`.
  write(meet, 'lastHeat.json', {
    lastupdate: '2026-05-02 10:41:12',
    lastheat: {
      eventid: 2,
      heatinfo: { key: 'H', code: 1 },
      time: '10:38',
      results: athletes.slice(0, 8).map((a, p) => ({
        athleteid: a.id,
        clubid: a.clubid,
        heatplace: p + 1,
        nametext: a.fullname,
        swimtime: time(58 + p * 0.4),
        entrytime: time(59 + p * 0.3),
        clubname: clubName(a.clubid),
      })),
    },
    pendingevents: [3, 4, 5, 6].map((id) => ({ id, status: 1 })),
    pendingentries: { entries: [1, 2, 3].flatMap((h) => heatOf(h)) },
  })
  // Goes to a folder of its own under `meets`; `meets.json` does not list this meet, so the
  // benchmark opens it by its address.
  writeSearchData(dir)
}

// The search benchmark's meet (71): 2,000 athletes of 80 clubs, names with diacritics, years 2006–2017.
export const SEARCH_MEET = 71
export const SEARCH_ATHLETES = 2000
/**
 * Two kinds times 40 towns: more clubs than that would run past the end of `kinds`.
 */
const SEARCH_CLUBS = 80
const SEARCH_LAST = [
  'Müller',
  'Meier',
  'Schmidt',
  'Köhler',
  'Schneider',
  'Fischer',
  'Weber',
  'Wagner',
  'Becker',
  'Schulz',
  'Hoffmann',
  'Schäfer',
  'Koch',
  'Bauer',
  'Richter',
  'Klein',
  'Wolf',
  'Schröder',
  'Neumann',
  'Schwarz',
  'Zimmermann',
  'Braun',
  'Krüger',
  'Hofmann',
  'Hartmann',
  'Lange',
  'Schmitt',
  'Werner',
  'Krause',
  'Meyer',
  'Lehmann',
  'Jäger',
  'Dvořák',
  'Novák',
  'Größ',
  'Peters',
  'Vogel',
  'Frank',
  'Berger',
  'Kaiser',
]
const SEARCH_FIRST = [
  'Anna',
  'Ben',
  'Clara',
  'David',
  'Eva',
  'Felix',
  'Greta',
  'Hugo',
  'Ida',
  'Jonas',
  'Lena',
  'Luca',
  'Marie',
  'Noah',
  'Sophie',
  'Paul',
  'Emma',
  'Leon',
  'Mia',
  'Elias',
  'Zoë',
  'Jürgen',
  'Léa',
  'Finn',
  'Hannah',
  'Tim',
  'Nora',
  'Max',
  'Lina',
  'Jan',
]
const TOWNS = [
  'Berlin',
  'Köln',
  'Nürnberg',
  'Gießen',
  'Lünen',
  'München',
  'Hamburg',
  'Bremen',
  'Essen',
  'Bonn',
  'Kiel',
  'Ulm',
  'Jena',
  'Halle',
  'Mainz',
  'Trier',
  'Fulda',
  'Passau',
  'Würzburg',
  'Göttingen',
  'Lübeck',
  'Rostock',
  'Erfurt',
  'Gera',
  'Zwickau',
  'Plauen',
  'Hof',
  'Bayreuth',
  'Bamberg',
  'Aachen',
  'Düren',
  'Siegen',
  'Hagen',
  'Witten',
  'Bochum',
  'Dortmund',
  'Unna',
  'Soest',
  'Paderborn',
  'Detmold',
]

export function writeSearchData(dir: string): void {
  const meet = path.join(dir, 'meets', String(SEARCH_MEET))
  write(meet, 'main.json', {
    id: SEARCH_MEET,
    name: 'Bench Championships',
    nation: 'GER',
    startdate: '2026-06-12',
    enddate: '2026-06-14',
    course: 2,
    city: 'Berlin',
    statistic: { athletes: SEARCH_ATHLETES, entries: SEARCH_ATHLETES * 4, relays: 0 },
  })
  write(meet, 'events.json', {
    1: {
      number: 1,
      date: '2026-06-12',
      time: '10:00',
      distance: 100,
      stroke: 1,
      gender: 1,
      round: 1,
      isrelay: false,
    },
  })
  write(meet, 'eventsBySession.json', {
    sessions: [{ name: 'Session 1', date: '2026-06-12', time: '10:00', events: [{ id: 1, status: 1 }] }],
  })
  write(meet, 'agegroups.json', { 1: { name: 'Open' } })
  const kinds = ['SV', 'SC']
  // Every town comes once per kind, so names are unique: i = 0 is "SV Berlin", i = 40 "SC Berlin".
  // The code carries the id, so the benchmark's query "sv12" has the code of "SV Ulm" (i = 11) to
  // find.
  const clubs = Array.from({ length: SEARCH_CLUBS }, (_, i) => ({
    id: i + 1,
    name: `${kinds[Math.floor(i / TOWNS.length)]} ${TOWNS[i % TOWNS.length]}`,
    code: `${kinds[Math.floor(i / TOWNS.length)]}${i + 1}`,
  }))
  write(meet, 'clubs.json', clubs)
  write(
    meet,
    'athletes.json',
    Array.from({ length: SEARCH_ATHLETES }, (_, i) => {
      const last = SEARCH_LAST[i % SEARCH_LAST.length]
      // The added quotient shifts the first name on each pass through the last names. Without it a
      // step of 40 athletes would move the index by 280, which is 10 modulo 30, and a last name
      // would meet only three first names; with it the step is 11 and all 30 come up. "Meier,
      // Anna" falls on i = 521 and again on i = 1721.
      const first = SEARCH_FIRST[(i * 7 + Math.floor(i / SEARCH_LAST.length)) % SEARCH_FIRST.length]
      // Full names repeat after 1,200 athletes, so only the ids tell such pairs apart. The factors
      // 5 and 13 share no divisor with 12 and 80, so all twelve years occur and each club gets 25
      // athletes.
      return {
        id: 20_000 + i,
        lastname: last,
        firstname: first,
        fullname: `${last}, ${first}`,
        gender: 1 + (i % 2),
        yob: 2006 + ((i * 5) % 12),
        clubid: 1 + ((i * 13) % SEARCH_CLUBS),
        mdnid: 80_000 + i,
      }
    }),
  )
}
