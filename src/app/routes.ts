// The route table, in its order: the first route whose pattern matches the whole path wins.
import type { RouteRecordRaw } from 'vue-router'
import Meets from '@/screens/meet/Meets.vue'

/**
 * The tail shared by the seven event patterns that append it. Neither parameter is optional, so
 * '/meet/7/results/1' matches nothing, while '/meet/7/results/1/club/3/athlete/101' matches
 * Results.
 */
const ev = '/club/:clubid/athlete/:athleteid'

/** Each route's path pattern; the route table below gives their order. */
export const PATHS = {
  Meetshome: '/meets',
  Meets: '/',
  Meet: '/meet/:meetid/meet',
  Live: '/meet/:meetid/live',
  Entries: `/meet/:meetid/entries/:eventid${ev}`,
  Entriesrelay: `/meet/:meetid/entriesrelay/:eventid${ev}`,
  Heats: `/meet/:meetid/heats/:eventid${ev}`,
  Heatsrelay: `/meet/:meetid/heatsrelay/:eventid${ev}`,
  Results: `/meet/:meetid/results/:eventid${ev}`,
  Resultsrelay: `/meet/:meetid/resultsrelay/:eventid${ev}`,
  Result: `/meet/:meetid/event/:eventid${ev}`,
  Resultrelay: '/meet/:meetid/club/:clubid/event/:eventid/teamnumber/:teamnumber/athlete/:athleteid',
  Club: '/meet/:meetid/club/:clubid/athlete/:athleteid/event/:eventid',
  Clubs: '/meet/:meetid/clubs',
  Schedule: '/meet/:meetid/schedule',
  Favorites: '/meet/:meetid/favorites/club/0/athlete/0/event/0',
  Lapwise: '/lapwise',
  Pointscore: '/meet/:meetid/pointscore/:pointscoreid',
  Search: '/meet/:meetid/search',
} as const

/**
 * Taken from the keys of PATHS, so a key added there is a valid name at once. The compiler does
 * not ask for an entry in the table below, which has to be added by hand.
 */
export type RouteName = keyof typeof PATHS

/** The parameter names of a path pattern: '/meet/:meetid/live' gives 'meetid'. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** The parameters a link to the route may give; those it leaves out are filled from the current route. */
export type RouteParams<N extends RouteName> = Partial<Record<ParamNames<(typeof PATHS)[N]>, unknown>>

/**
 * The narrowed `name` makes a misspelt route name a compile error. With `props: true` the path's
 * parameters reach the screen as props, and as text: '/meet/7/live' gives meetid '7', not the
 * number. Meets is imported with this module, so the start screen waits for no further chunk, and
 * it serves both '/' and '/meets'.
 */
export const routes: (RouteRecordRaw & { name: RouteName })[] = [
  { path: PATHS.Meetshome, name: 'Meetshome', component: Meets, props: true },
  { path: PATHS.Meets, name: 'Meets', component: Meets, props: true },
  {
    path: PATHS.Meet,
    name: 'Meet',
    // An import inside a function puts the screen in a chunk that is fetched when the route is
    // first entered. A static import of the same screen anywhere in the start code would pull it
    // back into the first download.
    component: () => import('@/screens/meet/Meet.vue'),
    props: true,
  },
  {
    path: PATHS.Live,
    name: 'Live',
    component: () => import('@/screens/live/Live.vue'),
    props: true,
  },
  {
    path: PATHS.Entries,
    name: 'Entries',
    component: () => import('@/screens/live/Entries.vue'),
    props: true,
  },
  {
    path: PATHS.Entriesrelay,
    name: 'Entriesrelay',
    component: () => import('@/screens/live/Entriesrelay.vue'),
    props: true,
  },
  {
    path: PATHS.Heats,
    name: 'Heats',
    component: () => import('@/screens/live/Heats.vue'),
    props: true,
  },
  {
    path: PATHS.Heatsrelay,
    name: 'Heatsrelay',
    component: () => import('@/screens/live/Heatsrelay.vue'),
    props: true,
  },
  {
    path: PATHS.Results,
    name: 'Results',
    component: () => import('@/screens/results/Results.vue'),
    props: true,
  },
  {
    path: PATHS.Resultsrelay,
    name: 'Resultsrelay',
    component: () => import('@/screens/results/Resultsrelay.vue'),
    props: true,
  },
  {
    path: PATHS.Result,
    name: 'Result',
    // Differs from Results by its fixed word alone: '/meet/7/event/1/club/3/athlete/101' comes
    // here, the same with 'results' for 'event' goes there.
    component: () => import('@/screens/results/Result.vue'),
    props: true,
  },
  {
    path: PATHS.Resultrelay,
    name: 'Resultrelay',
    // Here the club precedes the event. A Club path also starts '/meet/7/club/3/', and the next
    // word tells them apart: 'event' leads here, 'athlete' to Club.
    component: () => import('@/screens/results/Resultrelay.vue'),
    props: true,
  },
  {
    path: PATHS.Club,
    name: 'Club',
    component: () => import('@/screens/clubs/Club.vue'),
    props: true,
  },
  {
    path: PATHS.Clubs,
    name: 'Clubs',
    component: () => import('@/screens/clubs/Clubs.vue'),
    props: true,
  },
  {
    path: PATHS.Schedule,
    name: 'Schedule',
    component: () => import('@/screens/live/Schedule.vue'),
    props: true,
  },
  {
    path: PATHS.Favorites,
    name: 'Favorites',
    // The zeros are fixed text in the pattern, so meetid is the one prop handed over, and a path
    // with another club number does not match.
    component: () => import('@/screens/clubs/Favorites.vue'),
    props: true,
  },
  {
    path: PATHS.Lapwise,
    name: 'Lapwise',
    // The path has no parameters to hand over.
    component: () => import('@/screens/meet/Lapwise.vue'),
    props: false,
  },
  {
    path: PATHS.Pointscore,
    name: 'Pointscore',
    component: () => import('@/screens/results/Pointscore.vue'),
    props: true,
  },
  {
    path: PATHS.Search,
    name: 'Search',
    component: () => import('@/screens/clubs/Search.vue'),
    props: true,
  },
]
