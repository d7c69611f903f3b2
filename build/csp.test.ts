/*
 * Checks the policy text built from different settings, and the meta tag that carries it. Most
 * cases split the policy back into its directives and compare the source lists, so that a failure
 * points at one directive.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, cspMetaTag } from './csp'

/**
 * Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }. The order of the sources is kept, so the
 * toEqual checks depend on it.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ')
      return [name, sources]
    }),
  )
}

describe('the content security policy', () => {
  it('allows only the app itself when every server is the page own origin and no analytics id is set', () => {
    const p = directives(contentSecurityPolicy({}))
    expect(p['default-src']).toEqual(["'self'"])
    expect(p['script-src']).toEqual(["'self'"])
    expect(p['connect-src']).toEqual(["'self'"])
    expect(p['img-src']).toEqual(["'self'", 'data:'])
    expect(p['style-src']).not.toContain("'unsafe-inline'")
    expect([p['manifest-src'], p['worker-src'], p['object-src']]).toEqual([
      ["'self'"],
      ["'self'"],
      ["'none'"],
    ])
  })

  it('adds the origins of the two server settings, each once, and nothing of their paths', () => {
    // Both settings have the same origin, which must appear once; the port belongs to it, the path
    // /base/ does not.
    const p = directives(
      contentSecurityPolicy({
        VITE_LIVE_SERVER_URL: 'https://live.example.org:8443/base/',
        VITE_ANALYSIS_SERVICE_URL: 'https://live.example.org:8443',
      }),
    )
    expect(p['connect-src']).toEqual(["'self'", 'https://live.example.org:8443'])
    // the meet's picture comes from the live server
    expect(p['img-src']).toEqual(["'self'", 'data:', 'https://live.example.org:8443'])
    expect(p['script-src']).toEqual(["'self'"])
  })

  it('admits the analytics host only when a measurement id is set', () => {
    // An id of blanks only is trimmed and counts as not set.
    expect(directives(contentSecurityPolicy({ VITE_ANALYTICS_ID: '  ' }))['script-src']).toEqual(["'self'"])
    const p = directives(contentSecurityPolicy({ VITE_ANALYTICS_ID: 'G-TEST' }))
    expect(p['script-src']).toEqual(["'self'", 'https://www.googletagmanager.com'])
    expect(p['connect-src']).toContain('https://*.google-analytics.com')
  })

  // The first value has no scheme and fails to parse; the second parses, but its scheme is neither
  // http nor https. Both errors name the setting.
  it.each([
    ['no address', 'live.example.org'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses a server setting that is %s', (_name, value) => {
    expect(() => contentSecurityPolicy({ VITE_LIVE_SERVER_URL: value })).toThrow(/VITE_LIVE_SERVER_URL/)
  })

  it('is carried by one meta tag with its quotes escaped', () => {
    // Single quotes may stay, because the attribute is delimited by double quotes.
    expect(cspMetaTag(`a 'b' "c" &`)).toBe(
      '<meta http-equiv="Content-Security-Policy" content="a \'b\' &quot;c&quot; &amp;" />',
    )
  })
})
