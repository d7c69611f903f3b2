// What the live screen costs while it polls: building the pending heats, handling one reply on the mounted
// screen, one countdown tick, and the heap after an hour of polling.
//   npx vitest bench --run src/screens/live/live.bench.ts
//   NODE_OPTIONS=--expose-gc npx vitest bench --run src/screens/live/live.bench.ts   (heap figures after gc)
import { flushPromises } from '@vue/test-utils'
import { bench, describe, vi } from 'vitest'
import { mountWithApp } from '@/testing/mount'
import Live from './Live.vue'
import { buildPendingHeats } from './pendingHeats'

const HEATS = 10
const LANES = 8

const athletes = Array.from({ length: 800 }, (_, i) => ({
  id: 1000 + i,
  lastname: `Last${i}`,
  firstname: `First${i}`,
  fullname: `Last${i}, First${i}`,
  yob: 2000 + (i % 15),
  clubid: i % 40,
  mdnid: 50_000 + i,
}))
const events = Object.fromEntries(
  Array.from({ length: 60 }, (_, i) => [
    String(i + 1),
    {
      number: i + 1,
      date: '2026-05-02',
      time: '10:00',
      distance: 100,
      stroke: 1 + (i % 5),
      gender: 1,
      round: 1,
    },
  ]),
)

function lastHeatDoc(n: number) {
  return {
    lastupdate: `poll ${n}`,
    lastheat: {
      eventid: 2,
      heatinfo: { key: 'H', code: 3 },
      time: '10:12',
      results: Array.from({ length: LANES }, (_, lane) => ({
        athleteid: 1000 + lane,
        clubid: lane % 40,
        heatplace: lane + 1,
        nametext: `Last${lane}, First${lane}`,
        swimtime: '1:05.32',
        entrytime: '1:06.10',
        clubname: `Club ${lane}`,
      })),
    },
    pendingevents: Array.from({ length: 20 }, (_, i) => ({ id: i + 3, status: i % 3 })),
    pendingentries: {
      entries: Array.from({ length: HEATS * LANES }, (_, i) => ({
        heatid: 100 + ((i * 7) % HEATS),
        heatinfo: { key: 'H', code: 4 + ((i * 7) % HEATS) },
        lane: 1 + ((i * 3) % LANES),
        athleteid: 1000 + ((i * 13) % 800),
        clubid: i % 40,
        nametext: `Last${i}, First${i}`,
        entrytime: '1:06.00',
      })),
    },
  }
}

const entries = lastHeatDoc(0).pendingentries.entries

/** Mounts the screen polling the big document; after the first reply, replies fail when `failing` says so. */
async function mountPolling(failing = () => false) {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  let polls = 0
  // Each reply is a fresh body, as JSON from the network would be.
  const body = JSON.stringify(lastHeatDoc(0))
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    if (!String(input).includes('/lastHeat.json')) return new Response('{}', { status: 404 })
    polls++
    if (polls > 1 && failing()) return new Response('{}', { status: 500 })
    return new Response(body.replace('poll 0', `poll ${polls}`), { status: 200 })
  })
  const mounted = await mountWithApp(Live, {
    path: '/meet/7/live',
    commit: { setMain: { id: 7, name: 'Bench', nation: 'GER' }, setAthletes: athletes, setEvents: events },
  })
  await flushPromises()
  return { ...mounted, polls: () => polls }
}

/** Runs the tick for this many seconds, letting each reply be handled and drawn. */
async function runSeconds(seconds: number) {
  for (let s = 0; s < seconds; s++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}

// Node's own, typed here: the app's type set has no Node types.
const node = globalThis as unknown as { gc?: () => void; process: { memoryUsage(): { heapUsed: number } } }

function heapMb(): number {
  node.gc?.()
  return node.process.memoryUsage().heapUsed / 2 ** 20
}

describe('pending heats', () => {
  bench(`build ${HEATS} heats of ${LANES} lanes`, () => {
    buildPendingHeats(entries)
  })
})

describe('mounted live screen', async () => {
  let failing = false
  const screen = await mountPolling(() => failing)
  await runSeconds(6) // the first refetch: from here every 9 ticks fetch once

  bench('one poll: 9 ticks, the fetch, the reply handled and drawn', async () => {
    await runSeconds(9)
  })

  bench(
    'one countdown tick (replies failing, so only the countdown changes)',
    async () => {
      await runSeconds(1)
    },
    {
      setup: () => {
        failing = true
        vi.spyOn(console, 'log').mockImplementation(() => {})
      },
      teardown: () => {
        failing = false
        vi.mocked(console.log).mockRestore()
      },
    },
  )

  bench(
    'an hour of polling (400 replies)',
    async () => {
      const before = heapMb()
      const pollsBefore = screen.polls()
      await runSeconds(3600)
      const after = heapMb()
      console.log(
        `hour of polling: ${screen.polls() - pollsBefore} replies, heap ${before.toFixed(1)} MB -> ${after.toFixed(1)} MB, ` +
          `timers pending ${vi.getTimerCount()}`,
      )
    },
    { iterations: 2, warmupIterations: 0, time: 0 },
  )
})
