// Two builds of the app side by side, each served from its own folder on the same data, their loads interleaved
// (the side first alternating): for a change whose effect is smaller than a figure's spread from one run to the
// next. Build each side first, e.g. `npx vite build --outDir /tmp/before` in a checkout of the code before, then:
//   npx tsx bench/lib/ab.ts club|results|heats <folder A> <folder B> [pairs, 11 by default]
// It prints each side's median (min–max) and B / A per pair: for the club the main-thread time until every
// athlete's table is drawn, for results and heats the time from the document's reply to every row painted.
import { buildServer } from '../../server/app.ts'
import { MEET, CLUB_ATHLETES, RECORDS } from './data.ts'
import { DATA_DIR, painted, replyEnd, start, stats, taskTime, watchPainted, type Session } from './harness.ts'

type Kind = 'club' | 'results' | 'heats'

async function load(session: Session, origin: string, kind: Kind): Promise<number> {
  const page = await session.phone()
  try {
    if (kind === 'club') {
      await watchPainted(page, '.athlete-block', CLUB_ATHLETES)
      await page.goto(`${origin}/meet/${MEET}/club/1/athlete/0/event/0`, { waitUntil: 'commit' })
      await painted(page)
      return await taskTime(page)
    }
    await watchPainted(page, 'tr.main', RECORDS)
    await page.goto(`${origin}/meet/${MEET}/${kind}/1/club/0/athlete/0`, { waitUntil: 'commit' })
    const all = await painted(page)
    return all - (await replyEnd(page, `/meets/${MEET}/${kind}/1.json`))
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const [kind, dirA, dirB, pairsArg] = process.argv.slice(2)
  if (!['club', 'results', 'heats'].includes(kind) || !dirA || !dirB) {
    console.error('usage: npx tsx bench/lib/ab.ts club|results|heats <folder A> <folder B> [pairs]')
    process.exit(2)
  }
  const pairs = Math.max(3, Number(pairsArg ?? 11))
  // The harness's own build is not needed: only its data folder and its phone.
  process.env.BENCH_NO_BUILD = '1'
  const session = await start()
  const origins: string[] = []
  for (const appDir of [dirA, dirB]) {
    const server = await buildServer({ dataDir: DATA_DIR, appDir })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    origins.push(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
  }
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      a.push(await load(session, origins[0], kind as Kind))
      b.push(await load(session, origins[1], kind as Kind))
    } else {
      b.push(await load(session, origins[1], kind as Kind))
      a.push(await load(session, origins[0], kind as Kind))
    }
  }
  const fmt = (s: { median: number; min: number; max: number }, digits = 1) =>
    `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
  console.log(`${kind}, ${pairs} pairs: A ${fmt(stats(a))} ms, B ${fmt(stats(b))} ms`)
  console.log(`  B / A: ${fmt(stats(b.map((v, i) => v / a[i])), 2)} ×`)
  await session.close()
  process.exit(0)
}

void main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
