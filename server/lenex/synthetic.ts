// Writes a large synthetic LENEX results file for measuring the importer:
//   npx tsx server/lenex/synthetic.ts <file.lef> [--mb 50]
// Clubs with athletes, each with results and split times, events with age groups and rankings, relays.
import { createWriteStream } from 'node:fs'
import { once } from 'node:events'
import { Random } from '../demo/random.ts'

/**
 * Splits off whole hours and minutes and pads each part: 83.456 gives h 0, m 1 and 23.456 seconds,
 * written as 00:01:23.46. The width of 5 counts the point and both decimals, so 5 seconds become
 * 05.00.
 */
function time(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = (seconds % 60).toFixed(2).padStart(5, '0')
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${s}`
}

const STROKES = ['FREE', 'BACK', 'BREAST', 'FLY', 'MEDLEY']
const DISTANCES = [50, 100, 200, 400]

/**
 * Generates all clubs in memory before it writes the events, because the rankings precede the
 * clubs in the file yet need every result. Returns how many results and athletes were written.
 */
export async function writeSyntheticLenex(
  file: string,
  targetMb = 50,
): Promise<{ results: number; athletes: number }> {
  const rng = new Random(4711)
  const out = createWriteStream(file)
  // Waits for the stream to drain once its buffer is full, so each call must be awaited to keep
  // pending output small and in order.
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain')
  }
  // About 800 bytes per athlete with five results and their splits.
  const athletesPerClub = 40
  // Reckons 420 bytes per result: 50 MB give 52428800 / 84000, rounded to 624 clubs, so 24960
  // athletes and 124800 results. A tiny target still gets one club.
  const clubs = Math.max(1, Math.round((targetMb * 1024 * 1024) / (athletesPerClub * 5 * 420)))
  const events: {
    id: number
    gender: string
    stroke: string
    distance: number
    results: { id: number; seconds: number }[]
  }[] = []
  // Without the 50 m medley each gender has 5 * 4 - 1 = 19 events, so the ids run from 1 to 38.
  for (const gender of ['F', 'M'])
    for (const stroke of STROKES)
      for (const distance of DISTANCES)
        if (!(stroke === 'MEDLEY' && distance === 50))
          events.push({ id: events.length + 1, gender, stroke, distance, results: [] })
  let resultId = 0
  let athleteId = 0
  // Athletes and results first (kept as text per club), so that the rankings of the events can be written.
  await write(
    '<?xml version="1.0" encoding="UTF-8"?>\n<LENEX version="3.0">\n  <CONSTRUCTOR name="Synthetic" version="1" />\n  <MEETS>\n',
  )
  const body: string[] = []
  for (let c = 1; c <= clubs; c++) {
    const lines: string[] = [
      `      <CLUB clubid="${c}" name="Club ${c}" code="C${c}" nation="GER">\n        <ATHLETES>\n`,
    ]
    for (let a = 0; a < athletesPerClub; a++) {
      const gender = rng.chance(0.5) ? 'F' : 'M'
      const yob = rng.int(1990, 2016)
      athleteId++
      lines.push(
        `          <ATHLETE athleteid="${athleteId}" lastname="Name${athleteId}" firstname="First${a}" gender="${gender}" birthdate="${yob}-01-01" swrid="${900000 + athleteId}">\n            <RESULTS>\n`,
      )
      const mine = events.filter((e) => e.gender === gender)
      for (let k = 0; k < 5; k++) {
        // Draws are independent, so an athlete may get several results in one event.
        const e = mine[rng.int(0, mine.length - 1)]
        // The pace is per 100 m, and those born after 2004 swim 30% slower: 200 m with a draw of
        // 0.5 and birth year 2010 takes 2 * 75 * 1.3 = 195 seconds.
        const seconds = (e.distance / 100) * (60 + rng.next() * 30) * (1 + (2016 - yob < 12 ? 0.3 : 0))
        resultId++
        e.results.push({ id: resultId, seconds })
        // The heatid must follow the same formula as the HEAT element of the event below, or the
        // result points to no heat.
        lines.push(
          `              <RESULT resultid="${resultId}" eventid="${e.id}" swimtime="${time(seconds)}" heatid="${e.id * 1000 + 1}" lane="${rng.int(1, 8)}" points="${rng.int(200, 800)}" reactiontime="+${rng.int(55, 85)}">\n                <SPLITS>\n`,
        )
        // Even pace, stopping before the finish: 200 m in 195 seconds has splits at 48.75, 97.50
        // and 146.25, and a 50 m race has none.
        for (let d = 50; d < e.distance; d += 50)
          lines.push(
            `                  <SPLIT distance="${d}" swimtime="${time((seconds * d) / e.distance)}" />\n`,
          )
        lines.push('                </SPLITS>\n              </RESULT>\n')
      }
      lines.push('            </RESULTS>\n          </ATHLETE>\n')
    }
    lines.push('        </ATHLETES>\n      </CLUB>\n')
    body.push(lines.join(''))
  }
  await write(
    '    <MEET name="Synthetic Meet" city="Berlin" nation="GER" course="LCM">\n      <AGEDATE type="YEAR" value="2026-01-01" />\n      <SESSIONS>\n        <SESSION number="1" date="2026-06-06" daytime="09:00">\n          <EVENTS>\n',
  )
  for (const e of events) {
    await write(
      `            <EVENT eventid="${e.id}" number="${e.id}" gender="${e.gender}" round="TIM">\n              <SWIMSTYLE distance="${e.distance}" relaycount="1" stroke="${e.stroke}" />\n              <AGEGROUPS>\n                <AGEGROUP agegroupid="1" agemin="-1" agemax="-1">\n                  <RANKINGS>\n`,
    )
    // Sorts a copy by the unrounded seconds; equal times still get successive places.
    const sorted = [...e.results].sort((x, y) => x.seconds - y.seconds)
    await write(
      sorted.map((r, i) => `                    <RANKING place="${i + 1}" resultid="${r.id}" />\n`).join(''),
    )
    await write(
      `                  </RANKINGS>\n                </AGEGROUP>\n              </AGEGROUPS>\n              <HEATS>\n                <HEAT heatid="${e.id * 1000 + 1}" number="1" />\n              </HEATS>\n            </EVENT>\n`,
    )
  }
  await write('          </EVENTS>\n        </SESSION>\n      </SESSIONS>\n      <CLUBS>\n')
  for (const part of body) await write(part)
  await write('      </CLUBS>\n    </MEET>\n  </MEETS>\n</LENEX>\n')
  out.end()
  // The counts are returned only after the stream has handed over all its data.
  await once(out, 'finish')
  return { results: resultId, athletes: athleteId }
}

// Importing the module for its function writes nothing; only a direct run gets here.
if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2]
  const at = process.argv.indexOf('--mb')
  const mb = at > 0 ? Number(process.argv[at + 1]) : 50
  if (!file) {
    console.error('usage: npx tsx server/lenex/synthetic.ts <file.lef> [--mb 50]')
    process.exit(2)
  }
  const counts = await writeSyntheticLenex(file, mb)
  console.log(`${file}: ${counts.athletes} athletes, ${counts.results} results`)
}
