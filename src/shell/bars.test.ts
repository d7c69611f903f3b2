/*
 * Checks the rules of the bars as plain functions, without mounting a component: which links each
 * row offers, what the moving title says and when the splash shows. Paths are first resolved by
 * the app's own router, so names and params are those the running app would have, and a changed
 * route shows up here.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@/app/router'
import { lowerRow, showsSplash, titleText, upperRow, type RouteState } from './bars'

/**
 * One router serves all the tests because it only resolves paths; nothing navigates, so no state
 * is carried over.
 */
const router = createAppRouter(createMemoryHistory())

function at(path: string): RouteState {
  const r = router.resolve(path)
  return { path: r.path, name: r.name, params: r.params }
}

const texts = (links: { text: string }[]) => links.map((l) => l.text)
const MEET = ['Meet', 'Schedule', 'Clubs', 'Live', ' ☆ ']

describe('bottom bar rows by route', () => {
  // An id of 0 in a path means none chosen. The upper row needs an event, and Details also needs
  // an athlete or, for relays, a team number: the last path has athlete 0 but team 1, and still
  // gets it.
  it.each([
    ['/', [], []],
    ['/meets', [], []],
    ['/lapwise', [], []],
    ['/meet/7/meet', [], MEET],
    ['/meet/7/live', [], MEET],
    ['/meet/7/schedule', [], MEET],
    ['/meet/7/clubs', [], MEET],
    ['/meet/7/favorites/club/0/athlete/0/event/0', [], MEET],
    ['/meet/7/pointscore/1', [], MEET],
    ['/meet/7/club/3/athlete/0/event/0', [], MEET],
    // an athlete without an event has no result to show: no Details
    ['/meet/7/club/3/athlete/101/event/0', [], MEET],
    ['/meet/7/results/12/club/0/athlete/0', ['Entries', 'Heats', 'Results'], MEET],
    ['/meet/7/results/12/club/2/athlete/101', ['Entries', 'Heats', 'Results', 'Details'], MEET],
    ['/meet/7/entries/12/club/0/athlete/0', ['Entries', 'Heats', 'Results'], MEET],
    ['/meet/7/event/12/club/2/athlete/101', ['Entries', 'Heats', 'Results', 'Details'], MEET],
    ['/meet/7/entriesrelay/5/club/0/athlete/0', ['Entries', 'Heats', 'Results'], MEET],
    ['/meet/7/heatsrelay/5/club/0/athlete/0', ['Entries', 'Heats', 'Results'], MEET],
    ['/meet/7/club/2/event/5/teamnumber/1/athlete/0', ['Entries', 'Heats', 'Results', 'Details'], MEET],
  ])('%s', (path, upper, lower) => {
    const route = at(path)
    expect(texts(upperRow(route))).toEqual(upper)
    expect(texts(lowerRow(route))).toEqual(lower)
  })

  // Both kinds of row show the same texts, so only the route names can tell them apart.
  it('leads relay screens to the relay routes and individual screens to the individual ones', () => {
    expect(upperRow(at('/meet/7/club/2/event/5/teamnumber/1/athlete/0')).map((l) => l.name)).toEqual([
      'Entriesrelay',
      'Heatsrelay',
      'Resultsrelay',
      'Resultrelay',
    ])
    expect(upperRow(at('/meet/7/results/12/club/2/athlete/101')).map((l) => l.name)).toEqual([
      'Entries',
      'Heats',
      'Results',
      'Result',
    ])
  })

  it('offers no link that the route cannot fill on a path that matches no route', () => {
    // The last two contain words of real relay paths without being such routes, so a row picked by
    // searching the path's text would fail here.
    for (const path of ['/meet/7/nothing', '/x/resultsrelay/1', '/meet/7/teamnumber/1']) {
      const route = at(path)
      expect(upperRow(route)).toEqual([])
      expect(lowerRow(route)).toEqual([])
    }
  })
})

describe('moving title', () => {
  const events = { '12': { distance: 100, stroke: 1 }, '5': { distance: '4x50', stroke: 5 } }
  // Club 2 is there twice, with a number and with a text as id. The route's param is text, yet
  // 'SCW' is expected: ids are compared across types and the first match wins.
  const clubs = [
    { id: 2, shortname: 'SCW' },
    { id: '2', shortname: 'second' },
    { id: 3, shortname: null },
  ]

  // An event in the route goes before the club: with the events missing the title stays empty and
  // does not fall back to 'SCW'. A club that is unknown or has no short name gives an empty title
  // too.
  it.each([
    ['/meet/7/results/12/club/2/athlete/0', { events, clubs }, '100 Freestyle'],
    ['/meet/7/club/2/event/5/teamnumber/1/athlete/0', { events, clubs }, '4x50 Medley'],
    ['/meet/7/results/12/club/2/athlete/0', { events: null, clubs }, ''],
    ['/meet/7/club/2/athlete/0/event/0', { events, clubs }, 'SCW'],
    ['/meet/7/club/3/athlete/0/event/0', { events, clubs }, ''],
    ['/meet/7/club/9/athlete/0/event/0', { events, clubs }, ''],
    ['/meet/7/club/2/athlete/0/event/0', { events, clubs: null }, ''],
    ['/meet/7/club/2/athlete/0/event/0', { events, clubs: { 2: 'not a list' } }, ''],
    ['/meet/7/meet', { events, clubs }, ''],
    ['/', { events, clubs }, ''],
  ])('%s', (path, docs, title) => {
    expect(titleText(at(path), docs)).toBe(title)
  })
})

describe('splash', () => {
  // Both conditions must hold, a path of the meets list and a scroll position of 0; a single pixel
  // is enough to hide it.
  it.each([
    ['/', 0, true],
    ['/meets', 0, true],
    ['/', 1, false],
    ['/meets', 250, false],
    ['/meet/7/meet', 0, false],
    ['/lapwise', 0, false],
  ])('%s at %i', (path, scroll, shows) => {
    expect(showsSplash(path, scroll)).toBe(shows)
  })
})
