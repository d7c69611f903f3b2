// The app's state store: nine modules of one slot each (Pinia stores), reached through one facade with
// global action, mutation and getter names: dispatch('setMain', meetid), commit('setMain', doc),
// getters.getMain. Document slots are shallow: a document is replaced whole and never made deeply reactive,
// so a big document costs nothing to store.
import { defineStore, getActivePinia, type Pinia } from 'pinia'
import { computed, shallowRef } from 'vue'
import * as fav from './favorites'
import type { AthleteRecord } from './documents'
import { getDocument, meetDocPath, type MeetFile } from './http'
import { readSetting, writeSetting } from './settings'
import { isId } from './values'

export type DocSlot = 'main' | 'clubs' | 'athletes' | 'events' | 'eventsBySession' | 'agegroups'

/** The six document slots in the order in which the creation step, update_meet and the meet screen ask for them. */
export const DOC_ORDER: readonly DocSlot[] = [
  'main',
  'athletes',
  'events',
  'eventsBySession',
  'agegroups',
  'clubs',
]

const FILES: Record<DocSlot, MeetFile> = {
  main: 'main.json',
  clubs: 'clubs.json',
  athletes: 'athletes.json',
  events: 'events.json',
  eventsBySession: 'eventsBySession.json',
  agegroups: 'agegroups.json',
}

function docModule<S extends DocSlot>(slot: S) {
  return defineStore(slot, () => {
    const value = shallowRef<unknown>(null)
    return { value }
  })
}

// The modules, in the order in which the store creates them.
const modules = {
  main: docModule('main'),
  clubs: docModule('clubs'),
  athletes: docModule('athletes'),
  events: docModule('events'),
  eventsBySession: docModule('eventsBySession'),
  agegroups: docModule('agegroups'),
  favorites: defineStore('favorites', () => ({
    value: shallowRef<readonly fav.Favorite[]>([]),
    /** How many times an added favourite could not be written to the device. */
    unsaved: shallowRef(0),
  })),
  clubTab: defineStore('clubTab', () => ({ value: shallowRef('') })),
  contentPaddingTop: defineStore('contentPaddingTop', () => ({ value: shallowRef(0) })),
}

type ModuleName = keyof typeof modules

export const MODULE_ORDER = Object.keys(modules) as ModuleName[]

const SLOT_OF_ACTION = {
  setMain: 'main',
  setClubs: 'clubs',
  setAthletes: 'athletes',
  setEvents: 'events',
  setEventsBySession: 'eventsBySession',
  setAgegroups: 'agegroups',
} as const satisfies Record<string, DocSlot>

export type DocAction = keyof typeof SLOT_OF_ACTION

export const DOC_ACTION: Record<DocSlot, DocAction> = {
  main: 'setMain',
  clubs: 'setClubs',
  athletes: 'setAthletes',
  events: 'setEvents',
  eventsBySession: 'setEventsBySession',
  agegroups: 'setAgegroups',
}

export interface Actions {
  setMain: unknown
  setClubs: unknown
  setAthletes: unknown
  setEvents: unknown
  setEventsBySession: unknown
  setAgegroups: unknown
  addFavorite: AthleteRecord
  removeFavorite: AthleteRecord
  initialiseStore: void
  setClubTab: string
  setContentPaddingTop: number
}

/** Mutations take the new value (documents) or the record (favourites). */
export type Mutations = Actions

export interface Getters {
  readonly getMain: unknown
  readonly getClubs: unknown
  readonly getAthletes: unknown
  readonly getEvents: unknown
  readonly getEventsBySession: unknown
  readonly getAgegroups: unknown
  readonly getFavorites: readonly fav.Favorite[]
  readonly getUnsavedFavorites: number
  readonly getClubTab: string
  readonly getContentPaddingTop: number
}

export interface Store {
  dispatch<K extends keyof Actions>(action: K, ...arg: Actions[K] extends void ? [] : [Actions[K]]): void
  commit<K extends keyof Mutations>(
    mutation: K,
    ...arg: Mutations[K] extends void ? [] : [Mutations[K]]
  ): void
  readonly getters: Getters
}

function writeFavorites(list: readonly fav.Favorite[]): boolean {
  return writeSetting('favorites', fav.serializeFavorites(list))
}

/** Builds the store over an installed Pinia; the modules are created in their order. */
export function createStore(pinia: Pinia): Store {
  const m = Object.fromEntries(MODULE_ORDER.map((name) => [name, modules[name](pinia)])) as {
    [K in ModuleName]: ReturnType<(typeof modules)[K]>
  }

  const mutations: { [K in keyof Mutations]: (arg: Mutations[K]) => void } = {
    setMain: (doc) => (m.main.value = doc),
    setClubs: (doc) => (m.clubs.value = doc),
    setAthletes: (doc) => (m.athletes.value = doc),
    setEvents: (doc) => (m.events.value = doc),
    setEventsBySession: (doc) => (m.eventsBySession.value = doc),
    setAgegroups: (doc) => (m.agegroups.value = doc),
    addFavorite(record) {
      const change = fav.addFavorite(m.favorites.value, record)
      if (change.list === m.favorites.value) return
      m.favorites.value = change.list
      // The favourite stays for this session either way; the shell tells the user it is not kept.
      if (change.write && !writeFavorites(change.list)) m.favorites.unsaved++
    },
    removeFavorite(record) {
      const change = fav.removeFavorite(m.favorites.value, record)
      m.favorites.value = change.list
      writeFavorites(change.list)
    },
    initialiseStore() {
      m.favorites.value = fav.parseFavorites(readSetting('favorites'))
    },
    setClubTab: (tab) => (m.clubTab.value = tab),
    setContentPaddingTop: (px) => (m.contentPaddingTop.value = px),
  }

  function fetchDoc(action: DocAction, meetid: unknown): void {
    if (!isId(meetid) || meetid === '') return
    const slot = SLOT_OF_ACTION[action]
    void getDocument(meetDocPath(meetid, FILES[slot])).then((body) => {
      mutations[action](body === undefined ? null : body)
    })
  }

  const actions: { [K in keyof Actions]: (arg: Actions[K]) => void } = {
    setMain: (id) => fetchDoc('setMain', id),
    setClubs: (id) => fetchDoc('setClubs', id),
    setAthletes: (id) => fetchDoc('setAthletes', id),
    setEvents: (id) => fetchDoc('setEvents', id),
    setEventsBySession: (id) => fetchDoc('setEventsBySession', id),
    setAgegroups: (id) => fetchDoc('setAgegroups', id),
    addFavorite: (record) => mutations.addFavorite(record),
    removeFavorite: (record) => mutations.removeFavorite(record),
    initialiseStore: () => mutations.initialiseStore(),
    setClubTab: (tab) => mutations.setClubTab(tab),
    setContentPaddingTop: (px) => mutations.setContentPaddingTop(px),
  }

  const g = {
    getMain: computed(() => m.main.value),
    getClubs: computed(() => m.clubs.value),
    getAthletes: computed(() => m.athletes.value),
    getEvents: computed(() => m.events.value),
    getEventsBySession: computed(() => m.eventsBySession.value),
    getAgegroups: computed(() => m.agegroups.value),
    getFavorites: computed(() => m.favorites.value),
    getUnsavedFavorites: computed(() => m.favorites.unsaved),
    getClubTab: computed(() => m.clubTab.value),
    getContentPaddingTop: computed(() => m.contentPaddingTop.value),
  }
  const getters = Object.defineProperties(
    {},
    Object.fromEntries(Object.entries(g).map(([k, c]) => [k, { get: () => c.value, enumerable: true }])),
  ) as Getters

  return {
    dispatch(action, ...arg) {
      ;(actions[action] as (a: unknown) => void)(arg[0])
    },
    commit(mutation, ...arg) {
      ;(mutations[mutation] as (a: unknown) => void)(arg[0])
    },
    getters,
  }
}

const stores = new WeakMap<Pinia, Store>()

/** Creates the store over the app's Pinia (once per Pinia); the start sequence calls it. */
export function installStore(pinia: Pinia): Store {
  let store = stores.get(pinia)
  if (!store) {
    store = createStore(pinia)
    stores.set(pinia, store)
  }
  return store
}

/** The store of the active Pinia. */
export function useStore(): Store {
  const pinia = getActivePinia()
  if (!pinia) throw new Error('no active Pinia: install it before using the store')
  return installStore(pinia)
}
