// Writes a read LENEX meet back as a LENEX file: what the import keeps of it, in LENEX's own elements. The
// replay makes its successive exports of a finished meet with it, as the meet program would have saved them.
import type { LxAgeGroup, LxAthlete, LxEntry, LxEvent, LxFile, LxRelay, LxResult } from '../lenex/parse.ts'

/**
 * One pass over the text, so the "&" of a fresh "&lt;" is not escaped again. The pattern matches
 * just the five keys of the table, which is what the "!" relies on.
 */
const escape = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

/**
 * An undefined value leaves its attribute out, but an empty string is written as name="". Keys
 * become attribute names unchanged.
 */
function attrs(values: Record<string, string | undefined>): string {
  return Object.entries(values)
    .filter((kv): kv is [string, string] => kv[1] !== undefined)
    .map(([k, v]) => ` ${k}="${escape(v)}"`)
    .join('')
}

/** An element with its children, or empty when it has none and says nothing. */
function element(name: string, values: Record<string, string | undefined>, children: string[] = []): string {
  const a = attrs(values)
  if (children.length === 0) return `<${name}${a} />`
  return `<${name}${a}>${children.join('')}</${name}>`
}

/**
 * Gives no element or one, to be spread into the children, so an empty collection leaves no empty
 * wrapper behind.
 */
const list = (name: string, children: string[]) => (children.length ? [element(name, {}, children)] : [])

function ageGroup(g: LxAgeGroup): string {
  // Nested lists are taken out before the rest becomes attributes, here and in the functions
  // below; a field that is not a string would break the escaping.
  const { rankings, ...rest } = g
  return element(
    'AGEGROUP',
    rest,
    list(
      'RANKINGS',
      rankings.map((r) => element('RANKING', r)),
    ),
  )
}

function event(e: LxEvent): string {
  // The read event holds these three fields flat, but in the file they belong to a SWIMSTYLE
  // child, so they must not stay among the EVENT attributes.
  const { agegroups, heats, distance, relaycount, stroke, ...rest } = e
  return element('EVENT', rest, [
    element('SWIMSTYLE', { distance, relaycount, stroke }),
    ...list('AGEGROUPS', agegroups.map(ageGroup)),
    ...list(
      'HEATS',
      heats.map((h) => element('HEAT', { ...h })),
    ),
  ])
}

const positions = (p: { athleteid: string; number: string }[]) =>
  list(
    'RELAYPOSITIONS',
    p.map((x) => element('RELAYPOSITION', x)),
  )

function entry(x: LxEntry): string {
  // Renamed to p because a local called positions would hide the helper that is called on the next
  // line.
  const { positions: p, ...rest } = x
  return element('ENTRY', rest, positions(p))
}

function result(x: LxResult): string {
  const { splits, positions: p, ...rest } = x
  return element('RESULT', rest, [
    ...list(
      'SPLITS',
      splits.map((s) => element('SPLIT', { ...s })),
    ),
    ...positions(p),
  ])
}

function athlete(a: LxAthlete): string {
  // Both lists can be filled at once: after cutAfter, a swimmer has results for the heats swum and
  // entries for those to come.
  const { entries, results, ...rest } = a
  return element('ATHLETE', rest, [
    ...list('ENTRIES', entries.map(entry)),
    ...list('RESULTS', results.map(result)),
  ])
}

function relay(r: LxRelay): string {
  const { entries, results, ...rest } = r
  return element('RELAY', rest, [
    ...list('ENTRIES', entries.map(entry)),
    ...list('RESULTS', results.map(result)),
  ])
}

export function writeLenex(file: LxFile): string {
  // The meet's attributes are named one by one, since the age date and point table become elements
  // of their own and are left out when missing.
  const m = file.meet
  const meet = element(
    'MEET',
    { name: m.name, city: m.city, nation: m.nation, course: m.course, masters: m.masters },
    [
      ...(m.agedate ? [element('AGEDATE', m.agedate)] : []),
      ...(m.pointtable ? [element('POINTTABLE', { name: m.pointtable })] : []),
      ...list(
        'SESSIONS',
        m.sessions.map((s) => {
          const { events, ...rest } = s
          return element('SESSION', rest, list('EVENTS', events.map(event)))
        }),
      ),
      ...list(
        'CLUBS',
        m.clubs.map((c) => {
          const { athletes, relays, ...rest } = c
          return element('CLUB', rest, [
            ...list('ATHLETES', athletes.map(athlete)),
            ...list('RELAYS', relays.map(relay)),
          ])
        }),
      ),
    ],
  )
  // The root is put together by hand around the finished parts. Without a version it says 3.0, and
  // without a creation time that attribute is absent.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    `<LENEX${attrs({ version: file.version ?? '3.0', created: file.created })}>`,
    ...(file.constructorName ? [element('CONSTRUCTOR', { name: file.constructorName })] : []),
    element('MEETS', {}, [meet]),
    '</LENEX>\n',
  ].join('')
}
