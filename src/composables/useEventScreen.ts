// What the six entries, heats and results screens share: the meet lookups, their own event document (read
// into its typed form), whether the meet documents their tables need are there, and the pull-to-refresh.
import { computed, watch } from 'vue'
import { track } from '@/app/analytics'
import { meetItemPath, type MeetFolder } from '@/app/http'
import { useDrawnContent } from '@/app/scrollRestore'
import { readSelectedClubId } from '@/app/settings'
import { param } from '@/documents/values'
import { useDocument } from './useDocument'
import { useMeetLookups } from './useMeetLookups'

/** The route parameters of every event screen, as the route passes them. */
export interface EventScreenProps {
  meetid?: string
  eventid?: string
  clubid?: string
  athleteid?: string
}

export interface EventScreenOptions<T> {
  folder: Extract<MeetFolder, 'entries' | 'heats' | 'results'>
  read: (body: unknown) => T | undefined
  /** Sends the analytics event of the screen's creation. */
  pageload: () => void
  /** The analytics event of each pull. */
  refreshEvent: string
  /** A pull requests the meet documents before the screen's own (the heats and results screens). */
  meetFirst?: boolean
}

export function useEventScreen<T>(props: EventScreenProps, options: EventScreenOptions<T>) {
  const lookups = useMeetLookups()
  const ids = computed(() => ({
    meetid: param(props.meetid),
    eventid: param(props.eventid),
    clubid: param(props.clubid),
    athleteid: param(props.athleteid),
  }))
  const { doc, pending, refresh } = useDocument(
    () => meetItemPath(ids.value.meetid, options.folder, ids.value.eventid),
    { read: options.read },
  )
  // Copied once: the stars of the selected club follow the club chosen before the screen opened.
  options.pageload()
  const selectedClubId = readSelectedClubId()
  void refresh()

  /** The meet documents every event table reads (events, age groups, athletes) are in the store. */
  const docsReady = computed(
    () =>
      lookups.events.value !== null && lookups.agegroups.value !== null && lookups.athletes.value !== null,
  )
  // The athletes' index is made as soon as their list is there, while the screen's own document may still be
  // on its way, rather than in the first rows drawn.
  watch(lookups.athletes, () => lookups.get_base_athlete_from_athlete_id(''), { immediate: true })

  // A saved scroll position waits until the tables can be drawn.
  useDrawnContent(() => docsReady.value && doc.value !== undefined)

  function onRefresh(): void {
    track(options.refreshEvent)
    if (options.meetFirst) lookups.update_meet()
    void refresh()
    if (!options.meetFirst) lookups.update_meet()
  }

  return { lookups, ids, doc, pending, docsReady, selectedClubId, onRefresh }
}
