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
}

/** The file is not a LENEX file (or not one that can be read); nothing was imported. */
export class LenexRefused extends Error {}

const text = (a: Attrs, name: string): string | undefined => {
  const v = a[name]
  return v === undefined ? undefined : v.trim()
}

/** Builds the kept structures from the stream of elements. */
class Builder {
  stack: string[] = []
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

  private parent(n = 1): string | undefined {
    return this.stack[this.stack.length - 1 - n]
  }

  open(tag: SaxesTagPlain) {
    const name = tag.name
    const a = tag.attributes as Attrs
    this.stack.push(name)
    const depth = this.stack.length
    if (depth === 1) {
      if (name !== 'LENEX')
        throw new LenexRefused(`not a LENEX file: the root element is <${name}>, not <LENEX>`)
      this.version = text(a, 'version')
      this.created = text(a, 'created')
      return
    }
    const p = this.parent()
    switch (name) {
      case 'CONSTRUCTOR':
        if (depth === 2) this.constructorName = text(a, 'name')
        return
      case 'MEET':
        if (p !== 'MEETS') return
        if (this.meet) {
          this.otherMeets++
          return
        }
        this.inMeet = true
        this.meet = {
          name: text(a, 'name') ?? '',
          city: text(a, 'city') ?? '',
          nation: text(a, 'nation') ?? '',
          course: text(a, 'course') ?? '',
          masters: text(a, 'masters'),
          sessions: [],
          clubs: [],
        }
        return
    }
    if (!this.inMeet || !this.meet) return
    switch (name) {
      case 'AGEDATE':
        if (p === 'MEET') this.meet.agedate = { type: text(a, 'type'), value: text(a, 'value') }
        return
      case 'POINTTABLE':
        if (p === 'MEET') this.meet.pointtable = text(a, 'name')
        return
      case 'SESSION':
        if (p === 'SESSIONS') {
          this.session = {
            number: text(a, 'number'),
            date: text(a, 'date'),
            daytime: text(a, 'daytime'),
            name: text(a, 'name'),
            events: [],
          }
          this.meet.sessions.push(this.session)
        }
        return
      case 'EVENT':
        if (p === 'EVENTS' && this.session) {
          this.event = {
            eventid: text(a, 'eventid'),
            number: text(a, 'number'),
            gender: text(a, 'gender'),
            round: text(a, 'round'),
            daytime: text(a, 'daytime'),
            preveventid: text(a, 'preveventid'),
            agegroups: [],
            heats: [],
          }
          this.session.events.push(this.event)
        }
        return
      case 'SWIMSTYLE':
        if (p === 'EVENT' && this.event) {
          this.event.distance = text(a, 'distance')
          this.event.relaycount = text(a, 'relaycount')
          this.event.stroke = text(a, 'stroke')
        }
        return
      case 'AGEGROUP':
        if (p === 'AGEGROUPS' && this.parent(2) === 'EVENT' && this.event) {
          this.agegroup = {
            agegroupid: text(a, 'agegroupid'),
            agemin: text(a, 'agemin'),
            agemax: text(a, 'agemax'),
            name: text(a, 'name'),
            gender: text(a, 'gender'),
            rankings: [],
          }
          this.event.agegroups.push(this.agegroup)
        }
        return
      case 'RANKING':
        if (p === 'RANKINGS' && this.agegroup)
          this.agegroup.rankings.push({
            place: text(a, 'place'),
            resultid: text(a, 'resultid'),
            order: text(a, 'order'),
          })
        return
      case 'HEAT':
        if (p === 'HEATS' && this.parent(2) === 'EVENT' && this.event)
          this.event.heats.push({
            heatid: text(a, 'heatid'),
            number: text(a, 'number'),
            daytime: text(a, 'daytime'),
            order: text(a, 'order'),
            agegroupid: text(a, 'agegroupid'),
          })
        return
      case 'CLUB':
        if (p === 'CLUBS') {
          this.club = {
            clubid: text(a, 'clubid'),
            name: text(a, 'name') ?? '',
            shortname: text(a, 'shortname'),
            code: text(a, 'code'),
            nation: text(a, 'nation'),
            athletes: [],
            relays: [],
          }
          this.meet.clubs.push(this.club)
        }
        return
      case 'ATHLETE':
        if (p === 'ATHLETES' && this.parent(2) === 'CLUB' && this.club) {
          this.athlete = {
            athleteid: text(a, 'athleteid'),
            lastname: text(a, 'lastname') ?? '',
            firstname: text(a, 'firstname') ?? '',
            nameprefix: text(a, 'nameprefix') ?? '',
            gender: text(a, 'gender'),
            birthdate: text(a, 'birthdate'),
            swrid: text(a, 'swrid'),
            entries: [],
            results: [],
          }
          this.club.athletes.push(this.athlete)
        }
        return
      case 'RELAY':
        if (p === 'RELAYS' && this.parent(2) === 'CLUB' && this.club) {
          this.relay = {
            number: text(a, 'number'),
            gender: text(a, 'gender'),
            name: text(a, 'name'),
            agemin: text(a, 'agemin'),
            agemax: text(a, 'agemax'),
            entries: [],
            results: [],
          }
          this.club.relays.push(this.relay)
        }
        return
      case 'ENTRY': {
        const owner = this.parent(2)
        if (p !== 'ENTRIES' || (owner !== 'ATHLETE' && owner !== 'RELAY')) return
        this.entry = {
          eventid: text(a, 'eventid') ?? '',
          entrytime: text(a, 'entrytime'),
          heatid: text(a, 'heatid'),
          lane: text(a, 'lane'),
          status: text(a, 'status'),
          positions: [],
        }
        if (owner === 'ATHLETE') this.athlete?.entries.push(this.entry)
        else this.relay?.entries.push(this.entry)
        return
      }
      case 'RESULT': {
        const owner = this.parent(2)
        if (p !== 'RESULTS' || (owner !== 'ATHLETE' && owner !== 'RELAY')) return
        this.result = {
          resultid: text(a, 'resultid'),
          eventid: text(a, 'eventid') ?? '',
          swimtime: text(a, 'swimtime'),
          status: text(a, 'status'),
          heatid: text(a, 'heatid'),
          lane: text(a, 'lane'),
          points: text(a, 'points'),
          reactiontime: text(a, 'reactiontime'),
          comment: text(a, 'comment'),
          entrytime: text(a, 'entrytime'),
          splits: [],
          positions: [],
        }
        if (owner === 'ATHLETE') this.athlete?.results.push(this.result)
        else this.relay?.results.push(this.result)
        return
      }
      case 'SPLIT':
        if (p === 'SPLITS' && this.parent(2) === 'RESULT' && this.result)
          this.result.splits.push({
            distance: text(a, 'distance') ?? '',
            swimtime: text(a, 'swimtime') ?? '',
          })
        return
      case 'RELAYPOSITION': {
        if (p !== 'RELAYPOSITIONS') return
        const owner = this.parent(2)
        const position = { athleteid: text(a, 'athleteid') ?? '', number: text(a, 'number') ?? '' }
        if (owner === 'RESULT' && this.result) this.result.positions.push(position)
        else if (owner === 'ENTRY' && this.entry) this.entry.positions.push(position)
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

/** Feeds bytes to the XML parser through the right decoder, and collects the meet. */
class XmlSink {
  private parser = new SaxesParser({ xmlns: false, position: true })
  private builder = new Builder()
  private decoder?: TextDecoder
  private pending: Uint8Array[] = []
  private pendingBytes = 0
  bytes = 0

  constructor() {
    this.parser.on('opentag', (tag) => this.builder.open(tag as SaxesTagPlain))
    this.parser.on('closetag', (tag) => this.builder.close(tag.name))
    this.parser.on('error', (error) => {
      throw new LenexRefused(`not a well-formed XML file: ${error.message}`)
    })
  }

  write(chunk: Uint8Array) {
    this.bytes += chunk.length
    if (!this.decoder) {
      // Wait for enough bytes to read the declaration.
      this.pending.push(chunk)
      this.pendingBytes += chunk.length
      if (this.pendingBytes < 200) return
      this.flushPending()
      return
    }
    this.parser.write(this.decoder.decode(chunk, { stream: true }))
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
    this.parser.write(this.decoder.decode(head, { stream: true }))
  }

  end(): LxFile {
    if (this.bytes === 0) throw new LenexRefused('not a LENEX file: the file is empty')
    if (!this.decoder) this.flushPending()
    this.parser.write(this.decoder!.decode())
    this.parser.close()
    const b = this.builder
    if (!b.meet) throw new LenexRefused('not a LENEX meet file: it holds no <MEET> element')
    return {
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
export async function readLenexFile(file: string): Promise<{ lenex: LxFile; info: ReadInfo }> {
  await readableFile(file)
  const sink = new XmlSink()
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
      for await (const chunk of stream) push(chunk as Uint8Array, false)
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
