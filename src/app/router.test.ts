/*
 * Checks the route table, the links that `to` builds and the scroll rule. Routes and links go
 * through the app's own router on an in-memory history, so no browser address bar is involved. A
 * test that needs a router makes a new one, because parameters left out of a link are filled from
 * the current route and would otherwise carry over from another test. The scroll rule is called
 * directly with plain objects.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, START_LOCATION } from 'vue-router'
import { createAppRouter, scrollBehavior, to } from './router'
import { routes } from './routes'

function router() {
  return createAppRouter(createMemoryHistory())
}

describe('the route table', () => {
  it('has the eighteen routes in order, then the added ones', () => {
    // Paths and names are compared as one ordered list, so a route that is added, moved or renamed
    // has to be changed here too.
    expect(routes.map((r) => [r.path, r.name])).toEqual([
      ['/meets', 'Meetshome'],
      ['/', 'Meets'],
      ['/meet/:meetid/meet', 'Meet'],
      ['/meet/:meetid/live', 'Live'],
      ['/meet/:meetid/entries/:eventid/club/:clubid/athlete/:athleteid', 'Entries'],
      ['/meet/:meetid/entriesrelay/:eventid/club/:clubid/athlete/:athleteid', 'Entriesrelay'],
      ['/meet/:meetid/heats/:eventid/club/:clubid/athlete/:athleteid', 'Heats'],
      ['/meet/:meetid/heatsrelay/:eventid/club/:clubid/athlete/:athleteid', 'Heatsrelay'],
      ['/meet/:meetid/results/:eventid/club/:clubid/athlete/:athleteid', 'Results'],
      ['/meet/:meetid/resultsrelay/:eventid/club/:clubid/athlete/:athleteid', 'Resultsrelay'],
      ['/meet/:meetid/event/:eventid/club/:clubid/athlete/:athleteid', 'Result'],
      ['/meet/:meetid/club/:clubid/event/:eventid/teamnumber/:teamnumber/athlete/:athleteid', 'Resultrelay'],
      ['/meet/:meetid/club/:clubid/athlete/:athleteid/event/:eventid', 'Club'],
      ['/meet/:meetid/clubs', 'Clubs'],
      ['/meet/:meetid/schedule', 'Schedule'],
      ['/meet/:meetid/favorites/club/0/athlete/0/event/0', 'Favorites'],
      ['/lapwise', 'Lapwise'],
      ['/meet/:meetid/pointscore/:pointscoreid', 'Pointscore'],
      ['/meet/:meetid/search', 'Search'],
    ])
    // A new route without `props` fails here, even one whose path has no parameters.
    expect(routes.filter((r) => !r.props).map((r) => r.name)).toEqual(['Lapwise'])
  })

  it('shows one screen for "/" and "/meets"', () => {
    const [home, root] = routes
    // Takes the first two routes by position, so it relies on the order checked above. The `in`
    // tests also narrow the type, as not every kind of route record has a `component`.
    expect('component' in home && 'component' in root && home.component === root.component).toBe(true)
  })

  // The zeros in the favorites path are fixed text, not parameters: with club 0 only `meetid`
  // comes out, and with club 1 no route matches, which gives an undefined name and no parameters.
  it.each([
    ['/meet/7/club/3/athlete/0/event/0', 'Club', { meetid: '7', clubid: '3', athleteid: '0', eventid: '0' }],
    ['/meet/7/favorites/club/0/athlete/0/event/0', 'Favorites', { meetid: '7' }],
    ['/meet/7/favorites/club/1/athlete/0/event/0', undefined, {}],
    [
      '/meet/7/results/12/club/0/athlete/0',
      'Results',
      { meetid: '7', eventid: '12', clubid: '0', athleteid: '0' },
    ],
    ['/meet/7', undefined, {}],
    ['/meets', 'Meetshome', {}],
  ])('%s shows %s', (path, name, params) => {
    // `resolve` only matches the address; it does not navigate, so no guard runs and no screen is
    // loaded.
    const resolved = router().resolve(path)
    expect(resolved.name).toBe(name)
    expect(resolved.params).toEqual(params)
  })
})

describe('navigation by name', () => {
  // The push loads a screen's module: on a busy machine its first import takes a while.
  it('fills the parameters that a link leaves out from the current route', async () => {
    const r = router()
    await r.push('/meet/7/results/12/club/0/athlete/0')
    expect(r.resolve(to('Heats')).path).toBe('/meet/7/heats/12/club/0/athlete/0')
    // Gives only athlete 101 and club 3; meet 7 and event 12 come from the route pushed before,
    // which makes /meet/7/event/12/club/3/athlete/101.
    await r.push(to('Result', { athleteid: 101, clubid: 3 }))
    expect(r.currentRoute.value.path).toBe('/meet/7/event/12/club/3/athlete/101')
    expect(r.resolve(to('Meet')).path).toBe('/meet/7/meet')
  }, 20_000)

  it('writes numbers as their decimal text and a missing value as "0"', async () => {
    const r = router()
    // Nothing can be filled in from the start location, so this first link has to give all four
    // parameters.
    await r.push(to('Entries', { meetid: 7, eventid: 12, clubid: 0, athleteid: 0 }))
    expect(r.currentRoute.value.params.athleteid).toBe('0')
    // A key given as undefined or null still counts as given: `to` turns it into "0" and the
    // router does not fill it. The meet and event are left out, so 7 and 12 carry over.
    await r.push(to('Results', { clubid: undefined, athleteid: null }))
    expect(r.currentRoute.value.path).toBe('/meet/7/results/12/club/0/athlete/0')
  })

  it('encodes the values it puts into the path', () => {
    const r = router()
    expect(r.resolve(to('Meet', { meetid: '7/../x?y#z' })).path).toBe('/meet/7%2F..%2Fx%3Fy%23z/meet')
  })

  // Percent-encoding throws on a lone surrogate, so each one is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD. A reversed pair is two lone halves and gives two replacements.
  it.each([
    ['a lone high surrogate', '\ud800', '%EF%BF%BD'],
    ['a lone low surrogate after text', 'x\udc00', 'x%EF%BF%BD'],
    ['a reversed pair', '\udc00\ud800', '%EF%BF%BD%EF%BF%BD'],
    ['a whole pair, kept', '\ud83c\udfca', '%F0%9F%8F%8A'],
  ])('makes a valid address from an id holding %s', (_name, id, encoded) => {
    const r = router()
    const link = to('Club', { meetid: 7, clubid: id, athleteid: 0, eventid: 0 })
    expect(r.resolve(link).href).toBe(`/meet/7/club/${encoded}/athlete/0/event/0`)
  })
})

describe('the scroll rule', () => {
  it('restores a saved position on back or forward (at once when no screen waits), else starts at the top-left', () => {
    // The result is compared without awaiting it, so a promise would fail here: with no screen
    // waiting, the position must come back directly.
    expect(scrollBehavior({}, {}, { left: 0, top: 640 })).toEqual({ left: 0, top: 640 })
    expect(scrollBehavior({}, {}, null)).toEqual({ left: 0, top: 0 })
  })

  it("leaves the page's first screen where it placed itself, unless a saved position is to be restored", () => {
    // False tells the router not to scroll at all, unlike the top-left position. The rule compares
    // by identity, so `from` must be vue-router's own START_LOCATION object.
    expect(scrollBehavior({}, START_LOCATION, null)).toBe(false)
    expect(scrollBehavior({}, START_LOCATION, { left: 0, top: 640 })).toEqual({ left: 0, top: 640 })
  })
})
