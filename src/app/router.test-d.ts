// Run by the type check: links name an existing route and only the parameters its path declares.
import { expectTypeOf, test } from 'vitest'
import type { RouteLocationNamedRaw } from 'vue-router'
import { to, type RouteParams } from './router'

test('typed links', () => {
  expectTypeOf(
    to('Result', { meetid: 7, eventid: '2', clubid: 1, athleteid: 101 }),
  ).toEqualTypeOf<RouteLocationNamedRaw>()
  expectTypeOf<keyof RouteParams<'Pointscore'>>().toEqualTypeOf<'meetid' | 'pointscoreid'>()
  expectTypeOf<keyof RouteParams<'Lapwise'>>().toEqualTypeOf<never>()
  // @ts-expect-error a route name that does not exist
  to('Resuts', { meetid: 7 })
  // @ts-expect-error a parameter that the route's path does not declare
  to('Meet', { meetId: 7 })
  // @ts-expect-error the relay result's team number is not a parameter of the results screen
  to('Results', { eventid: 1, teamnumber: 2 })
})
