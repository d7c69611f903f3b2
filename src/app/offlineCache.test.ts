/*
 * Drives the document cache through replies, silence and failures, with a Map in place of the
 * device's storage and loads that the tests answer themselves. Most tests first keep a copy, then
 * ask again with another load and compare what the caller gets with what the Map holds. Timers are
 * faked and the cache's clock is a plain variable, so waiting and the age of copies are controlled
 * separately. Writes come later than replies, so a test awaits settled() or moves the timers
 * before it looks at the Map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cacheKey,
  createDocumentCache,
  KEEP_BATCH_MS,
  parsedFrom,
  UNREACHABLE,
  type Kept,
  type KeptEntry,
  type Shelf,
} from './offlineCache'

/**
 * The map is returned beside the shelf so that tests can look at the stored text directly. Sizes
 * are text lengths in characters, which the size limits below are worked out from.
 */
function memoryShelf() {
  const map = new Map<string, Kept>()
  const shelf: Shelf = {
    read: async (key) => map.get(key),
    write: async (copies) => copies.forEach(([key, kept]) => map.set(key, kept)),
    remove: async (keys) => keys.forEach((k) => map.delete(k)),
    entries: async () => [...map].map(([key, k]): KeptEntry => ({ key, size: k.text.length, at: k.at })),
  }
  return { shelf, map }
}

/** A request the test answers (a document, undefined or UNREACHABLE) or leaves hanging. */
function pendingLoad() {
  // Replaced once load() runs, so an answer given before the cache has called load is lost. The
  // returned wrapper looks the variable up at call time and so reaches the current resolver.
  let answer: (doc: unknown) => void = () => {}
  const load = () => new Promise<unknown>((resolve) => (answer = resolve))
  return { load, answer: (doc: unknown) => answer(doc) }
}

const URL_RESULTS = 'https://live.example/meets/7/results/12.json'
const URL_LIVE = 'https://live.example/meets/7/lastHeat.json'

const unreachable = async () => UNREACHABLE

/**
 * Handed to the cache as its now(), so advancing the fake timers does not age a copy; tests move
 * this by hand.
 */
let clock = 1_000_000
beforeEach(() => {
  vi.useFakeTimers()
  clock = 1_000_000
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function setup(limits: { maxDocuments?: number; maxBytes?: number } = {}) {
  const { shelf, map } = memoryShelf()
  const cache = createDocumentCache({ shelf, now: () => clock, timeoutMs: 4000, ...limits })
  return { cache, map }
}

/**
 * Waiting for settled() puts the copy on the shelf before the next step, without any timer being
 * advanced.
 */
async function keepCopy(cache: ReturnType<typeof setup>['cache'], url: string, doc: unknown) {
  await cache.get(url, async () => doc)
  await cache.settled()
}

describe('cacheKey', () => {
  it.each([
    ['/meets/7/main.json?t=123', '/meets/7/main.json'],
    ['/index.php?Cmd=Meets&t=123', '/index.php?Cmd=Meets'],
    ['/index.php?t=1&Cmd=Meets', '/index.php?Cmd=Meets'],
    ['/meets/7/main.json', '/meets/7/main.json'],
    ['/x.json?tt=1&t=2', '/x.json?tt=1'],
  ])('%s is kept as %s', (url, key) => expect(cacheKey(url)).toBe(key))
})

describe('the document cache', () => {
  it('hands on the network reply and keeps a copy that answers when the server cannot be reached', async () => {
    const { cache, map } = setup()
    expect(await cache.get(URL_RESULTS, async () => ({ heats: [1] }))).toEqual({ heats: [1] })
    await cache.settled()
    expect(JSON.parse(map.get(URL_RESULTS)!.text)).toEqual({ heats: [1] })
    // A server that answers without a document (an error status, a body that is not JSON) is not offline.
    expect(await cache.get(URL_RESULTS, async () => undefined)).toBeUndefined()

    // The undefined reply just before has not removed the copy, and the added t still finds it. A
    // load that rejects is treated like UNREACHABLE.
    expect(await cache.get(URL_RESULTS + '?t=99', unreachable)).toEqual({ heats: [1] })
    expect(await cache.get(URL_RESULTS, () => Promise.reject(new Error('offline')))).toEqual({ heats: [1] })
    expect(await cache.get('https://live.example/meets/7/results/13.json', unreachable)).toBeUndefined()
  })

  it('answers with the kept copy after the timeout and renews it when the late reply comes', async () => {
    const { cache, map } = setup()
    await keepCopy(cache, URL_RESULTS, { v: 1 })
    const slow = pendingLoad()
    const got = cache.get(URL_RESULTS, slow.load)
    // Together with the single millisecond below this makes the 4000 of setup(), so the answer is
    // pinned to the timeout itself.
    await vi.advanceTimersByTimeAsync(3999)
    let answered = false
    void got.then(() => (answered = true))
    await Promise.resolve()
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await got).toEqual({ v: 1 })

    // The caller already has version 1; the late reply changes only the stored copy.
    slow.answer({ v: 2 })
    await vi.advanceTimersByTimeAsync(0)
    await cache.settled()
    expect(JSON.parse(map.get(URL_RESULTS)!.text)).toEqual({ v: 2 })
  })

  it('waits for a slow reply when nothing is kept', async () => {
    const { cache } = setup()
    const slow = pendingLoad()
    const got = cache.get(URL_RESULTS, slow.load)
    await vi.advanceTimersByTimeAsync(10_000)
    slow.answer({ v: 1 })
    expect(await got).toEqual({ v: 1 })
  })

  it('never answers lastHeat from the device while its requests get replies, however slow', async () => {
    const { cache } = setup()
    await keepCopy(cache, URL_LIVE, { heat: 'old' })
    const slow = pendingLoad()
    const got = cache.get(URL_LIVE + '?t=5', slow.load)
    // Five times the timeout passes although a copy is kept, so an answer from the device would
    // show here as 'old'.
    await vi.advanceTimersByTimeAsync(20_000)
    slow.answer({ heat: 'new' })
    expect(await got).toEqual({ heat: 'new' })
    await cache.settled()
    // An error reply stays a failure; only an unreachable server is answered from the device.
    expect(await cache.get(URL_LIVE, async () => undefined)).toBeUndefined()
    expect(await cache.get(URL_LIVE, unreachable)).toEqual({ heat: 'new' })
  })

  it('keeps within its count and size, dropping the copies kept longest ago', async () => {
    // Each {"n":1} is 7 characters, so four of them make 28, within 40, and it is the count of 3
    // that drops d1.
    const { cache, map } = setup({ maxDocuments: 3, maxBytes: 40 })
    for (const n of [1, 2, 3, 4]) {
      clock += 1000
      await keepCopy(cache, `/d${n}.json`, { n })
    }
    expect([...map.keys()]).toEqual(['/d2.json', '/d3.json', '/d4.json'])
    // Renewing a copy makes it the newest; a big document then pushes out the oldest ones by size.
    clock += 1000
    await keepCopy(cache, '/d2.json', { n: 2 })
    clock += 1000
    // This text is 31 characters. With d2, d3 and d4 it makes 52, without d3 still 45, and without
    // d4 as well 38, which fits.
    await keepCopy(cache, '/big.json', { text: 'x'.repeat(20) })
    expect([...map.keys()].sort()).toEqual(['/big.json', '/d2.json'])
    // A document bigger than the whole bound is handed on but not kept.
    expect(await cache.get('/huge.json', async () => 'y'.repeat(50))).toBe('y'.repeat(50))
    await cache.settled()
    expect(map.has('/huge.json')).toBe(false)
  })

  it('dates the data shown: now for a reply, the oldest copy of one screen when answered from the device', async () => {
    const { cache } = setup()
    clock = 10_000
    await keepCopy(cache, '/a.json', 1)
    clock = 20_000
    await keepCopy(cache, '/b.json', 2)
    expect(cache.dataTime.value).toBe(20_000)

    clock = 90_000
    // The copies date from 20,000 and 10,000. The older one counts although it is read second.
    await cache.get('/b.json', unreachable)
    await cache.get('/a.json', unreachable)
    expect(cache.dataTime.value).toBe(10_000)
    clock = 200_000
    // Only b is read at this later time, so the 10,000 of the earlier answers no longer counts.
    await cache.get('/b.json', unreachable)
    expect(cache.dataTime.value).toBe(20_000)
    await cache.get('/a.json', async () => 'fresh')
    expect(cache.dataTime.value).toBe(200_000)
  })

  it('keeps the replies of one screen in one write, each as the text it was read from', async () => {
    const { shelf, map } = memoryShelf()
    const writes: number[] = []
    // Notes how many copies each write brings before passing it on, so one write of two differs
    // from two writes of one.
    const counting: Shelf = { ...shelf, write: (copies) => (writes.push(copies.length), shelf.write(copies)) }
    const cache = createDocumentCache({ shelf: counting, now: () => clock })
    // The uneven spaces would vanish if the document were serialised again, so an exact match
    // proves that the original text was kept.
    const text = '{ "id": 1,  "results": [] }'
    const doc = parsedFrom(JSON.parse(text) as Record<string, unknown>, text)
    await cache.get('/athletes/1.json', async () => doc)
    // the screen adds to the document it was given; the copy is the reply as it came
    doc.performance = 'PB'
    await vi.advanceTimersByTimeAsync(KEEP_BATCH_MS / 2)
    // Arrives half a batch time after the first reply and joins its batch. It has no source text
    // from parsedFrom, so it is stored as serialised JSON.
    await cache.get('/athletes/2.json', async () => ({ id: 2 }))
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(KEEP_BATCH_MS)
    await cache.settled()
    expect(writes).toEqual([2])
    expect(map.get('/athletes/1.json')?.text).toBe(text)
    expect(map.get('/athletes/2.json')?.text).toBe('{"id":2}')
  })

  it('writes a batch once the page is idle, where the browser tells', async () => {
    const idle: (() => void)[] = []
    // Collects the callbacks instead of running them, so the test decides when the page is idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const { cache, map } = setup()
    await cache.get(URL_RESULTS, async () => ({ id: 1 }))
    // With fake timers, waitFor advances them between its checks, which lets the batch time run
    // out.
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(map.size).toBe(0)
    idle[0]()
    await cache.settled()
    expect([...map.keys()]).toEqual([URL_RESULTS])
  })

  it('keeps nothing that is not JSON and never rejects when the shelf fails', async () => {
    const failing: Shelf = {
      // Each read finds broken text, which has to count as no copy. The cyclic document further
      // down cannot be serialised, yet the caller still gets that same object.
      read: async () => ({ text: '{broken', at: 1 }),
      write: async () => {},
      remove: async () => {},
      entries: async () => [],
    }
    const cache = createDocumentCache({ shelf: failing, now: () => clock })
    expect(await cache.get(URL_RESULTS, unreachable)).toBeUndefined()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(await cache.get(URL_RESULTS, async () => cyclic)).toBe(cyclic)
    await cache.settled()
  })
})

describe('the page hidden or left', () => {
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        // The property is read-only, so its getter is replaced; restoreAllMocks() at the end puts
        // it back for the tests that follow.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])(
    '%s: the copies waiting, for the batch or for an idle page, are written at once',
    async (_case, hide) => {
      // a page that is never idle again
      const idle = vi.fn()
      vi.stubGlobal('requestIdleCallback', idle)
      const { cache, map } = setup()
      await cache.get(URL_RESULTS, async () => ({ id: 1 }))
      await vi.waitFor(() => expect(idle).toHaveBeenCalledTimes(1))
      // the first batch waits for the page to be idle, the second one for its batch
      await cache.get(URL_LIVE, async () => ({ pendingentries: {} }))
      expect(map.size).toBe(0)
      hide()
      // Both copies arrive although the idle callback never runs, so hiding the page must write
      // the handed-over batch as well as the one still gathering.
      await vi.waitFor(() => expect([...map.keys()].sort()).toEqual([URL_LIVE, URL_RESULTS]))
      vi.restoreAllMocks()
    },
  )

  it('counts a document missed only when neither the network nor the device has it, nor had it before', async () => {
    const { cache } = setup()
    const misses = () => cache.misses.value
    await cache.get(URL_RESULTS, unreachable)
    expect(misses()).toBe(1)
    // kept before: answered from the device
    await keepCopy(cache, URL_LIVE, { pendingentries: {} })
    await cache.get(URL_LIVE, unreachable)
    expect(misses()).toBe(1)
    // a request its screen called off
    const off = new AbortController()
    // Called off before the request starts, so its failure is not counted and the number stays at
    // 1.
    off.abort()
    await cache.get('https://live.example/meets/7/heats/2.json', unreachable, off.signal)
    expect(misses()).toBe(1)
    // handed on before in this run, not kept: the screen that asks again holds it
    const { cache: other } = setup({ maxBytes: 1 })
    await other.get(URL_RESULTS, async () => ({ id: 1 }))
    await other.get(URL_RESULTS, unreachable)
    expect(other.misses.value).toBe(0)
  })
})
