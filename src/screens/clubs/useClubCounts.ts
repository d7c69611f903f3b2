// The clubs screen's athlete counts: one club document per club of the meet's list, of which only the number
// of athletes is used. The counts of this visit are kept by club id, because the club records of the store
// are plain objects that the table cannot follow; they are also written onto the records as `nAthletes`.
import { shallowReactive, watch } from 'vue'
import type { MeetClub } from '@/documents/meet'
import { getDocument } from '@/app/http'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { useScopedThen } from '@/composables/useScopedThen'
import { isId, looseEq, type Id } from '@/documents/values'
import { readAthleteCount } from '@/documents/clubs'
import { clubDocPath } from './clubDocuments'

export function useClubCounts(lookups: MeetLookups, meetid: () => string) {
  const counts = shallowReactive(new Map<string, number>())
  const whileMounted = useScopedThen()
  /** Counts of an earlier round (before a refresh or another meet) are dropped. */
  let generation = 0
  /** The club list was not loaded when the counts were due: fetch them as soon as it arrives. */
  let countsDue = false

  /** Writes a count onto the club at this position of the list held now, or else onto the club of that id. */
  function storeCount(id: Id, position: number, n: number): void {
    counts.set(String(id), n)
    const now = lookups.clubs.value?.[position]
    const rec = now && looseEq(now.id, id) ? now : lookups.get_club_from_club_id(id)
    if (rec) rec.nAthletes = n
  }

  function fetchCounts(): void {
    const list = lookups.clubs.value
    countsDue = list === null
    const mine = list ? ++generation : generation
    list?.forEach((club, i) => {
      const id = club.id
      if (!isId(id)) return
      void whileMounted(getDocument(clubDocPath(meetid(), id)), (body) => {
        const n = readAthleteCount(body)
        if (mine === generation && n !== undefined) storeCount(id, i, n)
      })
    })
  }

  // A new club list (after a refresh) gets the counts that arrived before it.
  watch(lookups.clubs, (list) => {
    if (countsDue && list) fetchCounts()
    for (const club of list ?? []) {
      if (isId(club.id) && counts.has(String(club.id))) club.nAthletes = counts.get(String(club.id))
    }
  })

  /** The count shown for a club: this visit's, or the one its record carries; '' until known. */
  function countOf(club: MeetClub): string {
    const n = (isId(club.id) ? counts.get(String(club.id)) : undefined) ?? club.nAthletes
    return typeof n === 'number' ? String(n) : ''
  }

  return { counts, fetchCounts, countOf }
}
