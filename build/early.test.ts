/*
 * Runs the script text that earlyScript returns and checks its effects from outside. The run
 * helper executes it against a fake location, fetch and global object. The first two groups look
 * at the request it sends and at what it leaves in lapwiseEarly for the app. The last reads the
 * preload links it adds to the test document's head, which the cases share.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlyScript, MEETS_LIST_PATH as MEETS_LIST } from '../src/app/firstRequest.ts'

/**
 * The parameter names shadow the real globals inside the script; document, navigator and
 * localStorage are still the test environment's own.
 */
function run(script: string, pathname: string, reply = () => Promise.resolve(new Response('{}'))) {
  const fetch = vi.fn(reply)
  const scope: { lapwiseEarly?: Record<string, unknown> } = {}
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
    const { fetch, handed } = run(earlyScript('https://live.example.org/'), pathname)
    expect(fetch).toHaveBeenCalledTimes(sends ? 1 : 0)
    if (!sends) return expect(handed).toBeUndefined()
    // The base address ends in a slash, yet only one slash may stand before index.php.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(
      /^https:\/\/live\.example\.org\/index\.php\?Cmd=Meets&t=\d+$/,
    )
    expect(Object.keys(handed!)).toEqual([MEETS_LIST])
  })

  it.each([
    [
      'a list',
      () => Promise.resolve(new Response('{"meetgroups":[]}')),
      { ok: true, text: '{"meetgroups":[]}' },
    ],
    [
      'an error status',
      () => Promise.resolve(new Response('no', { status: 500 })),
      { ok: false, text: 'no' },
    ],
    ['no reply', () => Promise.reject(new TypeError('offline')), null],
  ])('hands over %s with its body already read', async (_, reply, handedOver) => {
    const sent: Response[] = []
    // Keeps each Response while passing it on. A rejected reply skips this step, so sent stays
    // empty and the bodyUsed check below holds trivially.
    const { handed } = run(earlyScript(''), '/', () => reply().then((r) => (sent.push(r), r)))
    const got = (await handed![MEETS_LIST]) as { ok: boolean; text: () => Promise<string> } | null
    // read before the app asks for it
    expect(sent.every((r) => r.bodyUsed)).toBe(true)
    // A used Response would reject a second text() call, so this passes only if the text was kept.
    // Without a reply, null is compared with null.
    expect(got && { ok: got.ok, text: await got.text() }).toEqual(handedOver)
  })

  // A stored choice beats the device. Otherwise order decides: fr-FR is passed over for de-AT, but
  // en-US ahead of de-DE means no preload.
  it.each([
    [['de-DE', 'en'], null, true],
    [['fr-FR', 'de-AT'], null, true],
    [['en-US', 'de-DE'], null, false],
    [['de-DE'], 'en', false],
    [['en-GB'], 'de', true],
  ])(
    'on a device speaking %j with %j chosen, fetches the German texts beside the bundle: %s',
    (languages, chosen, preloads) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages)
      if (chosen) localStorage.setItem('language', chosen)
      else localStorage.removeItem('language')
      // Links from the previous case would otherwise be counted in this one.
      document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove())
      run(earlyScript('', '/assets/de-x.js'), '/meet/7/live')
      const links = Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'))
      expect(links.map((l) => l.getAttribute('href'))).toEqual(preloads ? ['/assets/de-x.js'] : [])
      localStorage.removeItem('language')
    },
  )
})
