// The favourites' notifications while the app runs: the setting (kept on the device, for every meet), and
// the composable that runs the decider on the favourites' day each time it changes and every few seconds,
// handing what it decides to the device (shown, scheduled, taken back). A tapped notification opens its
// screen through the router.
import { createGlobalState, tryOnScopeDispose, useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { ref, shallowRef, watch } from 'vue'
import { useRouter, type Router } from 'vue-router'
import {
  decide,
  DEFAULT_LEAD,
  LEAD_MINUTES,
  readLedger,
  type Ledger,
  type LeadMinutes,
  type NotifyDay,
} from '@/core/notifications'
import { readSetting, writeSetting } from '@/app/settings'
import { getNotifier, type Notifier, type NotifyPermission } from '@/shell/deviceNotify'
import { notifyOn } from './notifyOn'

/** Seconds between two looks at what is due, besides each change of the day. */
export const CHECK_S = 15
/**
 * The day is decided on only once it has not changed for this long: the documents of a screen arrive one by
 * one, and an estimate made before the current heats have arrived would be told, once and for good.
 */
export const SETTLE_MS = 2000

function readLead(): LeadMinutes {
  const stored = Number(readSetting('notifyLead'))
  return LEAD_MINUTES.find((m) => m === stored) ?? DEFAULT_LEAD
}

/**
 * What was told or scheduled, as this run last decided it over what the device keeps (another tab's too): a
 * device that cannot store it (storage full or refused) must not have the same swim told at every look.
 */
let decided: Ledger = {}
const readStoredLedger = (): Ledger => ({ ...readLedger(readSetting('notified')), ...decided })
function writeLedger(ledger: Ledger): void {
  decided = ledger
  writeSetting('notified', JSON.stringify(ledger))
}

export const useNotifySetting = createGlobalState(() => {
  const on = notifyOn
  const lead = ref<LeadMinutes>(readLead())
  /** As the device last said; undefined until asked. */
  const permission = ref<NotifyPermission>()
  const notifier = shallowRef<Notifier>()
  const ready = getNotifier().then(async (n) => {
    notifier.value = n
    permission.value = await n.permission()
    return n
  })

  async function switchOn(): Promise<void> {
    const n = await ready
    let now = await n.permission()
    if (now === 'prompt') now = await n.request()
    permission.value = now
    on.value = now === 'granted'
    writeSetting('notify', on.value ? 'on' : 'off')
  }

  /** Off: what the phone has scheduled is taken back; what was told stays told. */
  async function switchOff(): Promise<void> {
    on.value = false
    writeSetting('notify', 'off')
    const ledger = readStoredLedger()
    const pending = Object.keys(ledger).filter((id) => !ledger[id].done)
    if (pending.length === 0) return
    writeLedger(Object.fromEntries(Object.entries(ledger).filter(([, e]) => e.done)))
    await (await ready).cancel(pending)
  }

  function setLead(minutes: LeadMinutes): void {
    lead.value = minutes
    writeSetting('notifyLead', minutes)
  }

  return { on, lead, permission, notifier, switchOn, switchOff, setLead }
})

/** The swims seen coming in this run, by meet: only their results are told. */
const watchedByMeet = new Map<string, ReadonlySet<string>>()

let following = false

/**
 * Taps on the notifications open their screen (a path the app does not know is ignored). The meet's
 * favourites are followed away from the favourites screen by the shell's watcher (FavoritesWatch).
 */
export function followNotifications(router: Router): void {
  if (following) return
  following = true
  void getNotifier().then((n) =>
    n.onTap((route) => {
      if (router.resolve(route).matched.length > 0) void router.push(route)
    }),
  )
}

export function useSwimNotices(day: () => NotifyDay | undefined) {
  const setting = useNotifySetting()
  followNotifications(useRouter())
  let stopped = false
  tryOnScopeDispose(() => (stopped = true))

  let changedAt = 0
  function run(): void {
    if (Date.now() - changedAt < SETTLE_MS) return
    const d = day()
    const n = setting.notifier.value
    if (stopped || !d || !n || !setting.on.value || setting.permission.value !== 'granted') return
    const before = readStoredLedger()
    const decision = decide({
      day: d,
      now: Date.now(),
      lead: setting.lead.value,
      ledger: before,
      watched: watchedByMeet.get(d.meetid) ?? new Set(),
      schedules: n.schedules,
    })
    watchedByMeet.set(d.meetid, decision.watched)
    if (JSON.stringify(decision.ledger) !== JSON.stringify(before)) writeLedger(decision.ledger)
    void n.cancel(decision.cancel)
    void n.schedule(decision.schedule)
    for (const notice of decision.show)
      void n.show(notice).then((shown) => {
        // Not shown after all: it is due again at the next look.
        if (shown) return
        const { [notice.id]: _failed, ...rest } = readStoredLedger()
        writeLedger(rest)
      })
  }

  const settled = useTimeoutFn(run, SETTLE_MS, { immediate: false })
  // A reply that changes nothing (the live document every nine seconds) is no change.
  watch(
    [() => JSON.stringify(day()), setting.on, setting.lead, setting.permission, setting.notifier],
    () => {
      changedAt = Date.now()
      settled.start()
    },
    { immediate: true },
  )
  useIntervalFn(run, CHECK_S * 1000)
}
