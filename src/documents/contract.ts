// The documents of a data folder as schemas, and the types that come from them: what the demo generator and
// the LENEX import write, what `npm run check` holds a folder to, and what the app's readers (this folder)
// turn any reply into. The schemas are built in two strictnesses from one description: as written (the
// values within the app's tables and formats, which the check tests) and as read (only the JSON types: a
// reader gives each field of the wrong kind its empty value, '' or NaN, and a screen shows what it can).
// The app imports only the types: the schemas and their validator stay out of its bundle.
import { Type, type Static, type TSchema } from 'typebox'
import { lookup } from '../shared/codeTables.ts'

type Test = (x: unknown) => boolean

/** An id as written: a whole number or its digits. */
export const isWrittenId: Test = (x) =>
  (typeof x === 'number' && Number.isInteger(x)) || (typeof x === 'string' && /^\d+$/.test(x))
const isDate: Test = (x) =>
  typeof x === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(x) && !Number.isNaN(Date.parse(x))
const isClock: Test = (x) => typeof x === 'string' && (x === '' || /^\d{2}:\d{2}$/.test(x))
/** Swim times as the app reads them; "" for none and "NT" for an entry without a time. */
export const isSwimTime: Test = (x) =>
  typeof x === 'string' && (x === '' || x === 'NT' || /^(\d{1,3}:)?\d{1,2}\.\d{2}$/.test(x))

const codesOf = (table: Readonly<Record<string, string>>) => Object.keys(table).map(Number)
const inCodes =
  (codes: readonly number[]): Test =>
  (x) =>
    ((typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && /^\d+$/.test(x))) &&
    codes.includes(Number(x))

/** Meet and event statuses: the app's landing rule and status pictures know 0 to 5. */
const STATUSES = [0, 1, 2, 3, 4, 5]
/** 0 is a valid swim; the others are the app's table of result statuses. */
const RESULT_STATUSES = [0, ...codesOf(lookup.dsqcodes)]
/** Athletes are men (1) or women (2); the other genders of the table are those of events. */
const ATHLETE_GENDERS = [1, 2]

function build(strict: boolean) {
  /** The value rule, in the strictness as written; as read, the JSON type alone. */
  const rule = <T extends TSchema>(schema: T, test: Test): T =>
    strict ? (Type.Refine(schema, test) as unknown as T) : schema

  const Text = () => Type.String()
  /** A number; as read, NaN stands for one that did not arrive. */
  const Num = () =>
    strict ? Type.Number() : Type.Refine(Type.Unsafe<number>({}), (x) => typeof x === 'number')
  const Id = () => rule(Type.Union([Type.Number(), Type.String()]), isWrittenId)
  const Code = (codes: readonly number[]) => rule(Type.Union([Type.Number(), Type.String()]), inCodes(codes))
  const DateText = () => rule(Type.String(), isDate)
  const Clock = () => rule(Type.String(), isClock)
  const SwimTime = () => rule(Type.String(), isSwimTime)
  /** Points: a number, or a text that the provider formatted. */
  const Points = () => Type.Union([Num(), Type.String()])
  /** Split times by distance in metres ("50", "100", …). */
  const Splits = () =>
    rule(Type.Record(Type.String(), Type.String()), (x) =>
      Object.entries(x as Record<string, unknown>).every(([k, v]) => /^\d+$/.test(k) && isSwimTime(v)),
    )
  const Opt = Type.Optional

  const MeetListMeet = Type.Object({
    id: Id(),
    name: Text(),
    status: Code(STATUSES),
    startdate: DateText(),
    enddate: DateText(),
    city: Text(),
  })
  const MeetList = Type.Object({
    meetgroups: Type.Array(Type.Object({ code: Text(), name: Text(), meets: Type.Array(MeetListMeet) })),
  })

  const PointscoreRef = Type.Object({ id: Id(), name: Text() })
  const Main = Type.Object({
    id: Id(),
    name: Text(),
    nation: Text(),
    startdate: DateText(),
    enddate: DateText(),
    course: Code(codesOf(lookup.courses)),
    city: Text(),
    statistic: Type.Object({ athletes: Num(), entries: Num(), relays: Num() }),
    pointscores: Opt(Type.Array(PointscoreRef)),
    points: Text(),
    masterpoints: Text(),
    handicappoints: Text(),
  })

  const Club = Type.Object({ id: Id(), name: Text(), shortname: Text(), code: Text(), nation: Text() })
  const Athlete = Type.Object({
    id: Id(),
    lastname: Text(),
    firstname: Text(),
    nameprefix: Opt(Text()),
    fullname: Text(),
    gender: Code(ATHLETE_GENDERS),
    yob: Num(),
    clubid: Id(),
    mdnid: Opt(Id()),
  })

  const Agegroup = Type.Object({
    key: Opt(rule(Type.String(), (x) => Object.hasOwn(lookup.agegrouptexts, x as string))),
    min: Opt(Num()),
    max: Opt(Num()),
    name: Opt(Text()),
  })
  const Event = Type.Object({
    number: Num(),
    date: DateText(),
    time: Clock(),
    /** Metres, or "4x50" for a relay. */
    distance: rule(
      Type.Union([Num(), Type.String()]),
      (x) => typeof x === 'number' || /^\d+x\d+$/.test(String(x)),
    ),
    /** A stroke that the app's table lacks is shown without a name; the code must still be a number. */
    stroke: rule(
      Type.Union([Type.Number(), Type.String()]),
      (x) => inCodes(codesOf(lookup.strokes))(x) || (typeof x === 'number' && Number.isInteger(x)),
    ),
    gender: Code(codesOf(lookup.genders)),
    round: Code(codesOf(lookup.rounds)),
    isrelay: Type.Boolean(),
  })

  const EventStatus = Type.Object({ id: Id(), status: Code(STATUSES) })
  const Session = Type.Object({
    name: Text(),
    date: DateText(),
    time: Clock(),
    events: Type.Array(EventStatus),
  })
  const EventsBySession = Type.Object({ sessions: Type.Array(Session) })

  const Heatinfo = Type.Object({ key: Text(), code: Id(), agegroupid: Opt(Id()) })
  /** A relay's swimmer, or a swimmer of a combined entry. */
  const Swimmer = Type.Object({ id: Id() })
  /** A start in an entry list, a heat or a result: an athlete (`athleteid`), or a relay team of a club. */
  const Start = {
    athleteid: Opt(Id()),
    clubid: Id(),
    teamnumber: Opt(Num()),
    nametext: Text(),
    entrytime: SwimTime(),
    clubname: Opt(Text()),
    athletes: Opt(Type.Array(Swimmer)),
  }
  const Entry = Type.Object({ ...Start, place: Num(), entrystatus: Opt(Text()) })
  const Entries = Type.Object({ id: Id(), entries: Type.Array(Entry) })
  const HeatEntry = Type.Object({ ...Start, id: Opt(Id()), lane: Num() })
  const Heat = Type.Object({ id: Id(), heatinfo: Heatinfo, time: Text(), entries: Type.Array(HeatEntry) })
  const Heats = Type.Object({ heats: Type.Array(Heat) })

  const Result = Type.Object({
    ...Start,
    place: Num(),
    status: Opt(Code(RESULT_STATUSES)),
    swimtime: SwimTime(),
    // What the single-result screen reads besides.
    mdnid: Opt(Text()),
    flag: Opt(Type.Object({ text: Text() })),
    points: Opt(Points()),
    masterpoints: Opt(Points()),
    handicappoints: Opt(Points()),
    commentdsq: Opt(Text()),
    diff: Opt(Text()),
    reactiontime: Opt(Text()),
    info: Opt(Text()),
    sbest: Opt(Type.Object({ swimtime: SwimTime() })),
    pbest: Opt(Type.Object({ swimtime: SwimTime() })),
    splits: Opt(Splits()),
  })
  const Results = Type.Object({
    id: Id(),
    previd: Opt(Id()),
    /** The round of the previous round's event; 99 is "Slower Heats". */
    prevround: Opt(Code(codesOf(lookup.rounds))),
    agegroups: Type.Array(Type.Object({ id: Id(), results: Type.Array(Result) })),
  })

  const LastHeatResult = Type.Object({ ...Start, heatplace: Num(), swimtime: Text() })
  const PendingEntry = Type.Object({ ...Start, heatid: Id(), heatinfo: Heatinfo, lane: Num() })
  const LastHeat = Type.Object({
    lastheat: Opt(
      Type.Object({ eventid: Id(), heatinfo: Heatinfo, time: Text(), results: Type.Array(LastHeatResult) }),
    ),
    lastupdate: Text(),
    pendingevents: Type.Array(EventStatus),
    pendingentries: Type.Object({ entries: Type.Array(PendingEntry) }),
  })

  const Team = Type.Object({
    code: Text(),
    name: Text(),
    place: Num(),
    points: Num(),
    pointsmen: Num(),
    pointswomen: Num(),
    pointsmixed: Opt(Num()),
  })
  const Pointscore = Type.Object({
    name: Text(),
    lastupdate: Text(),
    categories: Type.Array(Type.Object({ name: Text(), teams: Type.Array(Team) })),
  })

  const RelaySwimmer = Type.Object({ id: Id(), fullname: Text(), swimtime: SwimTime() })
  const ClubDoc = Type.Object({
    id: Id(),
    name: Text(),
    code: Text(),
    athletes: Type.Array(Type.Object({ id: Id(), gender: Code(ATHLETE_GENDERS) })),
    results: Type.Array(
      Type.Object({
        eventid: Id(),
        teamnumber: Num(),
        place: Num(),
        status: Code(RESULT_STATUSES),
        swimtime: SwimTime(),
        entrytime: SwimTime(),
        points: Opt(Points()),
        masterpoints: Opt(Points()),
        handicappoints: Opt(Points()),
        diff: Text(),
        info: Text(),
        athletes: Opt(Type.Array(RelaySwimmer)),
        splits: Opt(Splits()),
      }),
    ),
    entries: Type.Array(
      Type.Object({
        eventid: Id(),
        teamnumber: Num(),
        entrytime: SwimTime(),
        athletes: Opt(Type.Array(Swimmer)),
      }),
    ),
  })

  const AthleteDoc = Type.Object({
    id: Id(),
    fullname: Text(),
    gender: Code(ATHLETE_GENDERS),
    age: Num(),
    mdnid: Opt(Id()),
    results: Type.Array(
      Type.Object({
        eventid: Id(),
        place: Num(),
        status: Code(RESULT_STATUSES),
        entrytime: SwimTime(),
        swimtime: SwimTime(),
      }),
    ),
    entries: Type.Array(Type.Object({ eventid: Id(), entrytime: SwimTime(), entrystatus: Opt(Text()) })),
  })

  /** A swim history file of the progress-analysis service. */
  const History = Type.Object({
    fullname: Text(),
    swims: Type.Array(
      Type.Object({
        style: rule(Type.String(), (x) =>
          /^\d+ (Freestyle|Backstroke|Breaststroke|Butterfly|Medley)$/.test(x as string),
        ),
        swimtime: rule(Type.String(), (x) => isSwimTime(x) && x !== '' && x !== 'NT'),
        swimdate: DateText(),
        course: rule(Type.String(), (x) => x === 'LCM' || x === 'SCM'),
      }),
    ),
  })

  return {
    MeetList,
    Main,
    Clubs: Type.Array(Club),
    Athletes: Type.Array(Athlete),
    /** Age groups by id. */
    Agegroups: Type.Record(Type.String(), Agegroup),
    /** Events by id. */
    Events: Type.Record(Type.String(), Event),
    EventsBySession,
    LastHeat,
    Entries,
    Heats,
    Results,
    Pointscore,
    ClubDoc,
    AthleteDoc,
    History,
  }
}

/** The documents as read; their types are the documents' types. */
export const Documents = build(false)
/** The documents as written, with the values within the app's tables and formats. */
export const writtenDocuments = () => build(true)

export type DocumentName = keyof typeof Documents
type Doc<N extends DocumentName> = Static<(typeof Documents)[N]>

export type MeetListDoc = Doc<'MeetList'>
export type MeetListMeet = MeetListDoc['meetgroups'][number]['meets'][number]
export type MainDoc = Doc<'Main'>
export type PointscoreRef = NonNullable<MainDoc['pointscores']>[number]
export type ClubsDoc = Doc<'Clubs'>
export type ClubRecord = ClubsDoc[number]
export type AthletesDoc = Doc<'Athletes'>
export type AthleteRecord = AthletesDoc[number]
export type AgegroupsDoc = Doc<'Agegroups'>
export type AgegroupRecord = AgegroupsDoc[string]
export type EventsDoc = Doc<'Events'>
export type EventRecord = EventsDoc[string]
export type EventsBySessionDoc = Doc<'EventsBySession'>
export type SessionRecord = EventsBySessionDoc['sessions'][number]
export type SessionEvent = SessionRecord['events'][number]
export type LastHeatDoc = Doc<'LastHeat'>
export type EntriesDoc = Doc<'Entries'>
export type EntryRecord = EntriesDoc['entries'][number]
/** What an entry, a heat's entry and a result share: who starts. */
export type StartRecord = Omit<EntryRecord, 'place' | 'entrystatus'>
/** Split times by distance in metres. */
export type SplitTimes = Record<string, string>
export type HeatsDoc = Doc<'Heats'>
export type HeatRecord = HeatsDoc['heats'][number]
export type HeatInfo = HeatRecord['heatinfo']
export type ResultsDoc = Doc<'Results'>
export type ResultRecord = ResultsDoc['agegroups'][number]['results'][number]
export type PointscoreDoc = Doc<'Pointscore'>
export type ClubDoc = Doc<'ClubDoc'>
export type AthleteDoc = Doc<'AthleteDoc'>
export type HistoryDoc = Doc<'History'>
