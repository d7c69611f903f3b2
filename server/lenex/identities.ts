// Document ids that stay the same from one upload of a meet to the next, so that favourites, links and open
// screens stay valid while the meet program saves its export again and again. Each kind of record keeps a
// book of what it was called before: its natural keys (an athlete's licence, or name, birth date, gender and
// club; an event's number and round ...) and the file's own id. A record takes the id of its natural key
// first, since meet programs may number their records anew in every export; then the id that its file id had
// (a corrected name keeps the swimmer); then its file id where no record ever had that id; else a new one.
const FILE_ID = /^[1-9]\d{0,8}$/

export interface KindBook {
  keys: Record<string, number>
  files: Record<string, number>
}

export interface IdentityBook {
  clubs: KindBook
  athletes: KindBook
  events: KindBook
  heats: KindBook
}

export interface Claim {
  /** The file's own id of the record. */
  file?: string
  /** Natural keys, the surest first; a key that two records of one file share names neither. */
  keys: string[]
}

export function emptyBook(): IdentityBook {
  const kind = () => ({ keys: {}, files: {} })
  return { clubs: kind(), athletes: kind(), events: kind(), heats: kind() }
}

const own = (record: Record<string, number>, key: string) =>
  Object.hasOwn(record, key) ? record[key] : undefined

/**
 * The ids of the claims, in their order, and the book brought up to date. Without a book (a one-off import)
 * the file's ids are taken where they can name a file and are not taken twice, the others counted on from
 * the highest.
 */
export function assignStable(book: KindBook | undefined, claims: Claim[]): number[] {
  const out: (number | undefined)[] = claims.map(() => undefined)
  const taken = new Set<number>()
  const given = new Set<number>()
  const uses = new Map<string, number>()
  for (const c of claims) for (const k of c.keys) uses.set(k, (uses.get(k) ?? 0) + 1)
  const sure = (k: string) => uses.get(k) === 1
  const take = (i: number, id: number | undefined) => {
    if (id === undefined || taken.has(id)) return false
    out[i] = id
    taken.add(id)
    return true
  }
  if (book) {
    for (const id of Object.values(book.keys)) given.add(id)
    for (const id of Object.values(book.files)) given.add(id)
    claims.forEach((c, i) => c.keys.some((k) => sure(k) && take(i, own(book.keys, k))))
    claims.forEach((c, i) => {
      if (out[i] === undefined && c.file !== undefined) take(i, own(book.files, c.file))
    })
  }
  claims.forEach((c, i) => {
    if (out[i] !== undefined || c.file === undefined || !FILE_ID.test(c.file)) return
    const n = Number(c.file)
    if (!given.has(n)) take(i, n)
  })
  // Loops, not Math.max(...ids): a spread of a hundred thousand ids overflows the stack.
  let next = 1
  for (const n of taken) if (n >= next) next = n + 1
  for (const n of given) if (n >= next) next = n + 1
  const ids = out.map((n) => n ?? next++)
  if (book)
    claims.forEach((c, i) => {
      for (const k of c.keys) if (sure(k)) book.keys[k] = ids[i]
      if (c.file !== undefined) book.files[c.file] = ids[i]
    })
  return ids
}
