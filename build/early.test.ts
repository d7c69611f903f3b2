/*
 * Runs the generated script text against a fake location, fetch and global object, to see on which
 * paths it sends the request and what it hands over.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlyScript, MEETS_LIST } from './early'

function run(script: string, pathname: string) {
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')))
  const scope: { lapwiseEarly?: Record<string, unknown> } = {}
  // The parameters shadow the real globals of the same names, so no request leaves the test.
  new Function('location', 'fetch', 'globalThis', script)({ pathname }, fetch, scope)
  return { fetch, handed: scope.lapwiseEarly }
}

describe("the page's first script", () => {
  it.each([
    ['/', true],
    ['/meets', true],
    ['/meets/', true],
    ['/meet/7/live', false],
  ])('on %s sends the meets list request: %s', (pathname, sends) => {
    // The trailing slash must not double in the address.
    const { fetch, handed } = run(earlyScript('https://live.example.org/'), pathname)
    expect(fetch).toHaveBeenCalledTimes(sends ? 1 : 0)
    if (!sends) return expect(handed).toBeUndefined()
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(
      /^https:\/\/live\.example\.org\/index\.php\?Cmd=Meets&t=\d+$/,
    )
    expect(Object.keys(handed!)).toEqual([MEETS_LIST])
  })
})
