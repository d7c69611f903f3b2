// The live screen on a phone while its session runs: the main-thread time of one countdown tick (the
// redraw, layout and paint it causes), measured over the three ticks between two polls, beside a
// hand-written page that draws the same tables and ticks the same countdown.
import { MEET } from './lib/data.ts'
import { compare, runAlone, taskTime, type Session } from './lib/harness.ts'

const TICKS = 3

async function measure(session: Session, url: string): Promise<number> {
  const page = await session.phone()
  await page.goto(session.origin + url)
  // The first tick after the first reply shows 4; the poll comes at 0, four ticks later.
  await page.locator('.countdown', { hasText: 'Updating in 4s' }).waitFor()
  await page.waitForTimeout(200)
  const before = await taskTime(page)
  await page.waitForTimeout(TICKS * 1000)
  const after = await taskTime(page)
  await page.close()
  return (after - before) / TICKS
}

export async function live(session: Session) {
  return compare(
    'Live screen: main-thread time per countdown tick',
    'ms',
    () => measure(session, `/meet/${MEET}/live`),
    { 'hand-written page': () => measure(session, `/bench/live.html?meet=${MEET}`) },
    { against: 'hand-written page', ratio: 1.1 },
  )
}

runAlone(import.meta.url, live)
