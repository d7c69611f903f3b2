// A small live session of meet 7 for the browser tests of estimated starts and the favourites' day: event 2
// has four heats planned three minutes apart from 10:00, event 3 (a relay, Anna Meier's team in its second
// heat) follows from 10:15, event 4's heats are not drawn up yet. The test moves the session on by setting
// `stage`; each lastHeat request answers for the stage it is at.
//   stage 0: heat 1 swum at 10:00, on time
//   stage 1: heat 2 swum at 10:08, five minutes late
//   stage 2: heat 3 swum at 10:11, still five minutes late (Anna Meier, athlete 101, swims in it; Ben
//            Schulz, 102, swims in heat 4)
//   stage 3: heat 4 swum at 10:13 and the session finished
const entry = (lane: number, athleteid: number, clubid: number, nametext: string) => ({
  id: lane,
  lane,
  athleteid,
  clubid,
  nametext,
  entrytime: '1:07.00',
})

const lanes = [
  [entry(4, 104, 3, 'Novak, David'), entry(5, 106, 2, 'Krause, Felix')],
  [entry(4, 105, 3, 'Huber, Eva'), entry(5, 103, 2, 'von Berg, Clara')],
  [entry(5, 101, 1, 'Meier, Anna')],
  [entry(4, 102, 1, 'Schulz, Ben')],
]
const planned = ['10:00', '10:03', '10:06', '10:09']
const swum = ['10:00', '10:08', '10:11', '10:13']

export const heats2 = {
  heats: lanes.map((entries, i) => ({
    id: 21 + i,
    heatinfo: { key: 'H', code: i + 1 },
    time: planned[i],
    entries,
  })),
}

/** Anna Meier's relay team, entered by her club (the fixture data's club 1). */
const annasTeam = {
  lane: 3,
  clubid: 1,
  teamnumber: 2,
  nametext: 'SC Wasserfreunde Berlin 2',
  entrytime: '2:01.00',
  athletes: [{ id: 101 }],
}

export const heats3 = {
  heats: [
    { id: 31, heatinfo: { key: 'H', code: 1 }, time: '10:15', entries: [] },
    { id: 32, heatinfo: { key: 'H', code: 2 }, time: '10:18', entries: [annasTeam] },
  ],
}

export function lastHeatAt(stage: number) {
  const finished = stage >= 3
  const done = Math.min(stage, 3)
  return {
    lastupdate: `2026-05-02 ${swum[done]}:30`,
    lastheat: {
      eventid: 2,
      heatinfo: { key: 'H', code: done + 1 },
      time: swum[done],
      results: lanes[done].map((e, place) => ({ ...e, heatplace: place + 1, swimtime: '1:05.00' })),
    },
    pendingevents: finished
      ? []
      : [
          { id: 3, status: 2 },
          { id: 4, status: 1 },
        ],
    pendingentries: {
      entries: lanes
        .slice(done + 1)
        .flatMap((entries, i) =>
          entries.map((e) => ({ ...e, heatid: 22 + done + i, heatinfo: { key: 'H', code: done + 2 + i } })),
        ),
    },
  }
}

/** The documents of the session, answering for the stage that `at()` gives. */
export function sessionDocs(at: () => number) {
  return {
    '/meets/7/lastHeat.json': () => lastHeatAt(at()),
    '/meets/7/heats/2.json': heats2,
    '/meets/7/heats/3.json': heats3,
  }
}

// The two favourites of the favourites' day's tests (their records as kept on the device) and Anna's athlete
// document before and after her swim in event 2.
export const anna = {
  id: 101,
  fullname: 'Meier, Anna',
  lastname: 'Meier',
  firstname: 'Anna',
  yob: 2011,
  mdnid: 5001,
}
export const ben = {
  id: 102,
  fullname: 'Schulz, Ben',
  lastname: 'Schulz',
  firstname: 'Ben',
  yob: 2010,
  mdnid: '5002',
}

export const annaBefore = {
  id: 101,
  fullname: 'Meier, Anna',
  gender: 2,
  age: 15,
  mdnid: 5001,
  results: [{ eventid: 1, place: 2, status: 0, entrytime: '1:06.10', swimtime: '1:05.32' }],
  entries: [{ eventid: 2, entrytime: '1:07.00' }],
}
export const annaAfter = {
  ...annaBefore,
  results: [
    ...annaBefore.results,
    { eventid: 2, place: 1, status: 0, entrytime: '1:07.00', swimtime: '1:04.90' },
  ],
  entries: [],
}
