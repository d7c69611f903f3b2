// Work that waits for a promise belongs to the component that started it: once the component is gone, its
// replies change nothing.
import { getCurrentScope, onScopeDispose } from 'vue'

/** `then(promise, work)` runs `work` with the promise's value only while the calling scope lives. */
export function useScopedThen() {
  let live = true
  if (getCurrentScope()) onScopeDispose(() => (live = false))
  return <T>(promise: Promise<T>, work: (value: T) => void): Promise<void> =>
    promise.then((value) => {
      if (live) work(value)
    })
}
