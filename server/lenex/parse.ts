// Reads a LENEX file (.lef XML, or .lxf: a zip holding one .lef) as a stream: the XML goes through saxes
// chunk by chunk and only the few attributes the app needs are kept, so a large file needs no more memory
// than the meet it describes.
import { createReadStream } from 'node:fs'
import { open, stat } from 'node:fs/promises'
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate'
import { SaxesParser, type SaxesTagPlain } from 'saxes'

export type Attrs = Record<string, string>

export interface LxSplit {
  distance: string
  swimtime: string
}

export interface LxPosition {
  athleteid: string
  number: string
}

export interface LxEntry {
  eventid: string
  entrytime?: string
  heatid?: string
  lane?: string
  status?: string
  positions: LxPosition[]
}

export interface LxResult {
  resultid?: string
  eventid: string
  swimtime?: string
  status?: string
  heatid?: string
  lane?: string
  points?: string
  reactiontime?: string
  comment?: string
  entrytime?: string
  splits: LxSplit[]
  positions: LxPosition[]
}

export interface LxAthlete {
  athleteid?: string
  license?: string
  lastname: string
  firstname: string
  nameprefix: string
  gender?: string
  birthdate?: string
  swrid?: string
  entries: LxEntry[]
  results: LxResult[]
}

export interface LxRelay {
  number?: string
  gender?: string
  name?: string
  agemin?: string
  agemax?: string
  entries: LxEntry[]
  results: LxResult[]
}

export interface LxClub {
  clubid?: string
  name: string
  shortname?: string
  code?: string
  nation?: string
  athletes: LxAthlete[]
  relays: LxRelay[]
}

export interface LxAgeGroup {
  agegroupid?: string
  agemin?: string
  agemax?: string
  name?: string
  gender?: string
  rankings: { place?: string; resultid?: string; order?: string }[]
}

export interface LxHeat {
  heatid?: string
  number?: string
  daytime?: string
  order?: string
  agegroupid?: string
  /** SEEDED, INOFFICIAL or OFFICIAL where the program says how far the heat has come. */
  status?: string
}

export interface LxEvent {
  eventid?: string
  number?: string
  gender?: string
  round?: string
  daytime?: string
  preveventid?: string
  distance?: string
  relaycount?: string
  stroke?: string
  agegroups: LxAgeGroup[]
  heats: LxHeat[]
}

export interface LxSession {
  number?: string
  date?: string
  daytime?: string
  name?: string
  events: LxEvent[]
}

export interface LxMeet {
  name: string
  city: string
  nation: string
  course: string
  agedate?: { type?: string; value?: string }
  pointtable?: string
  masters?: string
  sessions: LxSession[]
  clubs: LxClub[]
}

export interface LxFile {
  version?: string
  created?: string
  constructorName?: string
  meet: LxMeet
  /** Further MEET elements, which are not imported. */
  otherMeets: number
  /** Values that were longer than the limit, and the length they were cut to. */
  cut: { values: number; chars: number }
}

/** The file is not a LENEX file (or not one that can be read); nothing was imported. */
export class LenexRefused extends Error {}

/**
 * What one import may take in, so that no file can drive it past about 512 MB of memory (see the hostile
 * inputs in lenex.test.ts). A real meet of a few thousand swimmers holds a few ten thousand records.
 */
export interface LenexLimits {
  /** Bytes of XML: the file, or the unzipped .lef of a zip. */
  xmlBytes: number
  /** Characters from one "<" to the next: a tag with its attributes, or a text between tags. */
  markupChars: number
  /** Characters kept of one value (a name, a comment); longer values are cut and counted. */
  valueChars: number
  /** Elements kept: sessions, events, age groups, rankings, heats, clubs, athletes, entries, results ... */
  records: number
  /** Characters of all kept values together. */
  heldChars: number
  /** Nesting of elements (LENEX needs about a dozen levels). */
  depth: number
  /** Pairs of an age group and a result that the places are worked out from (about two per result). */
  rankingPairs: number
}

export const LIMITS: LenexLimits = {
  xmlBytes: 128 * 1024 * 1024,
  markupChars: 64 * 1024,
  valueChars: 300,
  records: 200_000,
  heldChars: 16_000_000,
  depth: 64,
  rankingPairs: 4_000_000,
}

/** Builds the kept structures from the stream of elements. */
class Builder {
  stack: string[] = []
  /** Values cut to the limit. */
  cutValues = 0
  private records = 0
  private heldChars = 0
  version?: string
  created?: string
  constructorName?: string
  meet?: LxMeet
  otherMeets = 0
  private inMeet = false
  private session?: LxSession
  private event?: LxEvent
  private agegroup?: LxAgeGroup
  private club?: LxClub
  private athlete?: LxAthlete
  private relay?: LxRelay
  private entry?: LxEntry
  private result?: LxResult

  constructor(private limits: LenexLimits) {}

  /** A kept value: trimmed, cut to the limit, and counted against what the import may hold. */
  private text(a: Attrs, name: string): string | undefined {
    const raw = a[name]
    if (raw === undefined) return undefined
    let v = raw.trim()
    if (v.length > this.limits.valueChars) {
      this.cutValues++
      v = v.slice(0, this.limits.valueChars)
    }
    // A copy, not a slice of the parser's chunk, which a slice would keep alive.
    if (v.length > 12) v = Buffer.from(v, 'utf8').toString('utf8')
    this.heldChars += v.length
    if (this.heldChars > this.limits.heldChars)
      throw new LenexRefused(
        `the meet is too large to import: more than ${this.limits.heldChars} characters of names and values`,
      )
    return v
  }

  private keep<T>(list: T[], item: T): T {
    if (++this.records > this.limits.records)
      throw new LenexRefused(`the meet is too large to import: more than ${this.limits.records} records`)
    list.push(item)
    return item
  }

  private parent(n = 1): string | undefined {
    return this.stack[this.stack.length - 1 - n]
  }

  open(tag: SaxesTagPlain) {
    const name = tag.name
    const a = tag.attributes as Attrs
    this.stack.push(name)
    const depth = this.stack.length
    if (depth > this.limits.depth)
      throw new LenexRefused(`not a LENEX file: its elements nest deeper than ${this.limits.depth} levels`)
    if (depth === 1) {
      if (name !== 'LENEX')
        throw new LenexRefused(`not a LENEX file: the root element is <${name}>, not <LENEX>`)
      this.version = this.text(a, 'version')
      this.created = this.text(a, 'created')
      return
    }
    const p = this.parent()
    switch (name) {
      case 'CONSTRUCTOR':
        if (depth === 2) this.constructorName = this.text(a, 'name')
        return
      case 'MEET':
        if (p !== 'MEETS') return
        if (this.meet) {
          this.otherMeets++
          return
        }
        this.inMeet = true
        this.meet = {
          name: this.text(a, 'name') ?? '',
          city: this.text(a, 'city') ?? '',
          nation: this.text(a, 'nation') ?? '',
          course: this.text(a, 'course') ?? '',
          masters: this.text(a, 'masters'),
          sessions: [],
          clubs: [],
        }
        return
    }
    if (!this.inMeet || !this.meet) return
    switch (name) {
      case 'AGEDATE':
        if (p === 'MEET') this.meet.agedate = { type: this.text(a, 'type'), value: this.text(a, 'value') }
        return
      case 'POINTTABLE':
        if (p === 'MEET') this.meet.pointtable = this.text(a, 'name')
        return
      case 'SESSION':
        if (p === 'SESSIONS') {
          this.session = {
            number: this.text(a, 'number'),
            date: this.text(a, 'date'),
            daytime: this.text(a, 'daytime'),
            name: this.text(a, 'name'),
            events: [],
          }
          this.keep(this.meet.sessions, this.session)
        }
        return
      case 'EVENT':
        if (p === 'EVENTS' && this.session) {
          this.event = {
            eventid: this.text(a, 'eventid'),
            number: this.text(a, 'number'),
            gender: this.text(a, 'gender'),
            round: this.text(a, 'round'),
            daytime: this.text(a, 'daytime'),
            preveventid: this.text(a, 'preveventid'),
            agegroups: [],
            heats: [],
          }
          this.keep(this.session.events, this.event)
        }
        return
      case 'SWIMSTYLE':
        if (p === 'EVENT' && this.event) {
          this.event.distance = this.text(a, 'distance')
          this.event.relaycount = this.text(a, 'relaycount')
          this.event.stroke = this.text(a, 'stroke')
        }
        return
      case 'AGEGROUP':
        if (p === 'AGEGROUPS' && this.parent(2) === 'EVENT' && this.event) {
          this.agegroup = {
            agegroupid: this.text(a, 'agegroupid'),
            agemin: this.text(a, 'agemin'),
            agemax: this.text(a, 'agemax'),
            name: this.text(a, 'name'),
            gender: this.text(a, 'gender'),
            rankings: [],
          }
          this.keep(this.event.agegroups, this.agegroup)
        }
        return
      case 'RANKING':
        if (p === 'RANKINGS' && this.agegroup)
          this.keep(this.agegroup.rankings, {
            place: this.text(a, 'place'),
            resultid: this.text(a, 'resultid'),
            order: this.text(a, 'order'),
          })
        return
      case 'HEAT':
        if (p === 'HEATS' && this.parent(2) === 'EVENT' && this.event)
          this.keep(this.event.heats, {
            heatid: this.text(a, 'heatid'),
            number: this.text(a, 'number'),
            daytime: this.text(a, 'daytime'),
            order: this.text(a, 'order'),
            agegroupid: this.text(a, 'agegroupid'),
            status: this.text(a, 'status'),
          })
        return
      case 'CLUB':
        if (p === 'CLUBS') {
          this.club = {
            clubid: this.text(a, 'clubid'),
            name: this.text(a, 'name') ?? '',
            shortname: this.text(a, 'shortname'),
            code: this.text(a, 'code'),
            nation: this.text(a, 'nation'),
            athletes: [],
            relays: [],
          }
          this.keep(this.meet.clubs, this.club)
        }
        return
      case 'ATHLETE':
        if (p === 'ATHLETES' && this.parent(2) === 'CLUB' && this.club) {
          this.athlete = {
            athleteid: this.text(a, 'athleteid'),
            license: this.text(a, 'license'),
            lastname: this.text(a, 'lastname') ?? '',
            firstname: this.text(a, 'firstname') ?? '',
            nameprefix: this.text(a, 'nameprefix') ?? '',
            gender: this.text(a, 'gender'),
            birthdate: this.text(a, 'birthdate'),
            swrid: this.text(a, 'swrid'),
            entries: [],
            results: [],
          }
          this.keep(this.club.athletes, this.athlete)
        }
        return
      case 'RELAY':
        if (p === 'RELAYS' && this.parent(2) === 'CLUB' && this.club) {
          this.relay = {
            number: this.text(a, 'number'),
            gender: this.text(a, 'gender'),
            name: this.text(a, 'name'),
            agemin: this.text(a, 'agemin'),
            agemax: this.text(a, 'agemax'),
            entries: [],
            results: [],
          }
          this.keep(this.club.relays, this.relay)
        }
        return
      case 'ENTRY': {
        const owner = this.parent(2)
        if (p !== 'ENTRIES' || (owner !== 'ATHLETE' && owner !== 'RELAY')) return
        this.entry = {
          eventid: this.text(a, 'eventid') ?? '',
          entrytime: this.text(a, 'entrytime'),
          heatid: this.text(a, 'heatid'),
          lane: this.text(a, 'lane'),
          status: this.text(a, 'status'),
          positions: [],
        }
        const list = owner === 'ATHLETE' ? this.athlete?.entries : this.relay?.entries
        if (list) this.keep(list, this.entry)
        return
      }
      case 'RESULT': {
        const owner = this.parent(2)
        if (p !== 'RESULTS' || (owner !== 'ATHLETE' && owner !== 'RELAY')) return
        this.result = {
          resultid: this.text(a, 'resultid'),
          eventid: this.text(a, 'eventid') ?? '',
          swimtime: this.text(a, 'swimtime'),
          status: this.text(a, 'status'),
          heatid: this.text(a, 'heatid'),
          lane: this.text(a, 'lane'),
          points: this.text(a, 'points'),
          reactiontime: this.text(a, 'reactiontime'),
          comment: this.text(a, 'comment'),
          entrytime: this.text(a, 'entrytime'),
          splits: [],
          positions: [],
        }
        const list = owner === 'ATHLETE' ? this.athlete?.results : this.relay?.results
        if (list) this.keep(list, this.result)
        return
      }
      case 'SPLIT':
        if (p === 'SPLITS' && this.parent(2) === 'RESULT' && this.result)
          this.keep(this.result.splits, {
            distance: this.text(a, 'distance') ?? '',
            swimtime: this.text(a, 'swimtime') ?? '',
          })
        return
      case 'RELAYPOSITION': {
        if (p !== 'RELAYPOSITIONS') return
        const owner = this.parent(2)
        const position = { athleteid: this.text(a, 'athleteid') ?? '', number: this.text(a, 'number') ?? '' }
        if (owner === 'RESULT' && this.result) this.keep(this.result.positions, position)
        else if (owner === 'ENTRY' && this.entry) this.keep(this.entry.positions, position)
        return
      }
    }
  }

  close(name: string) {
    this.stack.pop()
    switch (name) {
      case 'MEET':
        if (this.stack[this.stack.length - 1] === 'MEETS') this.inMeet = false
        break
      case 'SESSION':
        this.session = undefined
        break
      case 'EVENT':
        this.event = undefined
        break
      case 'AGEGROUP':
        this.agegroup = undefined
        break
      case 'CLUB':
        this.club = undefined
        break
      case 'ATHLETE':
        if (this.stack[this.stack.length - 1] === 'ATHLETES') this.athlete = undefined
        break
      case 'RELAY':
        this.relay = undefined
        break
      case 'ENTRY':
        this.entry = undefined
        break
      case 'RESULT':
        this.result = undefined
        break
    }
  }
}

/** The text decoder for the file's bytes: its byte-order mark, else the encoding its XML declaration names. */
function decoderFor(head: Uint8Array): TextDecoder {
  if (head[0] === 0xff && head[1] === 0xfe) return new TextDecoder('utf-16le')
  if (head[0] === 0xfe && head[1] === 0xff) return new TextDecoder('utf-16be')
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return new TextDecoder('utf-8')
  // The declaration is plain ASCII: <?xml version="1.0" encoding="..."?>
  const start = new TextDecoder('latin1').decode(head.subarray(0, 200)).toLowerCase()
  const end = start.indexOf('?>')
  const declaration = start.startsWith('<?xml') && end > 0 ? start.slice(0, end) : ''
  const at = declaration.indexOf('encoding')
  if (at >= 0) {
    const rest = declaration.slice(at + 'encoding'.length).replace(/^\s*=\s*/, '')
    const quote = rest[0]
    const name = quote === '"' || quote === "'" ? rest.slice(1, rest.indexOf(quote, 1)) : ''
    if (['iso-8859-1', 'latin1', 'iso-8859-15', 'windows-1252', 'cp1252'].includes(name))
      return new TextDecoder('windows-1252')
  }
  return new TextDecoder('utf-8')
}

/** The characters that the parser holds of a comment, a processing instruction or a declaration. */
function parserBuffer(parser: SaxesParser): number {
  const held = (parser as unknown as { text?: unknown }).text
  return typeof held === 'string' ? held.length : 0
}

/** Feeds bytes to the XML parser through the right decoder, and collects the meet. */
class XmlSink {
  private parser = new SaxesParser({ xmlns: false, position: true })
  private builder: Builder
  private decoder?: TextDecoder
  private pending: Uint8Array[] = []
  private pendingBytes = 0
  /** Characters since the last "<". */
  private sinceTag = 0
  bytes = 0

  constructor(private limits: LenexLimits) {
    this.builder = new Builder(limits)
    this.parser.on('opentag', (tag) => this.builder.open(tag as SaxesTagPlain))
    this.parser.on('closetag', (tag) => this.builder.close(tag.name))
    this.parser.on('error', (error) => {
      throw new LenexRefused(`not a well-formed XML file: ${error.message}`)
    })
  }

  write(chunk: Uint8Array) {
    this.bytes += chunk.length
    if (this.bytes > this.limits.xmlBytes)
      throw new LenexRefused(
        `the meet is too large to import: more than ${this.limits.xmlBytes} bytes of XML`,
      )
    if (!this.decoder) {
      // Wait for enough bytes to read the declaration.
      this.pending.push(chunk)
      this.pendingBytes += chunk.length
      if (this.pendingBytes < 200) return
      this.flushPending()
      return
    }
    this.parse(this.decoder.decode(chunk, { stream: true }))
  }

  /**
   * The parser holds a whole tag, comment or attribute value before it hands anything on, so an overlong one
   * is refused here, before it is given to the parser. A tag cannot hold a "<", so the distance from one "<"
   * to the next bounds every tag with its attributes; comments and the like, which may hold a "<", are
   * bounded by the parser's own buffer.
   */
  private parse(text: string) {
    let longest = 0
    let last = -1
    for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at + 1)) {
      longest = Math.max(longest, last < 0 ? this.sinceTag + at : at - last)
      last = at
    }
    this.sinceTag = last < 0 ? this.sinceTag + text.length : text.length - last
    if (Math.max(longest, this.sinceTag) > this.limits.markupChars) this.tooLong()
    const piece = this.limits.markupChars
    for (let at = 0; at < text.length; at += piece) {
      this.parser.write(text.length <= piece ? text : text.slice(at, at + piece))
      if (parserBuffer(this.parser) > this.limits.markupChars) this.tooLong()
    }
  }

  private tooLong(): never {
    throw new LenexRefused(
      `not a LENEX file: it holds a tag, value or text longer than ${this.limits.markupChars} characters`,
    )
  }

  private flushPending() {
    const head = new Uint8Array(this.pendingBytes)
    let at = 0
    for (const p of this.pending) {
      head.set(p, at)
      at += p.length
    }
    this.pending = []
    this.decoder = decoderFor(head)
    this.parse(this.decoder.decode(head, { stream: true }))
  }

  end(): LxFile {
    if (this.bytes === 0) throw new LenexRefused('not a LENEX file: the file is empty')
    if (!this.decoder) this.flushPending()
    this.parse(this.decoder!.decode())
    this.parser.close()
    const b = this.builder
    if (!b.meet) throw new LenexRefused('not a LENEX meet file: it holds no <MEET> element')
    return {
      cut: { values: b.cutValues, chars: this.limits.valueChars },
      version: b.version,
      created: b.created,
      constructorName: b.constructorName,
      meet: b.meet,
      otherMeets: b.otherMeets,
    }
  }
}

/** Refuses a path that names no readable file, before any stream is opened on it. */
async function readableFile(file: string): Promise<void> {
  let info
  try {
    info = await stat(file)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    throw new LenexRefused(code === 'ENOENT' ? `no such file: ${file}` : `cannot read ${file} (${code})`)
  }
  if (!info.isFile()) throw new LenexRefused(`not a file: ${file}`)
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]

async function startsWithZip(file: string): Promise<boolean> {
  const handle = await open(file, 'r')
  try {
    const head = Buffer.alloc(4)
    const { bytesRead } = await handle.read(head, 0, 4, 0)
    return bytesRead === 4 && ZIP_MAGIC.every((b, i) => head[i] === b)
  } finally {
    await handle.close()
  }
}

export interface ReadInfo {
  /** Bytes of XML read. */
  xmlBytes: number
  /** The zip entry read, for .lxf files. */
  entry?: string
  /** Other entries of the zip that were not read. */
  ignoredEntries: string[]
}

/** Reads the meet of a .lef or .lxf file. Refuses (LenexRefused) a file that is not LENEX. */
export async function readLenexFile(
  file: string,
  limits: LenexLimits = LIMITS,
): Promise<{ lenex: LxFile; info: ReadInfo }> {
  await readableFile(file)
  const sink = new XmlSink(limits)
  const info: ReadInfo = { xmlBytes: 0, ignoredEntries: [] }
  const zipped = await startsWithZip(file)
  // Made only now, so that its errors always reach the loop that reads it.
  const stream = createReadStream(file, { highWaterMark: 256 * 1024 })
  try {
    if (zipped) {
      let chosen: UnzipFile | undefined
      let failure: unknown
      let done = false
      const unzip = new Unzip((entry) => {
        if (chosen || !entry.name.toLowerCase().endsWith('.lef')) {
          info.ignoredEntries.push(entry.name)
          return
        }
        chosen = entry
        info.entry = entry.name
        entry.ondata = (error, data, final) => {
          if (failure) return
          if (error) {
            failure = new LenexRefused(`the zip archive is damaged: ${error.message}`)
            return
          }
          try {
            sink.write(data)
          } catch (e) {
            failure = e
          }
          if (final) done = true
        }
        entry.start()
      })
      unzip.register(UnzipInflate)
      const push = (chunk: Uint8Array, final: boolean) => {
        try {
          unzip.push(chunk, final)
        } catch (error) {
          throw new LenexRefused(`the zip archive is damaged: ${(error as Error).message}`)
        }
        if (failure) throw failure
      }
      // In small pieces: inflating multiplies a piece by up to a thousand.
      for await (const chunk of stream)
        for (let at = 0; at < (chunk as Uint8Array).length; at += 16 * 1024)
          push((chunk as Uint8Array).subarray(at, at + 16 * 1024), false)
      push(new Uint8Array(0), true)
      if (!chosen) throw new LenexRefused('not a LENEX file: the zip archive holds no .lef file')
      if (!done) throw new LenexRefused('the zip archive is damaged: its .lef file ends early')
    } else {
      for await (const chunk of stream) sink.write(chunk as Uint8Array)
    }
  } finally {
    stream.destroy()
  }
  info.xmlBytes = sink.bytes
  return { lenex: sink.end(), info }
}
