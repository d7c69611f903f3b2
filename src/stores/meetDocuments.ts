// The six meet-level documents, one Pinia store each, all made from one table. A store's state is its
// document as read (null while empty or after a failed request); its action requests the document for a meet
// id and resolves once the reply is stored. Documents are replaced whole and never made deeply reactive, so a
// big document costs nothing to store. The readers load beside the first request, not with the first screen.
import { defineStore } from 'pinia'
import { shallowRef, type ShallowRef } from 'vue'
import type { MEET_READERS } from '@/documents/meet'
import { getDocument, meetDocPath, type MeetFile } from '@/app/http'
import { isId } from '@/documents/values'

type Readers = typeof MEET_READERS
export type DocumentName = keyof Readers
/** A document as its store holds it. */
export type DocumentOf<N extends DocumentName> = ReturnType<Readers[N]> | null
export type DocumentAction<N extends DocumentName = DocumentName> = `set${Capitalize<N>}`

interface DocumentEntry<N extends DocumentName> {
  name: N
  file: MeetFile
  /** Position in the order of requests (the creation step, update_meet, the meet screen). */
  order: number
}

const entry = <N extends DocumentName>(name: N, file: MeetFile, order: number): DocumentEntry<N> => ({
  name,
  file,
  order,
})

/** The six documents, in the order in which their stores are created. */
export const MEET_DOCUMENTS = [
  entry('main', 'main.json', 0),
  entry('clubs', 'clubs.json', 5),
  entry('athletes', 'athletes.json', 1),
  entry('events', 'events.json', 2),
  entry('eventsBySession', 'eventsBySession.json', 3),
  entry('agegroups', 'agegroups.json', 4),
] as const

/** What each document store offers: `main` and `setMain(meetid)` for the main document. */
export type DocumentStoreApi<N extends DocumentName> = { [K in N]: ShallowRef<DocumentOf<N>> } & {
  [K in DocumentAction<N>]: (meetid: unknown) => Promise<void>
}

const capitalized = <N extends string>(name: N) => (name[0].toUpperCase() + name.slice(1)) as Capitalize<N>

let readers: Promise<Readers | undefined> | undefined
/** The readers' chunk; one that could not be fetched is asked for again with the next request. */
const loadReaders = () =>
  (readers ??= import('@/documents/meet').then(
    (m) => m.MEET_READERS,
    () => (readers = undefined),
  ))

function defineDocumentStore<N extends DocumentName>(spec: DocumentEntry<N>) {
  return defineStore(spec.name, (): DocumentStoreApi<N> => {
    const doc = shallowRef<DocumentOf<N>>(null)
    async function request(meetid: unknown): Promise<void> {
      if (!isId(meetid)) return
      const [body, read] = await Promise.all([getDocument(meetDocPath(meetid, spec.file)), loadReaders()])
      // A reply that cannot be read for want of its reader counts as a failed request.
      doc.value = body === undefined || !read ? null : (read[spec.name](body) as DocumentOf<N>)
    }
    return { [spec.name]: doc, [`set${capitalized(spec.name)}`]: request } as DocumentStoreApi<N>
  })
}

type DocumentStores = { [N in DocumentName]: ReturnType<typeof defineDocumentStore<N>> }

/** The store definitions by document name, e.g. `documentStores.main(pinia).main`. */
export const documentStores = Object.fromEntries(
  MEET_DOCUMENTS.map((spec) => [spec.name, defineDocumentStore(spec)]),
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
