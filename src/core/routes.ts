// The route table, in its order: the first route whose pattern matches the whole path wins.
import type { RouteRecordRaw } from 'vue-router'
import Meets from '@/screens/meet/Meets.vue'

/**
 * Each record in the table must take its name from this union, so a misspelt or new name fails to
 * compile until it is added here. The check runs one way: a name listed here without a record
 * still compiles.
 */
export type RouteName =
  | 'Meetshome'
  | 'Meets'
  | 'Meet'
  | 'Live'
  | 'Entries'
  | 'Entriesrelay'
  | 'Heats'
  | 'Heatsrelay'
  | 'Results'
  | 'Resultsrelay'
  | 'Result'
  | 'Resultrelay'
  | 'Club'
  | 'Clubs'
  | 'Schedule'
  | 'Favorites'
  | 'Lapwise'
  | 'Pointscore'

/**
 * Tail shared by the event screens' paths. Both parameters are required, so an address that stops
 * after the event id matches none of those patterns. For example,
 * /meet/12/heats/5/club/3/athlete/0 hands Heats the props meetid "12", eventid "5", clubid "3" and
 * athleteid "0", all strings.
 */
const ev = '/club/:clubid/athlete/:athleteid'

export const routes: (RouteRecordRaw & { name: RouteName })[] = [
  { path: '/meets', name: 'Meetshome', component: Meets, props: true },
  { path: '/', name: 'Meets', component: Meets, props: true },
  {
    path: '/meet/:meetid/meet',
    name: 'Meet',
    // Loaded on the first visit to the route, as with the other screens imported this way; Meets
    // is imported statically because it serves the root path.
    component: () => import('@/screens/meet/Meet.vue'),
    props: true,
  },
  {
    path: '/meet/:meetid/live',
    name: 'Live',
    component: () => import('@/screens/live/Live.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/entries/:eventid${ev}`,
    name: 'Entries',
    component: () => import('@/screens/live/Entries.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/entriesrelay/:eventid${ev}`,
    name: 'Entriesrelay',
    component: () => import('@/screens/live/Entriesrelay.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/heats/:eventid${ev}`,
    name: 'Heats',
    component: () => import('@/screens/live/Heats.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/heatsrelay/:eventid${ev}`,
    name: 'Heatsrelay',
    component: () => import('@/screens/live/Heatsrelay.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/results/:eventid${ev}`,
    name: 'Results',
    component: () => import('@/screens/results/Results.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/resultsrelay/:eventid${ev}`,
    name: 'Resultsrelay',
    component: () => import('@/screens/results/Resultsrelay.vue'),
    props: true,
  },
  {
    path: `/meet/:meetid/event/:eventid${ev}`,
    name: 'Result',
    component: () => import('@/screens/results/Result.vue'),
    props: true,
  },
  {
    path: '/meet/:meetid/club/:clubid/event/:eventid/teamnumber/:teamnumber/athlete/:athleteid',
    name: 'Resultrelay',
    // The shared tail cannot be used here, since the event and team number stand between club and
    // athlete.
    component: () => import('@/screens/results/Resultrelay.vue'),
    props: true,
  },
  {
    path: '/meet/:meetid/club/:clubid/athlete/:athleteid/event/:eventid',
    name: 'Club',
    component: () => import('@/screens/clubs/Club.vue'),
    props: true,
  },
  {
    path: '/meet/:meetid/clubs',
    name: 'Clubs',
    component: () => import('@/screens/clubs/Clubs.vue'),
    props: true,
  },
  {
    path: '/meet/:meetid/schedule',
    name: 'Schedule',
    component: () => import('@/screens/live/Schedule.vue'),
    props: true,
  },
  {
    path: '/meet/:meetid/favorites/club/0/athlete/0/event/0',
    name: 'Favorites',
    // The zeros are literal text, not parameters: only meetid reaches the screen as a prop, and
    // any other club, athlete or event number fails to match.
    component: () => import('@/screens/clubs/Favorites.vue'),
    props: true,
  },
  { path: '/lapwise', name: 'Lapwise', component: () => import('@/screens/meet/Lapwise.vue'), props: false },
  {
    path: '/meet/:meetid/pointscore/:pointscoreid',
    name: 'Pointscore',
    component: () => import('@/screens/results/Pointscore.vue'),
    props: true,
  },
]
