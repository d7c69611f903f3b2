// An event as the organiser's lines name it: "100 Free Men", "4x50 Medley Mixed".
import type { LxEvent } from '../lenex/parse.ts'

const STROKES: Record<string, string> = {
  FREE: 'Free',
  BACK: 'Back',
  BREAST: 'Breast',
  FLY: 'Fly',
  MEDLEY: 'Medley',
}
const GENDERS: Record<string, string> = { M: 'Men', F: 'Women', X: 'Mixed' }

/**
 * With relaycount 4 and distance 100 it gives "4x100"; with 1 or none, just "100". A missing
 * distance shows as "?", an unknown stroke as written, and an unknown gender is dropped without
 * leaving a space.
 */
export function describeEvent(e: LxEvent): string {
  const legs = Number(e.relaycount ?? 1)
  const distance = legs > 1 ? `${legs}x${e.distance ?? '?'}` : (e.distance ?? '?')
  const stroke = e.stroke ? (STROKES[e.stroke.toUpperCase()] ?? e.stroke) : ''
  const gender = GENDERS[(e.gender ?? '').toUpperCase()] ?? ''
  return [distance, stroke, gender].filter(Boolean).join(' ')
}
