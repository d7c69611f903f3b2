// Results and heats of 1,500 records on a phone, from the document's reply: the first screenful painted, and
// every row in the page and painted, beside a hand-written DOM build of the same tables that writes all rows at
// once (its first screen is its whole build), with the same off-screen skipping; and the longest main-thread
// task after the reply (a tap during it waits for its end).
import { MEET, RECORDS } from './lib/data.ts'
import {
  compare,
  longestTaskAfter,
  painted,
  replyEnd,
  runAlone,
  stats,
  watchLongTasks,
  watchPainted,
  type Session,
} from './lib/harness.ts'

type Kind = 'results' | 'heats'

/** Rows of a screenful on the phone (844 px, about 48 px a record): the first screen is painted with them. */
const SCREENFUL = 20
const LONGEST_TASK_MS = 100

interface Load {
  first: number
  all: number
  longest: number
}

async function load(session: Session, url: string, kind: Kind): Promise<Load> {
  const page = await session.phone()
  await watchPainted(page, 'tr.main', SCREENFUL, '__firstPainted')
  await watchPainted(page, 'tr.main', RECORDS)
  await watchLongTasks(page)
  await page.goto(session.origin + url, { waitUntil: 'commit' })
  const all = await painted(page)
  const first = await painted(page, 1000, '__firstPainted')
  const reply = await replyEnd(page, `/meets/${MEET}/${kind}/1.json`)
  const longest = await longestTaskAfter(page, reply)
  await page.close()
  return { first: first - reply, all: all - reply, longest }
}

export async function eventTables(session: Session) {
  const out: Record<string, unknown> = {}
  for (const kind of ['results', 'heats'] as const) {
    const name = kind === 'results' ? 'Results' : 'Heats'
    const app = `/meet/${MEET}/${kind}/1/club/0/athlete/0`
    const hand = `/bench/event-tables.html?kind=${kind}&meet=${MEET}`
    // Each load gives all three figures; the runs of each side are taken in turn, interleaved.
    const loads = { app: [] as Load[], hand: [] as Load[] }
    const next = async (side: 'app' | 'hand') => {
      const made = await load(session, side === 'app' ? app : hand, kind)
      loads[side].push(made)
      return made
    }
    const taken = (side: 'app' | 'hand', i: number) => loads[side][i]
    let runApp = 0
    let runHand = 0
    out[`${kind} first`] = await compare(
      `${name} of ${RECORDS} records: reply → the first screenful painted`,
      'ms',
      async () => (await next('app')).first,
      { 'hand-written build': async () => (await next('hand')).first },
      { against: 'hand-written build', ratio: 1.0 },
    )
    out[`${kind} all`] = await compare(
      `${name} of ${RECORDS} records: reply → every row in the page and painted (the same loads)`,
      'ms',
      async () => taken('app', runApp++).all,
      { 'hand-written build': async () => taken('hand', runHand++).all },
      { against: 'hand-written build', ratio: 2.0 },
    )
    const longest = (list: Load[]) => {
      const s = stats(list.map((l) => l.longest))
      return `median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms`
    }
    const max = Math.max(...loads.app.map((l) => l.longest))
    const verdict = max <= LONGEST_TASK_MS ? 'met' : 'NOT met'
    console.log(
      `  longest task after the reply: app ${longest(loads.app)} (goal ≤ ${LONGEST_TASK_MS} ms: ${verdict}); ` +
        `hand-written ${longest(loads.hand)}`,
    )
  }
  return out
}

runAlone(import.meta.url, eventTables)
