/*
 * Checks how the schedule copes with incomplete data, first in the date text of `sessionDate`,
 * then in the mounted screen. The screen tests commit their documents straight to the store and
 * stub `fetch` with a promise that never settles, so what is rendered comes from those commits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountWithApp } from '@/testing/mount'
import Schedule from './Schedule.vue'
import { sessionDate } from './sessionDate'

// The day must stay as written: 2026-12-31 parsed as UTC midnight would print as Dec 30 west of
// Greenwich. Text that is no date gives '' instead of "Invalid Date".
describe('session date', () => {
  it.each([
    ['2026-05-02', 'Sat May 02 2026'],
    ['2026-12-31', 'Thu Dec 31 2026'],
    ['2026-5-3', 'Sun May 03 2026'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
  ])('%j is shown as %j', (date, shown) => {
    expect(sessionDate(date)).toBe(shown)
  })
})

describe('schedule with malformed documents', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The screen's own request for eventsBySession is held, so that the committed documents stay.
  const held = () => new Promise<Response>(() => {})

  it('shows the sessions and events that are records, whatever their fields hold', async () => {
    vi.stubGlobal('fetch', held)
    const { wrapper } = await mountWithApp(Schedule, {
      path: '/meet/7/schedule',
      commit: {
        setMain: { name: 'Meet' },
        setEvents: { '1': null, '2': { number: 2, date: 'x', time: 9, distance: 50, stroke: 1, gender: 2 } },
        setEventsBySession: {
          sessions: [
            null,
            {
              name: 5,
              date: 'garbage',
              events: [null, { id: { x: 1 }, status: 'x' }, { id: 1 }, { id: 2, status: 1 }],
            },
            { events: 'none' },
          ],
        },
      },
    })
    const tables = wrapper.findAll('table.session-table')
    // Three sessions are sent; null is dropped and the two objects each get a table.
    expect(tables).toHaveLength(2)
    expect(tables[0].find('thead th').text()).toBe('5 -')
    const rows = tables[0].findAll('tbody tr:not(.detail)')
    // The null event has no row. The object id and id 1, whose record is null, find no event data
    // and show the same placeholders; id 2 is filled from its record.
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['NaN', '', 'undef', ''],
      ['NaN', '', 'undef', ''],
      ['2', '50 Freestyle', 'Women', '. 9'],
    ])
    expect(rows[0].find('img').attributes('alt')).toBe('upcoming')
    // `events: 'none'` is not a list, so the session keeps its table but has no rows.
    expect(tables[1].findAll('tbody tr')).toHaveLength(0)
  })

  // In the last case a session is present, yet no table appears while `events` is null.
  it.each([
    ['main is not a meet', { setMain: [], setEvents: {}, setEventsBySession: { sessions: [] } }, false, 0],
    [
      'eventsBySession is not an object',
      { setMain: { name: 'M' }, setEvents: {}, setEventsBySession: [] },
      true,
      0,
    ],
    [
      'events has not arrived',
      { setMain: { name: 'M' }, setEvents: null, setEventsBySession: { sessions: [{}] } },
      true,
      0,
    ],
  ])('%s', async (_name, commit, shown, tables) => {
    vi.stubGlobal('fetch', held)
    const { wrapper } = await mountWithApp(Schedule, { path: '/meet/7/schedule', commit })
    expect(wrapper.find('.schedule').exists()).toBe(shown)
    expect(wrapper.findAll('table')).toHaveLength(tables)
  })
})
