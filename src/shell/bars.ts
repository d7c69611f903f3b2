// What the bars show for a route: the links of the bottom bar's two rows, the moving title of the top bar
// and whether the splash header shows. Pure functions of the route (path, name, parameters) and documents.
import type { MeetDocs } from '@/documents/meet'
import { get_club_from_club_id, get_style_from_event_id } from '@/core/meetBasics'
import { routes, type RouteName } from '@/app/routes'
import { param, text } from '@/documents/values'
import { t } from '@/i18n'

export interface BarLink {
  /** The link's text, blanks included. */
  text: string
  name: RouteName
}

export interface RouteState {
  path: string
  name?: unknown
  params: Record<string, unknown>
}

/** The parameters that each route's path declares. */
const ROUTE_PARAMS: Record<string, string[]> = Object.fromEntries(
  routes.map((r) => [r.name, [...r.path.matchAll(/:(\w+)/g)].map((m) => m[1])]),
)

/**
 * Whether a link to `name` that passes no parameters can be built on this route: every parameter the target
 * declares must come from the current route.
 */
export function canLinkWithoutParams(name: RouteName, params: Record<string, unknown>): boolean {
  return (ROUTE_PARAMS[name] ?? []).every((key) => param(params[key]) !== '')
}

function has(params: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key) && params[key] !== undefined
}

function isSet(params: Record<string, unknown>, key: string): boolean {
  return has(params, key) && param(params[key]) !== '0'
}

const RELAY_MARKS = ['/resultsrelay/', '/entriesrelay/', '/heatsrelay/', '/teamnumber/']

/** The upper row of the bottom bar: the event's links on event screens, the relay links on relay screens. */
export function upperRow(route: RouteState): BarLink[] {
  const { path, params } = route
  let links: BarLink[]
  if (RELAY_MARKS.some((mark) => path.includes(mark))) {
    links = [
      { text: t('bar.entries'), name: 'Entriesrelay' },
      { text: t('bar.heats'), name: 'Heatsrelay' },
      { text: t('bar.results'), name: 'Resultsrelay' },
    ]
    if (path.includes('teamnumber')) links.push({ text: t('bar.details'), name: 'Resultrelay' })
  } else {
    links = []
    if (has(params, 'clubid') && (isSet(params, 'eventid') || has(params, 'teamnumber'))) {
      links.push(
        { text: t('bar.entries'), name: 'Entries' },
        { text: t('bar.heats'), name: 'Heats' },
        { text: t('bar.results'), name: 'Results' },
      )
    }
    // Details needs an event too: a club screen reached with an athlete but event 0 has no result to open.
    if (has(params, 'clubid') && isSet(params, 'athleteid') && isSet(params, 'eventid')) {
      links.push({ text: t('bar.details'), name: 'Result' })
    }
  }
  return links.filter((link) => canLinkWithoutParams(link.name, params))
}

const MEET_LINKS = [
  { key: 'bar.meetLink', name: 'Meet' },
  { key: 'bar.schedule', name: 'Schedule' },
  { key: 'bar.clubs', name: 'Clubs' },
  { key: 'bar.live', name: 'Live' },
  { key: 'bar.favorites', name: 'Favorites' },
] as const

/** Whether the lower row (the meet's links) shows: on every path inside a meet. */
export function showsLowerRow(route: RouteState): boolean {
  return route.path.includes('/meet/')
}

/** The meet links of the lower row (the back control comes before them on iOS). */
export function lowerRow(route: RouteState): BarLink[] {
  if (!showsLowerRow(route)) return []
  return MEET_LINKS.filter((link) => canLinkWithoutParams(link.name, route.params)).map((link) => ({
    text: t(link.key),
    name: link.name,
  }))
}

/** The moving title: the event's style on event screens, else the club's short name on club screens. */
export function titleText(route: RouteState, docs: Pick<MeetDocs, 'events' | 'clubs'>): string {
  const { params } = route
  if (isSet(params, 'eventid')) return get_style_from_event_id(docs, param(params.eventid))
  if (has(params, 'clubid') && docs.clubs !== null && docs.clubs !== undefined) {
    return text(get_club_from_club_id(docs, param(params.clubid))?.shortname)
  }
  return ''
}

/** The splash header shows exactly at the very top of the meets list. */
export function showsSplash(path: string, scrollpx: number): boolean {
  return scrollpx === 0 && (path === '/' || path.includes('/meets'))
}
