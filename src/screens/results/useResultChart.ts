// The result screen's progress chart: one request to the analysis service per results document, sent once
// the athlete's provider id and the event's style are known. A reply for an event the screen no longer
// shows, or after the screen was left, is dropped.
import { ref, type Ref } from 'vue'
import { track } from '@/app/analytics'
import type { MeetLookups } from '@/composables/useMeetLookups'
import { useScopedThen } from '@/composables/useScopedThen'
import type { ResultRecord } from '@/documents/results'
import { chartRequestFor, handleChartReply, postChartRequest } from './analysis'
import type ProgressChart from './ProgressChart.vue'

/** The device screen's width in view pixels. */
export function screenWidth(): number {
  return window.screen?.width || window.innerWidth
}

export function useResultChart(
  lookups: MeetLookups,
  chart: Ref<InstanceType<typeof ProgressChart> | null>,
  currentEventId: () => string,
) {
  const plotReady = ref(false)
  const whileMounted = useScopedThen()

  function request(ev: string, athlete: string, record: ResultRecord | undefined): void {
    const mdnid = lookups.get_mdnid_from_athlete_id(athlete)
    const style = lookups.get_service_style_from_event_id(ev)
    if (mdnid === '' || style === '') return
    const body = chartRequestFor({
      mdnid,
      style,
      result: record,
      eventDate: lookups.get_date_from_event_id(ev),
      courseCode: lookups.main.value?.course,
    })
    chart.value?.prepare()
    // Taken just before sending; each request keeps its own.
    const timestamp = Date.now()
    void whileMounted(postChartRequest(body), (answer) => {
      if (ev !== currentEventId()) return
      handleChartReply(answer, timestamp, {
        track,
        plotReady: () => (plotReady.value = true),
        draw: (traces, layout) => void chart.value?.draw(traces, layout),
        now: () => Date.now(),
        screenWidth,
      })
    })
  }

  /** Another event: the swimmer picture comes back and the chart is emptied. */
  function reset(): void {
    plotReady.value = false
    chart.value?.clear()
  }

  return { plotReady, request, reset }
}
