/*
 * Checks how a request sent ahead of its screen is handed to getDocument, with fetch replaced so
 * that no server is needed. Requests are told apart by numbered bodies or by where the reply came
 * from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDocument, requestEarly } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('a request sent early', () => {
  it('goes out at once, answers the first getDocument of its path only, and later ones ask again', async () => {
    let n = 0
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response(JSON.stringify({ n: ++n }))))
    vi.stubGlobal('fetch', fetch)
    requestEarly('/index.php?Cmd=Meets')
    requestEarly('/index.php?Cmd=Meets')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/index\.php\?Cmd=Meets&t=\d+$/)
    // The number tells the order of the fetches: the early request took 1, this other path takes
    // 2, and the repeated list request takes 3.
    expect(await getDocument('/meets/7/main.json')).toEqual({ n: 2 })
    expect(await getDocument('/index.php?Cmd=Meets')).toEqual({ n: 1 })
    expect(await getDocument('/index.php?Cmd=Meets')).toEqual({ n: 3 })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it("takes over the request that the page's first script sent", async () => {
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response('{"n":0}')))
    vi.stubGlobal('fetch', fetch)
    const sent = Promise.resolve(new Response('{"from":"page"}'))
    // Stands in for the global that the page's first script leaves, keyed by path without the
    // server address.
    vi.stubGlobal('lapwiseEarly', { '/meets/7/lastHeat.json': sent })
    requestEarly('/meets/7/lastHeat.json')
    expect(await getDocument('/meets/7/lastHeat.json')).toEqual({ from: 'page' })
    expect(fetch).not.toHaveBeenCalled()
  })
})
