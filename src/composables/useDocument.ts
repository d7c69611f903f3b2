// A screen's own document from the live results server, read into its typed form where it arrives.
import {
  getCurrentScope,
  onScopeDispose,
  ref,
  shallowRef,
  toValue,
  type MaybeRefOrGetter,
  type Ref,
  type ShallowRef,
} from 'vue'
import { getDocument, type GetOptions } from '@/app/http'

export interface DocumentOptions<T> {
  /** The reply in its typed form, or undefined when it is not such a document. */
  read: (body: unknown) => T | undefined
  /** Called when a reply for the current path brings no document (failed, or refused by `read`). */
  onRefused?: () => void
  /** A reply without a document leaves `pending` set (the meets list keeps its spinner after a failed pull). */
  keepPendingOnFailure?: boolean
  /** Request options (e.g. `noT`). */
  request?: Omit<GetOptions, 'signal'>
}

export interface DocumentState<T> {
  /** The document of the last reply that held one; undefined until then. */
  doc: ShallowRef<T | undefined>
  /** A request for the current path is on its way (the pull-to-refresh flag binds to it). */
  pending: Ref<boolean>
  /** Requests the document again; resolves once its reply has been handled. */
  refresh: () => Promise<void>
}

/**
 * A reply replaces the document whole; a failed request or a reply that `read` refuses keeps the one shown.
 * For one path the reply handled last wins, whichever request it answers. A reply for a path that is no
 * longer the current one is dropped, and so is every reply once the owning scope is gone: its requests are
 * aborted then. Nothing is requested until `refresh` is called.
 */
export function useDocument<T>(
  path: MaybeRefOrGetter<string>,
  options: DocumentOptions<T>,
): DocumentState<T> {
  const doc = shallowRef<T | undefined>(undefined)
  const pending = ref(false)
  const inFlight = new Set<AbortController>()
  let disposed = false

  function refresh(): Promise<void> {
    const at = toValue(path)
    const controller = new AbortController()
    inFlight.add(controller)
    pending.value = true
    return getDocument(at, { ...options.request, signal: controller.signal }).then((body) => {
      inFlight.delete(controller)
      if (disposed || at !== toValue(path)) return
      const value = body === undefined ? undefined : options.read(body)
      if (value !== undefined) doc.value = value
      else options.onRefused?.()
      if (value !== undefined || !options.keepPendingOnFailure) pending.value = false
    })
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      for (const controller of inFlight) controller.abort()
      inFlight.clear()
    })

  return { doc, pending, refresh }
}
