// What reading a reply into its document of the contract costs beside parsing it, for the biggest documents of
// the bench data (results and heats of 1,500 records, the athlete list of 2,000, the meet list): the time of
// JSON.parse and the reader together against JSON.parse alone, which is all the app did with a reply before
// its readers. In Node on this machine, without the phone's slowed CPU: the ratio is what carries over.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { createServer } from 'vite'
import { compare, ROOT } from './lib/harness.ts'
import { MEET, SEARCH_MEET, writeBenchData, writeSearchData } from './lib/data.ts'

const DIR = path.join(ROOT, 'node_modules/.bench/readers')
/** Each timing reads the document this many times, so that it is long enough to measure. */
const TIMES = 40

function timed(work: () => void): Promise<number> {
  const started = performance.now()
  for (let i = 0; i < TIMES; i++) work()
  return Promise.resolve((performance.now() - started) / TIMES)
}

type Read = (body: unknown) => unknown

async function main(): Promise<void> {
  // The app's own modules, with its aliases, as Vite loads them.
  const vite = await createServer({
    root: ROOT,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
  })
  const load = async (file: string, name: string) =>
    ((await vite.ssrLoadModule(`/src/documents/${file}`)) as Record<string, Read>)[name]
  const [readResults, readHeats, readAthletes, readMeetList] = await Promise.all([
    load('results.ts', 'readResults'),
    load('meet.ts', 'readHeats'),
    load('meet.ts', 'readAthletes'),
    load('meetList.ts', 'readMeetList'),
  ])
  rmSync(DIR, { recursive: true, force: true })
  mkdirSync(DIR, { recursive: true })
  writeBenchData(DIR)
  writeSearchData(DIR)
  const text = (rel: string) => readFileSync(path.join(DIR, rel), 'utf8')
  const cases: [string, string, Read][] = [
    ['results, 1,500 records', text(`meets/${MEET}/results/1.json`), readResults],
    ['heats, 1,500 entries', text(`meets/${MEET}/heats/1.json`), readHeats],
    ['athlete list, 2,000 athletes', text(`meets/${SEARCH_MEET}/athletes.json`), readAthletes],
    ['meet list, 48 meets', text('meets.json'), readMeetList],
  ]
  for (const [name, body, read] of cases) {
    await compare(
      `Reading ${name} (${(body.length / 1024).toFixed(0)} KB): parsed and read → parsed alone`,
      'ms',
      () => timed(() => read(JSON.parse(body))),
      { 'JSON.parse alone': () => timed(() => JSON.parse(body)) },
    )
  }
  await vite.close()
}

void main()
