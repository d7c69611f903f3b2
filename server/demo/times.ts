// Plausible swim times: base times by stroke, distance and gender, slowed by age, and the app's time texts.

import { formatSwimTime } from '../../src/shared/swimTime.ts'
export type Stroke = 1 | 2 | 3 | 4 | 5
export type Gender = 1 | 2
/** 1 = 50 m pool (LCM), 2 = 25 m pool (SCM). */
export type Course = 1 | 2

export const STROKE_NAMES: Record<Stroke, string> = {
  1: 'Freestyle',
  2: 'Backstroke',
  3: 'Breaststroke',
  4: 'Butterfly',
  5: 'Medley',
}

/** Times of a good senior club swimmer, men, 50 m pool, in seconds. */
const BASE_MEN_LCM: Record<Stroke, Record<number, number>> = {
  1: { 50: 24.6, 100: 53.8, 200: 1 * 60 + 57.5, 400: 4 * 60 + 9, 800: 8 * 60 + 36, 1500: 16 * 60 + 28 },
  2: { 50: 28.2, 100: 60.4, 200: 2 * 60 + 10.5 },
  3: { 50: 30.6, 100: 66.8, 200: 2 * 60 + 25.5 },
  4: { 50: 26.1, 100: 57.9, 200: 2 * 60 + 10.9 },
  5: { 100: 60.5, 200: 2 * 60 + 12.4, 400: 4 * 60 + 42 },
}

/** Women are this much slower than men. */
const WOMEN_FACTOR = 1.105
/** The 25 m pool is this much faster (more turns). */
const SHORT_COURSE_FACTOR = 0.975

export function hasBaseTime(stroke: Stroke, distance: number): boolean {
  return BASE_MEN_LCM[stroke][distance] !== undefined
}

export function baseTime(stroke: Stroke, distance: number, gender: Gender, course: Course): number {
  const men = BASE_MEN_LCM[stroke][distance]
  if (men === undefined) throw new Error(`no base time for ${distance} ${STROKE_NAMES[stroke]}`)
  return men * (gender === 2 ? WOMEN_FACTOR : 1) * (course === 2 ? SHORT_COURSE_FACTOR : 1)
}

/** Children are much slower, swimmers peak in their twenties, masters slow down again. */
export function ageFactor(age: number): number {
  const points: [number, number][] = [
    [6, 2.1],
    [8, 1.72],
    [10, 1.46],
    [12, 1.27],
    [14, 1.13],
    [16, 1.06],
    [18, 1.025],
    [22, 1],
    [28, 1.01],
    [35, 1.05],
    [45, 1.12],
    [55, 1.22],
    [65, 1.36],
    [75, 1.58],
    [90, 2.2],
  ]
  if (age <= points[0][0]) return points[0][1]
  for (let i = 1; i < points.length; i++) {
    const [a1, f1] = points[i]
    if (age <= a1) {
      const [a0, f0] = points[i - 1]
      return f0 + ((f1 - f0) * (age - a0)) / (a1 - a0)
    }
  }
  return points[points.length - 1][1]
}

/** Rounds seconds to hundredths. */
export function hundredths(seconds: number): number {
  return Math.round(seconds * 100) / 100
}

/** The app's swim-time text: "1:02.34", "59.87". */
export const formatTime = formatSwimTime

/** The difference to the first place: "+1.09", "+1:02.30". */
export function formatDiff(seconds: number): string {
  return '+' + formatTime(Math.max(0, seconds))
}

/**
 * Cumulative split times every 50 m that add up to the final time: the first length is faster (the dive),
 * the others nearly even with a slight fade and a little noise.
 */
export function splitTimes(total: number, distance: number, noise: () => number): number[] {
  const laps = Math.round(distance / 50)
  if (laps <= 1) return []
  const weights: number[] = []
  for (let i = 0; i < laps; i++) weights.push((i === 0 ? 0.93 : 1 + 0.012 * i) * (1 + 0.008 * noise()))
  const sum = weights.reduce((a, b) => a + b, 0)
  const splits: number[] = []
  let acc = 0
  for (let i = 0; i < laps - 1; i++) {
    acc += (total * weights[i]) / sum
    splits.push(hundredths(acc))
  }
  splits.push(hundredths(total))
  return splits
}
