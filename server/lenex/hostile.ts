// Hostile LENEX files for the importer's limits: built as streams, so that a file of a gigabyte of XML needs
// no gigabyte here. The tests use small ones; LENEX_HOSTILE=1 runs the full-sized ones (lenex.test.ts).
import { closeSync, openSync, writeSync } from 'node:fs'
import { Zip, ZipDeflate } from 'fflate'

const HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n<LENEX version="3.0"><MEETS>'
const TAIL = '</MEETS></LENEX>\n'
const MEET = '<MEET name="Hostile" city="Nowhere" nation="GER" course="LCM">'

/** Writes the pieces to a file, or zipped as the one .lef of a .lxf. */
function writePieces(file: string, pieces: Iterable<string>, zipped: boolean) {
  const fd = openSync(file, 'w')
  try {
    if (!zipped) {
      for (const piece of pieces) writeSync(fd, piece)
      return
    }
    const zip = new Zip((error, data) => {
      if (error) throw error
      writeSync(fd, data)
    })
    const entry = new ZipDeflate('meet.lef', { level: 6 })
    zip.add(entry)
    const encoder = new TextEncoder()
    for (const piece of pieces) entry.push(encoder.encode(piece))
    entry.push(new Uint8Array(0), true)
    zip.end()
  } finally {
    closeSync(fd)
  }
}

/** `unit` `times` over, in pieces of about a megabyte. */
function* repeated(unit: string, times: number): Generator<string> {
  const perPiece = Math.max(1, Math.floor((1 << 20) / unit.length))
  const piece = unit.repeat(Math.min(times, perPiece))
  for (let left = times; left > 0; left -= perPiece) yield left >= perPiece ? piece : unit.repeat(left)
}

export type HostileShape =
  /** A meet name of `size` characters. */
  | 'attribute'
  /** A text of `size` characters inside the meet. */
  | 'text'
  /** A comment of `size` characters, each tenth one a "<". */
  | 'comment'
  /** `size` bytes of small elements that the import does not keep. */
  | 'padding'
  /** `size` athletes of one club, each with one entry. */
  | 'athletes'
  /** One event with `size` age groups and as many results, without rankings. */
  | 'agegroups'
  /** Elements nested `size` deep. */
  | 'depth'
  /** `size` relay teams of one club, all numbered 1, in one event. */
  | 'relays'
  /** `size` sessions of one event each. */
  | 'sessions'

function* body(shape: HostileShape, size: number): Generator<string> {
  yield HEAD
  switch (shape) {
    case 'attribute':
      yield '<MEET name="'
      yield* repeated('A', size)
      yield '" city="Nowhere" nation="GER" course="LCM"></MEET>'
      break
    case 'text':
      yield MEET
      yield* repeated('A', size)
      yield '</MEET>'
      break
    case 'comment':
      yield `${MEET}<!--`
      yield* repeated('abcdefghi<', Math.ceil(size / 10))
      yield '--></MEET>'
      break
    case 'padding':
      yield MEET
      yield* repeated('<PAD/>', Math.ceil(size / 6))
      yield '</MEET>'
      break
    case 'athletes': {
      yield `${MEET}<SESSIONS><SESSION number="1" date="2026-01-01"><EVENTS><EVENT eventid="1" number="1" gender="F">`
      yield '<SWIMSTYLE distance="100" relaycount="1" stroke="FREE"/></EVENT></EVENTS></SESSION></SESSIONS>'
      yield '<CLUBS><CLUB clubid="1" name="Club" nation="GER"><ATHLETES>'
      for (let i = 1; i <= size; i++)
        yield `<ATHLETE athleteid="${i}" lastname="Name${i}" firstname="First" gender="F" birthdate="2010-01-01"><ENTRIES><ENTRY eventid="1" entrytime="00:01:${String(i % 60).padStart(2, '0')}.00"/></ENTRIES></ATHLETE>`
      yield '</ATHLETES></CLUB></CLUBS></MEET>'
      break
    }
    case 'agegroups': {
      yield `${MEET}<SESSIONS><SESSION number="1" date="2026-01-01"><EVENTS><EVENT eventid="1" number="1" gender="F">`
      yield '<SWIMSTYLE distance="100" relaycount="1" stroke="FREE"/><AGEGROUPS>'
      for (let i = 1; i <= size; i++) yield `<AGEGROUP agegroupid="${i}" agemin="-1" agemax="-1"/>`
      yield '</AGEGROUPS></EVENT></EVENTS></SESSION></SESSIONS><CLUBS><CLUB clubid="1" name="Club" nation="GER"><ATHLETES>'
      for (let i = 1; i <= size; i++)
        yield `<ATHLETE athleteid="${i}" lastname="N" firstname="F" gender="F" birthdate="2010-01-01"><RESULTS><RESULT resultid="${i}" eventid="1" swimtime="00:01:00.00"/></RESULTS></ATHLETE>`
      yield '</ATHLETES></CLUB></CLUBS></MEET>'
      break
    }
    case 'relays':
      yield `${MEET}<SESSIONS><SESSION number="1" date="2026-01-01"><EVENTS><EVENT eventid="1" number="1" gender="F">`
      yield '<SWIMSTYLE distance="50" relaycount="4" stroke="FREE"/></EVENT></EVENTS></SESSION></SESSIONS>'
      yield '<CLUBS><CLUB clubid="1" name="Club" nation="GER"><RELAYS>'
      for (let i = 1; i <= size; i++)
        yield '<RELAY number="1" gender="F"><ENTRIES><ENTRY eventid="1" entrytime="NT"/></ENTRIES></RELAY>'
      yield '</RELAYS></CLUB></CLUBS></MEET>'
      break
    case 'sessions':
      yield `${MEET}<SESSIONS>`
      for (let i = 1; i <= size; i++)
        yield `<SESSION number="${i}" date="2026-01-01"><EVENTS><EVENT eventid="${i}" number="${i}" gender="F"><SWIMSTYLE distance="50" relaycount="1" stroke="FREE"/></EVENT></EVENTS></SESSION>`
      yield '</SESSIONS></MEET>'
      break
    case 'depth':
      yield MEET
      yield* repeated('<X>', size)
      yield* repeated('</X>', size)
      yield '</MEET>'
      break
  }
  yield TAIL
}

/** Writes a hostile file of the given shape and size (a .lxf when `zipped`). */
export function writeHostile(file: string, shape: HostileShape, size: number, zipped = false): string {
  writePieces(file, body(shape, size), zipped)
  return file
}
