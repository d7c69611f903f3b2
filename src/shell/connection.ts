// Whether the device is online, for the app's whole life: the device module tells, once it is first asked.
import { readonly, shallowRef, watch, type Ref } from 'vue'
import { clockTime, dayMonth } from '@/i18n/formats'
import { onNetworkChange } from './deviceNetwork'

const online = shallowRef(true)
let listening = false

export function useOnline(): Readonly<Ref<boolean>> {
  if (!listening) {
    listening = true
    onNetworkChange((value) => {
      online.value = value
    })
  }
  return readonly(online)
}

/** Calls `resume` each time the connection comes back, for as long as the calling component lives. */
export function onReconnect(resume: () => void): void {
  watch(
    useOnline(),
    (now, before) => {
      if (now && !before) resume()
    },
    { flush: 'sync' },
  )
}

/** "17:42" in local time, with the day ("22 Dec 17:42") when it is not today; "" when there is no time. */
export function dataTimeText(at: number | undefined, now: number): string {
  if (at === undefined || !Number.isFinite(at)) return ''
  const d = new Date(at)
  const hm = clockTime(d)
  return new Date(now).toDateString() === d.toDateString() ? hm : `${dayMonth(d)} ${hm}`
}
