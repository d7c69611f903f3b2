// The store's global names over the Pinia stores: dispatch('setMain', meetid), commit('setMain', body),
// getters.getMain. The app uses the stores themselves; these names are for callers that name an action, a
// mutation or a getter as text (the tests, which set the store up by them).
import { getActivePinia, type Pinia } from 'pinia'
import { MEET_READERS } from '@/documents/meet'
import type { Favorite } from '@/core/favorites'
import { useClubTabStore, useContentPaddingTopStore, useFavoritesStore } from './app'
import {
  documentStores,
  MEET_DOCUMENTS,
  type DocumentAction,
  type DocumentName,
  type DocumentOf,
} from './meetDocuments'

const appStores = {
  favorites: useFavoritesStore,
  clubTab: useClubTabStore,
  contentPaddingTop: useContentPaddingTopStore,
}
type AppSlot = keyof typeof appStores
type Slot = DocumentName | AppSlot

/** The nine stores in the order in which they are created. */
export const MODULE_ORDER: Slot[] = [
  ...MEET_DOCUMENTS.map((d) => d.name),
  ...(Object.keys(appStores) as AppSlot[]),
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

type Getter<S extends string> = `get${Capitalize<S>}`
export type Getters = { readonly [N in DocumentName as Getter<N>]: DocumentOf<N> } & {
  readonly getFavorites: readonly Favorite[]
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
  const stores = new Map<Slot, Members>()
  for (const d of MEET_DOCUMENTS) stores.set(d.name, documentStores[d.name](pinia) as unknown as Members)
  for (const [slot, use] of Object.entries(appStores))
    stores.set(slot as AppSlot, use(pinia) as unknown as Members)
  const member = (name: string) => [...stores.values()].find((s) => name in s)
  const call = (name: string, arg: unknown) => (member(name)?.[name] as (a: unknown) => unknown)(arg)
  const getters = {} as Getters
  for (const slot of MODULE_ORDER) {
    const name = `get${slot[0].toUpperCase()}${slot.slice(1)}`
    Object.defineProperty(getters, name, { get: () => stores.get(slot)![slot], enumerable: true })
  }
  return {
    dispatch: (action, ...arg) => Promise.resolve(call(action, arg[0])).then(() => undefined),
    commit(mutation, ...arg) {
      // A document's mutation writes its state with the body as read; the others are their actions.
      const doc = MEET_DOCUMENTS.find((d) => `set${d.name[0].toUpperCase()}${d.name.slice(1)}` === mutation)
      if (!doc) return void call(mutation, arg[0])
      const body = arg[0]
      stores.get(doc.name)![doc.name] =
        body === null || body === undefined ? null : MEET_READERS[doc.name](body)
    },
    getters,
  }
}

const created = new WeakMap<Pinia, Store>()

/** The global names over a Pinia (made once per Pinia). */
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
