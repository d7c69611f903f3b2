// Publishes a meet from a LENEX file: the whole meet is written anew into a folder of its own and put in
// place of the published one by two renames done back to back, so that a reader sees one upload or the
// other, never a mix, and a refused or failed upload leaves the meet as it was. Every revision of a meet is
// numbered; the meet folder names its own (.revision) and beside the meets, in .publishing/, each revision's
// state is kept: the ids given so far (so that each athlete, club, event and heat keeps its id from one upload
// to the next) and when each heat was published. Whatever a stop leaves half done is undone on the next start
// (recover): the published folder and the state of its revision always belong together.
import { randomBytes } from 'node:crypto'
import { existsSync, renameSync } from 'node:fs'
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { writeFileAtomic } from '../demo/files.ts'
import { convertLenex, type ImportCounts } from '../lenex/convert.ts'
import { emptyBook, type IdentityBook } from '../lenex/identities.ts'
import { putInMeetList, readMeetList, writeFolder } from '../lenex/importer.ts'
import { LIMITS, LenexRefused, readLenexFile, type LenexLimits } from '../lenex/parse.ts'
import { isRec, type Rec } from '../../src/documents/values.ts'
import { describeEvent } from './events.ts'
import { MEET_ID, privateDir } from './tokens.ts'

export { LenexRefused }

interface MeetState {
  revision: number
  identities: IdentityBook
  /** When each heat (by id) was first published as the last heat: "HH:MM". */
  heatTimes: Record<string, string>
  nation: string
  listEntry: Rec
}

export interface LastHeatSummary {
  eventid: number
  /** The event's number in the programme. */
  event: number
  /** "100 Free Men" */
  name: string
  heat: number
  heats: number
  time: string
}

export interface PublishReport {
  meetid: number
  revision: number
  name: string
  counts: ImportCounts & { eventsWithResults: number }
  lastHeat: LastHeatSummary | null
  skipped: [reason: string, count: number][]
}

const REVISION_FILE = '.revision'

const two = (n: number) => String(n).padStart(2, '0')
/** The server's local time, as the pool's clock shows it. */
function clock(now: Date) {
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  const time = `${two(now.getHours())}:${two(now.getMinutes())}`
  return { stamp: `${day} ${time}:${two(now.getSeconds())}`, time }
}

export class Publisher {
  private readonly dataDir: string
  private readonly queues = new Map<string, { tail: Promise<unknown>; waiting: number }>()
  /** The meet list is shared by every meet: its writes go one after the other too. */
  private listTail: Promise<unknown> = Promise.resolve()

  constructor(
    dataDir: string,
    private readonly options: { limits?: Partial<LenexLimits>; now?: () => Date } = {},
  ) {
    this.dataDir = path.resolve(dataDir)
  }

  private get meetsDir() {
    return path.join(this.dataDir, 'meets')
  }

  private stateDir(meetid: string) {
    return path.join(privateDir(this.dataDir), 'meets', meetid)
  }

  /** Uploads of this meet that are running or waiting. */
  busy(meetid: string): number {
    return this.queues.get(meetid)?.waiting ?? 0
  }

  /** Runs the uploads of one meet one after the other, in the order they came. */
  publish(meetid: string, file: string): Promise<PublishReport> {
    if (!MEET_ID.test(meetid)) return Promise.reject(new LenexRefused(`not a meet id: "${meetid}"`))
    const queue = this.queues.get(meetid) ?? { tail: Promise.resolve(), waiting: 0 }
    this.queues.set(meetid, queue)
    queue.waiting++
    const run = queue.tail.then(() => this.publishNow(meetid, file))
    queue.tail = run
      .catch(() => undefined)
      .finally(() => {
        if (--queue.waiting === 0) this.queues.delete(meetid)
      })
    return run
  }

  /** The revision that is published, and its state; none for a meet not published here. */
  private async current(meetid: string): Promise<MeetState | undefined> {
    let revision: number
    try {
      revision = Number(await readFile(path.join(this.meetsDir, meetid, REVISION_FILE), 'utf8'))
    } catch {
      return undefined
    }
    if (!Number.isInteger(revision) || revision < 1) return undefined
    let text: string
    try {
      text = await readFile(path.join(this.stateDir(meetid), `${revision}.json`), 'utf8')
    } catch {
      // The state is gone (the folder was copied without it): the file's own ids are taken again.
      return { revision, identities: emptyBook(), heatTimes: {}, nation: '', listEntry: {} }
    }
    return { ...(JSON.parse(text) as MeetState), revision }
  }

  private async publishNow(meetid: string, file: string): Promise<PublishReport> {
    const limits = { ...LIMITS, ...this.options.limits }
    const { lenex } = await readLenexFile(file, limits)
    const before = await this.current(meetid)
    const identities = before?.identities ?? emptyBook()
    const heatTimes = { ...before?.heatTimes }
    const now = clock(this.options.now?.() ?? new Date())
    const converted = convertLenex(lenex, Number(meetid), {
      limits,
      identities,
      lastupdate: now.stamp,
      heatTime: (id) => (heatTimes[id] ??= now.time),
    })
    if (!converted.nation)
      throw new LenexRefused('the meet has no nation: the file must name one (<MEET nation="GER">)')
    const revision = (before?.revision ?? 0) + 1
    const own = privateDir(this.dataDir)
    const work = path.join(own, `work-${meetid}-${randomBytes(4).toString('hex')}`)
    const aside = path.join(own, `old-${meetid}-${randomBytes(4).toString('hex')}`)
    const target = path.join(this.meetsDir, meetid)
    const stateDir = this.stateDir(meetid)
    try {
      await mkdir(this.meetsDir, { recursive: true })
      await mkdir(stateDir, { recursive: true, mode: 0o700 })
      await writeFolder(work, converted.documents())
      await writeFile(path.join(work, REVISION_FILE), String(revision))
      const state: MeetState = {
        revision,
        identities,
        heatTimes,
        nation: converted.nation,
        listEntry: converted.listEntry,
      }
      await writeFileAtomic(path.join(stateDir, `${revision}.json`), JSON.stringify(state))
      // Back to back, with nothing run in between: the meet is missing for no longer than two renames.
      const replacing = existsSync(target)
      if (replacing) renameSync(target, aside)
      renameSync(work, target)
    } catch (error) {
      await rm(work, { recursive: true, force: true })
      throw error
    }
    // The old revision goes while the reply is on its way; a stop before it has gone leaves it to recover().
    void rm(aside, { recursive: true, force: true }).catch(() => undefined)
    await this.listMeet(converted.nation, converted.listEntry)
    await this.dropStatesBefore(meetid, revision)
    const { live } = converted
    return {
      meetid: Number(meetid),
      revision,
      name: lenex.meet.name,
      counts: { ...converted.counts, eventsWithResults: live.eventsWithResults },
      lastHeat: live.last
        ? {
            eventid: live.last.ev.id,
            event: Number(live.last.ev.src.number) || live.last.ev.id,
            name: describeEvent(live.last.ev.src),
            heat: live.last.heat.h.number,
            heats: Math.max(
              live.last.heat.h.number,
              ...[...live.last.ev.heats.values()].map((h) => h.number),
            ),
            time: heatTimes[live.last.heat.h.id] ?? '',
          }
        : null,
      skipped: [...converted.skipped],
    }
  }

  private listMeet(nation: string, entry: Rec): Promise<void> {
    const run = this.listTail.then(() => putInMeetList(this.dataDir, nation, entry))
    this.listTail = run.catch(() => undefined)
    return run
  }

  private async dropStatesBefore(meetid: string, revision: number) {
    const dir = this.stateDir(meetid)
    for (const name of await readdir(dir)) {
      const n = Number(path.basename(name, '.json'))
      if (Number.isInteger(n) && n < revision) await rm(path.join(dir, name), { force: true })
    }
  }

  /**
   * Undoes what a stop left half done: a meet moved aside but not yet replaced goes back, folders being
   * written are dropped, and every published meet is in the meet list.
   */
  async recover(): Promise<void> {
    const own = privateDir(this.dataDir)
    let names: string[]
    try {
      names = await readdir(own)
    } catch {
      return
    }
    for (const name of names) {
      const aside = /^old-(\d+)-[0-9a-f]+$/.exec(name)
      if (aside && !existsSync(path.join(this.meetsDir, aside[1])))
        renameSync(path.join(own, name), path.join(this.meetsDir, aside[1]))
      else if (aside || name.startsWith('work-') || name.startsWith('upload-'))
        await rm(path.join(own, name), { recursive: true, force: true })
    }
    let published: string[] = []
    try {
      published = await readdir(path.join(own, 'meets'))
    } catch {
      // nothing published yet
    }
    for (const meetid of published) {
      if (!MEET_ID.test(meetid)) continue
      const state = await this.current(meetid).catch(() => undefined)
      if (!state?.nation || !isRec(state.listEntry)) continue
      const list = await readMeetList(this.dataDir)
      const listed = list.meetgroups.some(
        (g) => Array.isArray(g.meets) && g.meets.some((m) => isRec(m) && m.id === state.listEntry.id),
      )
      if (!listed) await this.listMeet(state.nation, state.listEntry)
    }
  }
}
