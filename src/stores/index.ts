// The store's global names over the Pinia stores, built from the same table: dispatch('setMain', meetid),
// commit('setMain', body), getters.getMain. Screens use the stores themselves; these names serve the
// callers that pass an action by name (the creation step, update_meet) and the tests.
import { getActivePinia, type Pinia } from 'pinia'
import type { Favorite } from '@/core/favorites'
import { useClubTabStore, useContentPaddingTopStore, useFavoritesStore } from './app'
import {
  actionOf,
  documentStores,
  MEET_DOCUMENTS,
  type DocumentAction,
  type DocumentGetter,
  type DocumentName,
  type DocumentOf,
} from './meetDocuments'

const appStores = {
  favorites: useFavoritesStore,
  clubTab: useClubTabStore,
  contentPaddingTop: useContentPaddingTopStore,
}

/** The nine stores in the order in which they are created. */
export const MODULE_ORDER = [
  ...MEET_DOCUMENTS.map((d) => d.name),
  ...(Object.keys(appStores) as (keyof typeof appStores)[]),
]

export type Actions = { [N in DocumentName as DocumentAction<N>]: unknown } & {
  addFavorite: Favorite
  removeFavorite: Favorite
  initialiseStore: void
  setClubTab: string
  setContentPaddingTop: number
}

/** Mutations take the new value (documents: the body, read as on arrival) or the record (favourites). */
export type Mutations = Actions

export type Getters = { readonly [N in DocumentName as DocumentGetter<N>]: DocumentOf<N> } & {
  readonly getFavorites: readonly Favorite[]
  readonly getUnsavedFavorites: number
  readonly getClubTab: string
  readonly getContentPaddingTop: number
}

type Arg<T> = T extends void ? [] : [T]

export interface Store {
  dispatch<K extends keyof Actions>(action: K, ...arg: Arg<Actions[K]>): Promise<void>
  commit<K extends keyof Mutations>(mutation: K, ...arg: Arg<Mutations[K]>): void
  readonly getters: Getters
}

type Members = Record<string, unknown>

/** Builds the global names over an installed Pinia; the stores are created in their order. */
export function createStore(pinia: Pinia): Store {
  const docs = MEET_DOCUMENTS.map((d) => documentStores[d.name](pinia) as unknown as Members)
  const stores = [...docs, ...Object.values(appStores).map((use) => use(pinia) as unknown as Members)]
  const member = (name: string) => stores.find((s) => name in s)
  // A document's mutation is a plain state write of the body in its typed form.
  const documentWrites = new Map(
    MEET_DOCUMENTS.map((d, i) => [
      actionOf(d.name) as string,
      (body: unknown) => (docs[i][d.name] = body === null || body === undefined ? null : d.read(body)),
    ]),
  )
  const call = (name: string, arg: unknown) => (member(name)?.[name] as (a: unknown) => unknown)(arg)
  const getters = {} as Getters
  for (const store of stores) {
    for (const key of Object.keys(store).filter((k) => k.startsWith('get'))) {
      Object.defineProperty(getters, key, { get: () => store[key], enumerable: true })
    }
  }
  return {
    dispatch: (action, ...arg) => Promise.resolve(call(action, arg[0])).then(() => undefined),
    commit(mutation, ...arg) {
      const write = documentWrites.get(mutation)
      if (write) write(arg[0])
      else call(mutation, arg[0])
    },
    getters,
  }
}

const created = new WeakMap<Pinia, Store>()

/** The global names over the app's Pinia (made once per Pinia); the start sequence calls it. */
export function installStore(pinia: Pinia): Store {
  let store = created.get(pinia)
  if (!store) {
    store = createStore(pinia)
    created.set(pinia, store)
  }
  return store
}

/** The global names over the active Pinia. */
export function useStore(): Store {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('no active Pinia: install it before using the store')
  return installStore(pinia)
}
