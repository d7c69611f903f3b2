// The six meet-level documents, one Pinia store each, all made from one table. A store's state is its
// document in typed form (null while empty or after a failed request); its action requests the document for
// a meet id and resolves once the reply is stored. Documents are replaced whole and never made deeply
// reactive, so a big document costs nothing to store.
import { defineStore } from 'pinia'
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import {
  readAgegroups,
  readAthletes,
  readClubs,
  readEvents,
  readEventsBySession,
  readMain,
} from '@/documents/meet'
import { getDocument, meetDocPath, type MeetFile } from '@/core/http'
import { isId } from '@/shared/values'

interface DocumentEntry<N extends string, T> {
  name: N
  file: MeetFile
  read: (body: unknown) => T | null
  /** Position in the order of requests (the creation step, update_meet, the meet screen). */
  order: number
}

const entry = <N extends string, T>(
  name: N,
  file: MeetFile,
  read: (body: unknown) => T | null,
  order: number,
) => ({ name, file, read, order }) as DocumentEntry<N, T>

/** The six documents, in the order in which their stores are created. */
export const MEET_DOCUMENTS = [
  entry('main', 'main.json', readMain, 0),
  entry('clubs', 'clubs.json', readClubs, 5),
  entry('athletes', 'athletes.json', readAthletes, 1),
  entry('events', 'events.json', readEvents, 2),
  entry('eventsBySession', 'eventsBySession.json', readEventsBySession, 3),
  entry('agegroups', 'agegroups.json', readAgegroups, 4),
] as const

type Entry = (typeof MEET_DOCUMENTS)[number]
export type DocumentName = Entry['name']
type EntryOf<N extends DocumentName> = Extract<Entry, { name: N }>
/** The typed form of a document as its store holds it. */
export type DocumentOf<N extends DocumentName> = ReturnType<EntryOf<N>['read']>
export type DocumentAction<N extends DocumentName = DocumentName> = `set${Capitalize<N>}`
export type DocumentGetter<N extends DocumentName = DocumentName> = `get${Capitalize<N>}`

/** What each document store offers: `main`, `getMain` and `setMain(meetid)` for the main document. */
export type DocumentStoreApi<N extends DocumentName> = { [K in N]: ShallowRef<DocumentOf<N>> } & {
  [K in DocumentGetter<N>]: ComputedRef<DocumentOf<N>>
} & { [K in DocumentAction<N>]: (meetid: unknown) => Promise<void> }

const capitalized = <N extends string>(name: N) => (name[0].toUpperCase() + name.slice(1)) as Capitalize<N>

function defineDocumentStore<N extends DocumentName>(spec: EntryOf<N>) {
  return defineStore(spec.name, (): DocumentStoreApi<N> => {
    const doc = shallowRef<DocumentOf<N> | null>(null)
    async function request(meetid: unknown): Promise<void> {
      if (!isId(meetid) || meetid === '') return
      const body = await getDocument(meetDocPath(meetid, spec.file))
      doc.value = body === undefined ? null : spec.read(body)
    }
    const name = capitalized(spec.name)
    return {
      [spec.name]: doc,
      [`get${name}`]: computed(() => doc.value),
      [`set${name}`]: request,
    } as DocumentStoreApi<N>
  })
}

type DocumentStores = { [N in DocumentName]: ReturnType<typeof defineDocumentStore<N>> }

/** The store definitions by document name, e.g. `documentStores.main(pinia).main`. */
export const documentStores = Object.fromEntries(
  MEET_DOCUMENTS.map((spec) => [spec.name, defineDocumentStore(spec as EntryOf<DocumentName>)]),
) as unknown as DocumentStores

export const useMainStore = documentStores.main
export const useClubsStore = documentStores.clubs
export const useAthletesStore = documentStores.athletes
export const useEventsStore = documentStores.events
export const useEventsBySessionStore = documentStores.eventsBySession
export const useAgegroupsStore = documentStores.agegroups

/** The document names in the order of requests. */
export const REQUEST_ORDER: readonly DocumentName[] = [...MEET_DOCUMENTS]
  .sort((a, b) => a.order - b.order)
  .map((spec) => spec.name)

export const actionOf = <N extends DocumentName>(name: N): DocumentAction<N> => `set${capitalized(name)}`
export const getterOf = <N extends DocumentName>(name: N): DocumentGetter<N> => `get${capitalized(name)}`
