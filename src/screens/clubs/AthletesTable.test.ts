/*
 * Mounts the athletes table with a filled store and checks its rows, links, place cells, highlight
 * and the favourite header above each athlete. Raw bodies shaped like server documents go through
 * prepareAthleteDoc before the table gets them, while the meet's events, athletes and clubs reach
 * it through store mutations. A test can replace one of those lists to see how the table copes
 * without it or with odd values. Storage is emptied and fetch replaced before each test, since a
 * toggled favourite is written to localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { alt } from '@/img'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import AthletesTable from './AthletesTable.vue'
import { athleteList, prepareAthleteDoc, type AthleteDoc } from './clubDocuments'

const events = {
  '1': { number: 1, date: '2026-05-02', time: '09:00', distance: 100, stroke: 1, round: 1 },
  '2': { number: 2, date: '2026-05-02', time: '', distance: 100, stroke: 2, round: 9 },
  '4': { number: 4, date: '2026-05-03', time: '15:00', distance: 200, stroke: 5, round: 2 },
}
/**
 * Event 1 has status 4 and event 4 status 3, the one whose entry is expected with the running
 * picture. Event 2 is in no session at all.
 */
const eventsBySession = {
  sessions: [
    {
      events: [
        { id: 1, status: 4 },
        { id: 4, status: 3 },
      ],
    },
  ],
}
/**
 * The two athletes differ on purpose in what the tests need: Anna has a last name in small
 * letters, a prefix and an mdnid with "&" and "=", which must be encoded in links; Ben has neither
 * prefix nor mdnid.
 */
const athletes = [
  {
    id: 101,
    lastname: 'meier',
    firstname: 'Anna',
    nameprefix: 'de',
    fullname: 'Meier, Anna',
    gender: 2,
    yob: 2011,
    clubid: 1,
    mdnid: 'x&y=1',
  },
  { id: 102, lastname: 'Schulz', firstname: 'Ben', fullname: 'Schulz, Ben', gender: 1, yob: 2010, clubid: 1 },
]
const clubs = [{ id: 1, name: 'SC Wasserfreunde' }]
/**
 * The keys are names of store mutations and the values their payloads, so a test can override one
 * list by its mutation name.
 */
const commit = {
  setEvents: events,
  setEventsBySession: eventsBySession,
  setAthletes: athletes,
  setClubs: clubs,
}

beforeEach(() => {
  // The favourites test leaves or removes entries under "favorites"; a leftover would change how
  // the next header starts.
  localStorage.clear()
  // the creation step asks for the documents that these tests leave out
  vi.stubGlobal('fetch', fakeFetch({}).fn)
})

/**
 * The assertion at the end drops the empty result from the type, so a body given here has to be
 * one that prepareAthleteDoc accepts.
 */
function doc(body: Record<string, unknown>): AthleteDoc {
  return prepareAthleteDoc(body, { events, athletes }, true)!
}

/**
 * Built anew on each call, so tables and tests do not share a document. Event 2 stands before
 * event 1, so the event order expected in the table cannot simply be the order of the input.
 */
const anna = () =>
  doc({
    id: 101,
    gender: 2,
    age: 15,
    results: [
      { eventid: 2, place: 0, entrytime: '1:10.00', swimtime: '' },
      { eventid: 1, place: 3, entrytime: '1:06.10', swimtime: '1:05.32' },
    ],
    entries: [{ eventid: 4, entrytime: '2:40.00' }],
  })

/**
 * `more` is spread over the common commits, so { setAthletes: null } takes the place of the full
 * list while events and clubs stay.
 */
async function mountTable(
  athletess: AthleteDoc[],
  more = {},
  highlight?: { eventid: string; athleteid: string },
) {
  return mountWithApp(
    AthletesTable,
    { path: '/meet/7/club/1/athlete/0/event/0', commit: { ...commit, ...more } },
    { props: { athletess, athleteid: '0', meetid: '7', highlight } },
  )
}

/**
 * A row's text runs its cells together without a separator: "100 Free", "3. ", "1:06.10", "1:05.32
 * " and the rocket read as one string.
 */
const rows = (table: { findAll: (s: string) => { text: () => string }[] }) =>
  table.findAll('tbody tr').map((r) => r.text())

describe('AthletesTable', () => {
  it('shows results (in event order), then entries, each as a pair of lines', async () => {
    const { wrapper } = await mountTable([anna()])
    const table = wrapper.find('table')
    expect(table.find('thead th').attributes('id')).toBe('101')
    expect(
      table
        .findAll('thead tr')[1]
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['Style', 'Place', 'Entry', 'Time', ''])
    // Two lines for each of two results and one entry, then one line with both links out, make
    // seven. In the entry's line "Su. 15:00" is the due time, as 3 May 2026 is a Sunday, and
    // "2:40.00" the entry time.
    expect(rows(table)).toEqual([
      '100 Free3. 1:06.101:05.32 🚀',
      'Timed Final',
      '100 Back1:10.00', // running: the picture stands in the place cell
      'Final',
      '200 Medl.Su. 15:002:40.00 ----',
      'Prelim',
      'lapwise.exampleresults.example',
    ])
    const trs = table.findAll('tbody tr')
    expect(trs[2].find('img').attributes('alt')).toBe(alt.running)
    // the entry's event is running: picture, then weekday and time
    expect(trs[4].find('img').attributes('alt')).toBe(alt.running)
    // the dividing rule lies below the last result pair, and only there
    expect(trs.map((tr) => tr.classes('divider'))).toEqual([false, false, false, true, false, false, false])
    // pairs share one background and alternate
    expect(trs.slice(0, 6).map((tr) => tr.classes('stripe'))).toEqual([true, true, false, false, true, true])
  })

  it('links every line with the table meet id, the athlete club and ids', async () => {
    const { wrapper } = await mountTable([anna()])
    const hrefs = wrapper.findAll('tbody a').map((a) => a.attributes('href'))
    // Event 1 gives three links, event 2 only one because its swim time is empty, and the entry
    // for event 4 two: 3 + 1 + 2 = 6 lines before the links out.
    expect(hrefs.slice(0, 6)).toEqual([
      '/meet/7/results/1/club/1/athlete/101',
      '/meet/7/event/1/club/1/athlete/101',
      '/meet/7/event/1/club/1/athlete/101', // the rocket
      '/meet/7/results/2/club/1/athlete/101',
      '/meet/7/heats/4/club/1/athlete/101',
      '/meet/7/event/4/club/1/athlete/101',
    ])
    // the links out: every value percent-encoded
    expect(hrefs.slice(6)).toEqual([
      'https://lapwise.example.com/single?athlete1=MEIER%2C%20Anna%2C%20ID%3Ax%26y%3D1',
      'https://results.example.org/index.php?page=athleteDetail&athleteId=x%26y%3D1',
    ])
  })

  it('puts the ids into the addresses encoded, and 0 for a missing one', async () => {
    // The slash in "a/b" would split the path if it were not encoded. This id is not in the meet's
    // list, so the club becomes 0 and there is no line of links out; the entry has no eventid, so
    // its event becomes 0 too.
    const { wrapper } = await mountTable([
      doc({
        id: 'a/b',
        results: [{ eventid: 'e 1', place: 1, entrytime: '1:00.00', swimtime: '59.00' }],
        entries: [{ entrytime: '1:00.00' }],
      }),
    ])
    expect(wrapper.findAll('tbody a').map((a) => a.attributes('href'))).toEqual([
      '/meet/7/results/e%201/club/0/athlete/a%2Fb',
      '/meet/7/event/e%201/club/0/athlete/a%2Fb',
      '/meet/7/event/e%201/club/0/athlete/a%2Fb',
      '/meet/7/heats/0/club/0/athlete/a%2Fb',
      '/meet/7/event/0/club/0/athlete/a%2Fb',
    ])
  })

  it('keeps the links out of an athlete whose provider id or name holds a broken character', async () => {
    // The document itself is prepared with the intact athletes; the broken name and id come in
    // only through the store, which shows that the links are built from the store's list. Each
    // lone surrogate becomes U+FFFD, whose three UTF-8 bytes read %EF%BF%BD in the address.
    const broken = [{ ...athletes[0], firstname: 'An\udc00na', mdnid: 'x\ud800' }, athletes[1]]
    const { wrapper } = await mountTable([anna()], { setAthletes: broken })
    expect(wrapper.findAll('tr.links a').map((a) => a.attributes('href'))).toEqual([
      'https://lapwise.example.com/single?athlete1=MEIER%2C%20An%EF%BF%BDna%2C%20ID%3Ax%EF%BF%BD',
      'https://results.example.org/index.php?page=athleteDetail&athleteId=x%EF%BF%BD',
    ])
  })

  // The rocket follows from the two times and not from the place: 58.00 against 59.00 earns it
  // even with no place, while equal times do not. A place of -1 shows text only when a status
  // comes with it.
  it.each([
    [
      'the rocket for a swim faster than the entry time',
      { place: 1, entrytime: '1:02.00', swimtime: '1:00.00' },
      '1. ',
      true,
    ],
    [
      'no rocket for a swim equal to the entry time',
      { place: 1, entrytime: '1:00.00', swimtime: '1:00.00' },
      '1. ',
      false,
    ],
    ['an empty place for -1 without status', { place: -1, entrytime: '1:00.00', swimtime: '' }, '', false],
    [
      'the status text for -1 with status 3',
      { place: -1, status: 3, entrytime: '1:00.00', swimtime: '' },
      'DNS',
      false,
    ],
    ['nothing for a missing place', { entrytime: '59.00', swimtime: '58.00' }, '', true],
  ])('shows %s', async (_name, result, place, rocket) => {
    const { wrapper } = await mountTable([
      doc({ id: 102, results: [{ eventid: 1, ...result }], entries: [] }),
    ])
    const cells = wrapper.findAll('tbody tr')[0].findAll('td')
    // text() trims what it reads, so the expected "1. " has to be trimmed as well.
    expect(cells[1].text()).toBe(place.trim())
    expect(cells[4].text()).toBe(rocket ? '🚀' : '')
    // an empty swim time has no link
    expect(cells[3].find('a').exists()).toBe(result.swimtime !== '')
  })

  it('titles the place column "Due" for an athlete without results, shows the entry status, and no links out without provider id', async () => {
    const { wrapper } = await mountTable([
      doc({ id: 102, results: [], entries: [{ eventid: 4, entrytime: '2:40.00', entrystatus: 'WDR' }] }),
    ])
    expect(wrapper.findAll('thead th').map((th) => th.text())).toContain('Due')
    const cells = wrapper.findAll('tbody tr')[0].findAll('td')
    expect(cells[1].text()).toBe('WDR')
    // Event 4 has the status that gives Anna's entry a running picture; here the entry's own
    // status "WDR" takes that place.
    expect(cells[1].find('img').exists()).toBe(false)
    // Just the entry's pair: athlete 102 has no mdnid, so the line of links out is left off.
    expect(wrapper.findAll('tbody tr')).toHaveLength(2)
    expect(wrapper.find('.links').exists()).toBe(false)
  })

  it('highlights the pair of the event and athlete it is given, and follows them', async () => {
    // The highlight's ids are texts while the document holds the numbers 1 and 101, so the match
    // has to work across both types.
    const { wrapper } = await mountTable([anna()], {}, { eventid: '1', athleteid: '101' })
    const hl = () => wrapper.findAll('tbody tr').map((tr) => tr.classes('hl'))
    expect(hl()).toEqual([true, true, false, false, false, false, false])
    await wrapper.setProps({ highlight: { eventid: '4', athleteid: '101' } })
    expect(hl()).toEqual([false, false, false, false, true, true, false])
    // The event still matches but the athlete does not; both are needed for a highlight.
    await wrapper.setProps({ highlight: { eventid: '4', athleteid: '102' } })
    expect(hl().some(Boolean)).toBe(false)
  })

  it.each([
    ['athletes', { setAthletes: null }],
    ['events', { setEvents: null }],
  ])(
    'shows nothing while the meet %s are not loaded, and shows as soon as they arrive',
    async (_name, missing) => {
      // The document was prepared with both lists, so what is missing here is missing from the
      // store alone.
      const { wrapper, store } = await mountTable([anna()], missing)
      expect(wrapper.find('table').exists()).toBe(false)
      store.commit('setAthletes', athletes)
      store.commit('setEvents', events)
      await nextTick()
      expect(wrapper.find('table').exists()).toBe(true)
    },
  )

  it('fills in athletes as they are inserted into a shallow list', async () => {
    const list = athleteList()
    const { wrapper } = await mountTable(list)
    expect(wrapper.findAll('table')).toHaveLength(0)
    // The list is changed in place and the prop stays the same, so the table has to react to the
    // list's own changes. Inserting Anna at index 0 afterwards must put 101 ahead of 102, in list
    // order.
    list.push(doc({ id: 102, gender: 1, results: [], entries: [] }))
    await nextTick()
    list.splice(0, 0, anna())
    await nextTick()
    expect(wrapper.findAll('thead th[id]').map((th) => th.attributes('id'))).toEqual(['101', '102'])
  })
})

describe('AthletesFavorite', () => {
  it('shows prefix, last name in capitals with a coloured first letter, first name, year of birth and club', async () => {
    const { wrapper } = await mountTable([anna()])
    const header = wrapper.find('.athlete-favorite')
    // The fixture's "meier" is in small letters, so the capitals are made for display; the prefix
    // "de" keeps its own form.
    expect(header.find('.name').text()).toBe('de MEIER, Anna, 2011')
    expect(header.find('.initial').classes()).toContain('female')
    expect(header.find('.club-line a').text()).toBe('SC Wasserfreunde')
    expect(header.find('.club-line a').attributes('href')).toBe('/meet/7/club/1/athlete/0/event/0')
  })

  it('toggles the favourite through the store, and every header of the athlete follows', async () => {
    // Two separate tables, each with its own document, share nothing but the store, so the second
    // header can follow the first only through it.
    const Two = defineComponent({
      setup: () => () => [
        h(AthletesTable, { athletess: [anna()], athleteid: '0', meetid: '7' }),
        h(AthletesTable, { athletess: [anna()], athleteid: '0', meetid: '7' }),
      ],
    })
    const { wrapper, store } = await mountWithApp(Two, { path: '/meet/7/club/1/athlete/0/event/0', commit })
    const pictures = () => wrapper.findAll('.fav-img').map((i) => i.attributes('alt'))
    expect(pictures()).toEqual([alt.favoriteOff, alt.favoriteOff])
    await wrapper.find('.name-line').trigger('click')
    expect(store.getters.getFavorites.map((f) => f.id)).toEqual([101])
    expect(localStorage.getItem('favorites')).toContain('"id":101')
    expect(pictures()).toEqual([alt.favoriteOn, alt.favoriteOn])
    // Enter on the other header has to undo the click on the first, which covers the keyboard and
    // the way back at once.
    await wrapper.findAll('.name-line')[1].trigger('keydown', { key: 'Enter' })
    expect(store.getters.getFavorites).toEqual([])
    expect(pictures()).toEqual([alt.favoriteOff, alt.favoriteOff])
  })

  it('leaves the name empty and the toggle idle for an athlete not in the meet list', async () => {
    // Id 999 is in no list of the meet, so there is no athlete for the header to show or for a
    // click to add to the favourites.
    const { wrapper, store } = await mountTable([doc({ id: 999, results: [], entries: [] })])
    expect(wrapper.find('.name').text()).toBe(', , NaN')
    expect(wrapper.find('.club-line a').exists()).toBe(false)
    await wrapper.find('.name-line').trigger('click')
    expect(store.getters.getFavorites).toEqual([])
  })
})
