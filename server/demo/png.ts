// A small PNG encoder for the generated meet pictures (a pool seen from above).
import { zlibSync } from 'fflate'
import { Random } from './random.ts'

/**
 * Holds the CRC of every single byte value, worked out once when the module loads, so that crc32
 * needs one lookup per byte instead of eight shifts. The constant is the CRC-32 polynomial in
 * reflected form, which is why the bits move to the right.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final inversion undoes the all-ones start, so empty input gives 0; the shift by 0 turns
  // the signed result of the XOR into an unsigned number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, type, data and CRC. The 12 extra bytes are the three fields of four bytes; the
 * length counts the data only, so the empty IEND chunk has length 0.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  // The CRC covers type and data but not the length, so both must be in place before this line.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** An RGB picture as PNG bytes; pixel(x, y) gives [r, g, b]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
): Uint8Array {
  // Each row takes one filter byte and three bytes per pixel: 640 by 320 gives 320 * 1921 = 614720
  // bytes.
  const raw = new Uint8Array(height * (1 + width * 3))
  let o = 0
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      // A byte array wraps values outside 0 to 255, so pixel must return channels within that
      // range.
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** A pool from above: water with ripples, lane ropes, a deck at the start end. */
export function poolPicture(seed: number, lanes: number): Uint8Array {
  const rng = new Random(seed)
  const width = 640
  const height = 320
  const hue = rng.next() * 0.15
  const phase = rng.next() * 10
  const deck = 56
  return encodePng(width, height, (x, y) => {
    if (x < deck) {
      const tile = (Math.floor(x / 14) + Math.floor(y / 14)) % 2 === 0
      return tile ? [236, 232, 222] : [222, 217, 205]
    }
    const laneHeight = height / lanes
    const inLane = y % laneHeight
    // With 8 lanes a lane is 40 pixels high and its rows 0 to 2 are rope.
    if (inLane < 3 || inLane > laneHeight - 1) {
      const dash = Math.floor((x - deck) / 18) % 2 === 0
      return dash ? [214, 40, 40] : [250, 250, 250]
    }
    const ripple = Math.sin(x / 23 + phase + Math.sin(y / 17)) * Math.sin(y / 11 - x / 41)
    const light = 0.5 + 0.5 * ripple
    const mid = Math.abs(inLane - laneHeight / 2) < 2 && x > deck + 30 && x < width - 30
    const base = mid ? [22, 52, 96] : [30 + 40 * hue, 128 + 30 * light, 190 + 40 * light]
    // Rounds and clamps here because encodePng stores the channels unchecked.
    return base.map((c) => Math.max(0, Math.min(255, Math.round(c))))
  })
}
