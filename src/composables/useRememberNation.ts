// The meets list scrolls to the nation of the meet shown last: the screens of a meet write it to the device
// after a redraw while the meet's main document is there, when it differs from what they wrote last (a
// screen that redraws each second must not write each second).
import { onMounted, onUpdated } from 'vue'
import type { MainDoc } from '@/documents/meet'
import { writeSetting } from '@/app/settings'
import { isId } from '@/documents/values'

export interface RememberOptions {
  /** Also remember the meet's id, which the meets list highlights (the meet screen). */
  meetId?: boolean
}

/** Returns the write, for screens whose tables redraw inside a child component. */
export function useRememberNation(main: () => MainDoc | null, options: RememberOptions = {}): () => void {
  let nation: unknown
  let meetId: unknown
  function remember(): void {
    const doc = main()
    if (!doc) return
    if (isId(doc.nation) && doc.nation !== nation && writeSetting('nation', doc.nation)) nation = doc.nation
    if (options.meetId && isId(doc.id) && doc.id !== meetId && writeSetting('meetid', doc.id)) meetId = doc.id
  }
  onMounted(remember)
  onUpdated(remember)
  return remember
}
