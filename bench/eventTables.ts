// Results and heats of 1,500 records on a phone: from the document's reply to all its rows painted, and the
// longest task after the reply, beside a hand-written DOM build of the same tables with the same off-screen
// skipping (every table but the first laid out only near the view).
import { MEET, RECORDS } from './lib/data.ts'
import {
  compare,
  longestTaskAfter,
  painted,
  replyEnd,
  runAlone,
  watchLongTasks,
  watchPainted,
  type Session,
} from './lib/harness.ts'

type Kind = 'results' | 'heats'

async function measure(session: Session, url: string, kind: Kind, tasks: number[]): Promise<number> {
  const page = await session.phone()
  await watchPainted(page, 'tr.main', RECORDS)
  await watchLongTasks(page)
  await page.goto(session.origin + url, { waitUntil: 'commit' })
  const done = await painted(page)
  const reply = await replyEnd(page, `/meets/${MEET}/${kind}/1.json`)
  tasks.push(await longestTaskAfter(page, reply))
  await page.close()
  return done - reply
}

export async function eventTables(session: Session) {
  const out: Record<string, unknown> = {}
  for (const kind of ['results', 'heats'] as const) {
    const tasks = { app: [] as number[], hand: [] as number[] }
    out[kind] = await compare(
      `${kind === 'results' ? 'Results' : 'Heats'} of ${RECORDS} records: reply → all rows painted`,
      'ms',
      () => measure(session, `/meet/${MEET}/${kind}/1/club/0/athlete/0`, kind, tasks.app),
      {
        'hand-written build': () =>
          measure(session, `/bench/event-tables.html?kind=${kind}&meet=${MEET}`, kind, tasks.hand),
      },
      { against: 'hand-written build', ratio: 1.2 },
    )
    const longest = (list: number[]) => {
      const sorted = [...list].sort((a, b) => a - b)
      return `median ${sorted[sorted.length >> 1].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`
    }
    const verdict = Math.max(...tasks.app) <= 200 ? 'goal ≤ 200 ms: met' : 'goal ≤ 200 ms: NOT met'
    console.log(
      `  longest task after the reply: app ${longest(tasks.app)} (${verdict}); hand-written ${longest(tasks.hand)}`,
    )
  }
  return out
}

runAlone(import.meta.url, eventTables)
