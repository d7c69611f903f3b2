// The club screen's three athlete lists (the athlete in focus, the men, the women), each filled from the
// athletes' own documents as they arrive. A new load stops the one before it, and so does leaving the screen.
import { onScopeDispose, ref, shallowRef, type ShallowRef } from 'vue'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { isNoneId, looseEq, recList, type Rec } from '@/documents/values'
import { athleteList, loadAthletes, type AthleteLoad, type AthleteDoc, type ClubDoc } from './clubDocuments'

type AthleteList = ShallowRef<AthleteDoc[]>

export function useClubAthletes(lookups: MeetLookups, ids: () => { meetid: string; athleteid?: string }) {
  const focus: AthleteList = shallowRef(athleteList())
  const male: AthleteList = shallowRef(athleteList())
  const female: AthleteList = shallowRef(athleteList())
  let loads: AthleteLoad[] = []
  /** Every athlete document of the last load has been answered (the lists are complete). */
  const loaded = ref(false)

  function stop(): void {
    for (const load of loads) load.stop()
    loads = []
  }

  /** Empty lists: what was shown goes at once, the new documents fill them. */
  function clear(): void {
    focus.value = athleteList()
    male.value = athleteList()
    female.value = athleteList()
  }

  function load(club: ClubDoc | undefined): void {
    stop()
    const refs = recList(club?.athletes)
    const { meetid, athleteid } = ids()
    const start = (target: AthleteList, pick: (ref: Rec) => boolean) =>
      loadAthletes({
        meetid,
        refs: refs.filter(pick),
        target: target.value,
        order: 'lastname',
        setLastname: true,
        docs: lookups.docs,
      })
    const started = [
      start(focus, (r) => !isNoneId(athleteid) && looseEq(r.id, athleteid)),
      start(male, (r) => looseEq(r.gender, 1)),
      start(female, (r) => looseEq(r.gender, 2)),
    ]
    loads = started
    loaded.value = false
    void Promise.all(started.map((one) => one.settled)).then(() => {
      if (loads === started) loaded.value = true
    })
  }

  onScopeDispose(stop)
  return { focus, male, female, loaded, load, stop, clear }
}
