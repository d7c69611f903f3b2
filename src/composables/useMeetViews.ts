// The meet's store views and the creation step, for the bars and the meets list: useMeetLookups gives these
// with every meet operation bound to the documents, which the first download leaves to the other screens.
import { computed, effectScope } from 'vue'
import { getActivePinia, type Pinia } from 'pinia'
import { useRouter, type Router } from 'vue-router'
import type { MeetDocs } from '@/documents/meet'
import { useClubTabStore, useContentPaddingTopStore, useFavoritesStore } from '@/stores/app'
import { actionOf, documentStores, REQUEST_ORDER, type DocumentName } from '@/stores/meetDocuments'
import { param } from '@/documents/values'

/** The six document stores of a Pinia, by document name. */
function meetStores(pinia: Pinia) {
  const stores = {} as { [N in DocumentName]: ReturnType<(typeof documentStores)[N]> }
  for (const name of REQUEST_ORDER) (stores as Record<string, unknown>)[name] = documentStores[name](pinia)
  return stores
}
type MeetStores = ReturnType<typeof meetStores>

/** A document store's state and action by the document's name. */
function slot(stores: MeetStores, name: DocumentName) {
  const store = stores[name] as unknown as Record<string, unknown>
  return {
    doc: () => store[name],
    request: (meetid: string) => void (store[actionOf(name)] as (meetid: string) => Promise<void>)(meetid),
  }
}

/** The creation step: request every empty document, in order, with the route's meet id. */
export function runCreationStep(pinia: Pinia, meetid: string): void {
  if (meetid === '') return
  const stores = meetStores(pinia)
  for (const name of REQUEST_ORDER) {
    const { doc, request } = slot(stores, name)
    if (doc() === null) request(meetid)
  }
}

export function createMeetViews(pinia: Pinia, currentMeetId: () => string) {
  const stores = meetStores(pinia)
  const favorites = useFavoritesStore(pinia)
  const clubTab = useClubTabStore(pinia)
  const padding = useContentPaddingTopStore(pinia)
  /** The six documents as the pure operations take them, each read from its store when asked for. */
  const docs = {} as MeetDocs
  for (const name of REQUEST_ORDER) {
    Object.defineProperty(docs, name, { get: slot(stores, name).doc, enumerable: true })
  }

  function update_meet(): void {
    const meetid = currentMeetId()
    for (const name of REQUEST_ORDER) slot(stores, name).request(meetid)
  }

  return {
    main: computed(() => stores.main.main),
    events: computed(() => stores.events.events),
    athletes: computed(() => stores.athletes.athletes),
    eventsBySession: computed(() => stores.eventsBySession.eventsBySession),
    agegroups: computed(() => stores.agegroups.agegroups),
    clubs: computed(() => stores.clubs.clubs),
    favorites: computed(() => favorites.favorites),
    clubTab: computed(() => clubTab.clubTab),
    contentPaddingTop: computed(() => padding.contentPaddingTop),
    /** The documents as the pure operations take them. */
    docs,
    pinia,
    update_meet,
  }
}

export type MeetViews = ReturnType<typeof createMeetViews>

const NO_ROUTER = {}

/**
 * What `create` makes of a store and a router, made on first use in a scope of its own that lives with the
 * app, and once per store and router.
 */
export function madeOnce<T>(create: (pinia: Pinia, currentMeetId: () => string) => T) {
  const made = new WeakMap<Pinia, WeakMap<object, T>>()
  return (pinia: Pinia, router: Router | undefined): T => {
    let byRouter = made.get(pinia)
    if (!byRouter) made.set(pinia, (byRouter = new WeakMap()))
    const key = router ?? NO_ROUTER
    let value = byRouter.get(key)
    if (!value) {
      const meetid = () => param(router?.currentRoute.value.params.meetid)
      value = effectScope(true).run(() => create(pinia, meetid))!
      byRouter.set(key, value)
    }
    return value
  }
}

/** Runs the creation step now and gives what `of` makes of the active store and router. */
export function useMade<T>(of: (pinia: Pinia, router: Router | undefined) => T): T {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('no active Pinia: install it before using the store')
  const router = useRouter()
  const value = of(pinia, router)
  runCreationStep(pinia, param(router?.currentRoute.value.params.meetid))
  return value
}

const viewsOf = madeOnce(createMeetViews)

/** The store views in a component: runs the creation step now, as useMeetLookups does. */
export function useMeetViews(): MeetViews {
  return useMade(viewsOf)
}
