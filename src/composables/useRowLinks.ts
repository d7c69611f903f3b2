// The links of tables with many rows: plain anchors with addresses built from the route's path pattern, and
// one click handler on the table that navigates inside the app as RouterLink does, so that a table of a
// thousand rows needs neither a link component nor a route resolution per row.
import { useRouter } from 'vue-router'
import { followInApp, paramText } from '@/app/router'
import { PATHS, type RouteName, type RouteParams } from '@/app/routes'

/** Every parameter of the route, as the rows of a table give them. */
export type AllParams<N extends RouteName> = Required<RouteParams<N>>

/**
 * The addresses of one route for many rows: the route's path pattern is cut at its parameters once, and each
 * row's values are cleaned as `to` cleans them and percent-encoded into it (the router decodes them alike).
 */
export function pathsTo<N extends RouteName>(name: N): (params: AllParams<N>) => string {
  const pieces = PATHS[name].split(/:(\w+)/)
  return (params) => {
    const values = params as Record<string, unknown>
    let path = pieces[0]
    for (let i = 1; i < pieces.length; i += 2) {
      path += encodeURIComponent(paramText(values[pieces[i]])) + pieces[i + 1]
    }
    return path
  }
}

export type RowLinks = ReturnType<typeof useRowLinks>

/** Row links within a component: addresses as the router's history writes them, and the table's click handler. */
export function useRowLinks() {
  const router = useRouter()
  const history = router.options.history
  function hrefsTo<N extends RouteName>(name: N): (params: AllParams<N>) => string {
    const path = pathsTo(name)
    return (params) => history.createHref(path(params))
  }
  /** A plain click on a row's link (`data-row-link`) navigates inside the app. */
  const onClick = (event: MouseEvent) => followInApp(router, event, 'a[data-row-link]')
  return { hrefsTo, onClick }
}
