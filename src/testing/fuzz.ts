// A seeded document mutator for tests: takes a sound document and breaks it in the ways a live results
// server has been seen to (or could): fields missing, null, of another type, texts that cannot be encoded,
// markup, keys that name the object prototype, lists where records belong and records where lists belong.
// The same seed always gives the same document.

export type Random = () => number

/** A small fast generator of numbers in [0, 1) (mulberry32). */
export function seeded(seed: number): Random {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)]

/**
 * Objects that String(), Number() and a template string throw on: JSON can name their own `toString` and
 * `valueOf`, and neither can then be called.
 */
export const UNPRINTABLE: readonly unknown[] = [
  JSON.parse('{"__proto__": {"id": 1}, "toString": "x"}'),
  JSON.parse('{"toString": null, "valueOf": 1}'),
]

/** Values that have broken screens or could: each stands in for whatever was at a place in a document. */
export const HOSTILE_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  '',
  ' ',
  '0',
  'NaN',
  '\ud800',
  'x\udc00y',
  '__proto__',
  'constructor',
  '<img src=x onerror="window.__fuzzScript=1">',
  '{{ 7 * 7 }}',
  '9:99:99.999',
  '2026-13-45',
  [],
  [null, 1, 'x'],
  {},
  ...UNPRINTABLE,
]

/** A hostile value of its own, so that later changes never reach the shared one. */
function hostile(r: Random): unknown {
  const value = pick(r, HOSTILE_VALUES)
  return typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value
}

type Container = Record<string, unknown> | unknown[]

function places(doc: unknown, limit = 5000): [Container, string | number][] {
  const found: [Container, string | number][] = []
  const walk = (node: unknown) => {
    if (found.length >= limit || typeof node !== 'object' || node === null) return
    if (Array.isArray(node)) {
      node.forEach((child, i) => {
        found.push([node, i])
        walk(child)
      })
    } else {
      for (const [key, child] of Object.entries(node)) {
        found.push([node as Record<string, unknown>, key])
        walk(child)
      }
    }
  }
  walk(doc)
  return found
}

/** One change at one place: replace the value, drop it, or turn it into something of another kind. */
function mutateAt(r: Random, parent: Container, key: string | number): void {
  const value = (parent as Record<string | number, unknown>)[key]
  const set = (v: unknown): void => {
    ;(parent as Record<string | number, unknown>)[key] = v
  }
  switch (Math.floor(r() * 7)) {
    case 0:
      if (Array.isArray(parent)) parent.splice(Number(key), 1)
      else delete parent[key as string]
      return
    case 1:
      return set(hostile(r))
    case 2:
      // the same value as the other type of id
      return set(
        typeof value === 'number' ? String(value) : typeof value === 'string' ? Number(value) : value,
      )
    case 3:
      return set(
        Array.isArray(value) ? Object.assign({}, value) : isObject(value) ? Object.values(value) : [value],
      )
    case 4:
      return set(typeof value === 'string' ? value.repeat(200) || 'x'.repeat(5000) : value)
    case 5:
      // a key that names the prototype, beside the real ones
      if (!Array.isArray(parent)) {
        const name = pick(r, ['__proto__', 'constructor', 'hasOwnProperty'])
        Object.defineProperty(parent, name, { value, enumerable: true, writable: true, configurable: true })
      }
      return
    default:
      return set(hostile(r))
  }
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** A broken copy of the document: `count` changes at places chosen by the seed. */
export function mutate<T>(doc: T, seed: number, count = 3): unknown {
  const r = seeded(seed)
  if (r() < 0.03) return hostile(r)
  const copy = JSON.parse(JSON.stringify(doc)) as unknown
  for (let i = 0; i < count; i++) {
    const all = places(copy)
    if (all.length === 0) break
    const [parent, key] = pick(r, all)
    mutateAt(r, parent, key)
  }
  return copy
}
