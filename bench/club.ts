// The club screen of 150 athletes on a phone: main-thread time from navigation until every athlete's table
// is drawn, beside a hand-written build of the same tables from the same documents.
import { CLUB_ATHLETES, MEET } from './lib/data.ts'
import { compare, painted, runAlone, taskTime, watchPainted, type Session } from './lib/harness.ts'

async function measure(session: Session, url: string): Promise<number> {
  const page = await session.phone()
  await watchPainted(page, '.athlete-block', CLUB_ATHLETES)
  await page.goto(session.origin + url, { waitUntil: 'commit' })
  await painted(page)
  const time = await taskTime(page)
  await page.close()
  return time
}

export async function club(session: Session) {
  return compare(
    `Club of ${CLUB_ATHLETES} athletes: main-thread time until all tables are drawn`,
    'ms',
    () => measure(session, `/meet/${MEET}/club/1/athlete/0/event/0`),
    { 'hand-written build': () => measure(session, `/bench/club.html?meet=${MEET}`) },
    { against: 'hand-written build', ratio: 1.5 },
  )
}

runAlone(import.meta.url, club)
