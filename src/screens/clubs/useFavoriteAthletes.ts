// The favourites who swim in this meet, as athlete documents: each favourite found among the meet's athletes
// by provider id or by full name, then their documents loaded, ordered by last name. Built at the start and
// again on `restart` (a refresh, another meet) only; when the meet's athlete list was not there yet, it is
// looked at again once it is.
import { tryOnScopeDispose } from '@vueuse/core'
import { ref, shallowRef, watch } from 'vue'
import type { AthleteRecord } from '@/documents/meet'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { athleteList, loadAthletes, type AthleteLoad } from './clubDocuments'
import { useFavoritesDay } from './useFavoritesDay'

export function useFavoriteAthletes(lookups: MeetLookups, meetid: () => string) {
  const favoriteAthletes = shallowRef(athleteList())
  /** Every favourite's athlete document has been answered. */
  const athletesLoaded = ref(false)
  let load: AthleteLoad | undefined
  /** The meet's athlete list was not loaded when the favourites were looked for. */
  let findDue = false

  function fetchMulti(): void {
    load?.stop()
    findDue = lookups.athletes.value == null
    const refs: AthleteRecord[] = []
    for (const favorite of lookups.favorites.value) {
      const record = lookups.get_base_athlete_from_favorite_base_athlete(favorite)
      if (record) refs.push(record)
    }
    const started = loadAthletes({
      meetid: meetid(),
      refs,
      target: favoriteAthletes.value,
      order: 'lastname',
      setLastname: true,
      docs: lookups.docs,
    })
    load = started
    athletesLoaded.value = false
    void started.settled.then(() => {
      if (load === started && !findDue) athletesLoaded.value = true
    })
  }

  /** A new list, loaded afresh. */
  function restart(): void {
    favoriteAthletes.value = athleteList()
    fetchMulti()
  }

  fetchMulti()
  // Reached before the meet's athlete list has arrived (a link from outside, a reload): look again once it is
  // there, instead of claiming that no favourite swims here.
  watch(lookups.athletes, (list) => {
    if (findDue && list != null) restart()
  })
  watch(meetid, restart)
  tryOnScopeDispose(() => load?.stop())
  return { favoriteAthletes, athletesLoaded, restart }
}

/** The favourites who swim in this meet and their day (useFavoritesDay), as the favourites screen shows them. */
export function useFavoritesOfMeet(lookups: MeetLookups, meetid: () => string) {
  const loaded = useFavoriteAthletes(lookups, meetid)
  const day = useFavoritesDay({
    lookups,
    get meetid() {
      return meetid()
    },
    get athletes() {
      return loaded.favoriteAthletes.value
    },
  })
  return { ...loaded, ...day }
}
