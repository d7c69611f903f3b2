// Fixed lookup tables that turn the codes of the meet documents into texts. Keys are texts; a code given as a
// number is looked up by its decimal text.
import { months, weekdays } from './calendarNames'

type Table = Readonly<Record<string, string>>

const agegrouptexts: Table = {
  a0: 'Open',
  a1: '#MIN# years',
  a2: '#MAX# years and younger',
  a3: '#MIN# years and older',
  a4: '#MIN# - #MAX# years',
  r0: 'Open',
  r1: 'AG #MIN#',
  r2: 'AG #MAX# and younger',
  r3: 'AG #MIN# and older',
  r4: 'AG #MIN# - #MAX#',
  y0: 'Open',
  y1: 'YOB #MIN#',
  y2: '#MAX# and younger',
  y3: '#MIN# and older',
  y4: 'YOB #MIN# - #MAX#',
}

const courses: Table = { '1': '50m', '2': '25m' }

const genders: Table = { '0': 'All', '1': 'Men', '2': 'Women', '3': 'Mixed', '11': 'Boys', '12': 'Girls' }

const dsqcodes: Table = {
  '1': 'EXH',
  '2': 'DSQ',
  '3': 'DNS',
  '4': 'DNF',
  '5': 'dsq full',
  '6': 'WDR',
  '7': 'dsq 10%',
  '8': 'dsq 20%',
  '9': 'red 10%',
  '10': 'red 20%',
  '11': 'red 60%',
  '12': 'sick',
  '13': 'OTL',
  '14': 'ADV',
  '99': 'RJC',
}

const rounds: Table = {
  '1': 'Timed Final',
  '2': 'Prelim',
  '3': 'Swim Off Prelim',
  '4': 'Quad Final',
  '5': 'Swim Off Quad Final',
  '6': 'Semifinal',
  '7': 'Swim Off Semifinal',
  '8': 'Fastest Heat',
  '9': 'Final',
  '10': 'Medal Ceremony',
  '11': 'Break',
  '12': '2nd Round',
  '13': '3rd Round',
  '14': '4th Round',
  '15': '5th Round',
  '16': '6th Round',
  '99': 'Slower Heats',
}

const strokes: Table = {
  '1': 'Freestyle',
  '2': 'Backstroke',
  '3': 'Breaststroke',
  '4': 'Butterfly',
  '5': 'Medley',
  '99': 'Relays',
}

const strokesshort: Table = {
  '1': 'Free',
  '2': 'Back',
  '3': 'Breast',
  '4': 'Fly',
  '5': 'Medl.',
  '99': 'Relays',
}

/** The tables of one language: the app's German ones mirror these English ones code for code. */
export interface CodeTables {
  agegrouptexts: Table
  courses: Table
  genders: Table
  dsqcodes: Table
  rounds: Table
  strokes: Table
  strokesshort: Table
  /** Sunday first, as Date.getDay() counts. */
  weekdays: readonly string[]
  months: readonly string[]
}

export const lookup: Readonly<CodeTables> = Object.freeze({
  agegrouptexts,
  courses,
  genders,
  dsqcodes,
  rounds,
  strokes,
  strokesshort,
  weekdays,
  months,
})
