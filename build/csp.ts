// The Content-Security-Policy of the built app, as a meta tag at the top of index.html: a phone app has no
// server to send it as a header (the demo server copies it from this tag). Built from the same settings that
// the app reads, so the policy allows exactly the servers the app talks to.
import type { Plugin } from 'vite'

export interface CspSettings {
  VITE_LIVE_SERVER_URL?: string
  VITE_ANALYSIS_SERVICE_URL?: string
  VITE_ANALYTICS_ID?: string
}

// Where gtag.js comes from and where it sends its hits and pixels.
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com'
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
]
const ANALYTICS_IMG = ['https://*.google-analytics.com', 'https://*.googletagmanager.com']

/** The hash of an empty text. */
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"

/** The origin of a server address setting; none when it is empty (the page's own origin, 'self'). */
export function settingOrigin(name: string, value: string | undefined): string[] {
  const address = (value ?? '').trim()
  if (address === '') return []
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(address)}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address: ${JSON.stringify(address)}`)
  }
  return [url.origin]
}

export function contentSecurityPolicy(settings: CspSettings): string {
  const live = settingOrigin('VITE_LIVE_SERVER_URL', settings.VITE_LIVE_SERVER_URL)
  const analysis = settingOrigin('VITE_ANALYSIS_SERVICE_URL', settings.VITE_ANALYSIS_SERVICE_URL)
  const analytics = (settings.VITE_ANALYTICS_ID ?? '').trim() !== ''
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(analytics ? [ANALYTICS_SCRIPT] : [])]],
    // The chart library adds one empty style element and writes its rules into it through the style sheet
    // interface; the hash admits that empty element and nothing else.
    ['style-src', ["'self'", EMPTY_STYLE]],
    // Pictures: the app's own (small ones are inlined as data: addresses) and the meet's picture.
    ['img-src', ["'self'", 'data:', ...live, ...(analytics ? ANALYTICS_IMG : [])]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...live, ...analysis, ...(analytics ? ANALYTICS_CONNECT : [])]],
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

/** The meta tag that carries the policy. */
export function cspMetaTag(policy: string): string {
  const content = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`
}

/**
 * Puts the policy into the built index.html right after the character set, before anything that loads. Not
 * in development, where hot reload runs inline code.
 */
export function cspPlugin(): Plugin {
  let policy = ''
  return {
    name: 'lapwise-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as CspSettings)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = cspMetaTag(policy)
        const charset = /<meta charset[^>]*>/i
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${tag}`)
          : html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
