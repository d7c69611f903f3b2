/*
 * Checks phoneAddresses with plain environment objects: a missing, blank or relative live address
 * gives the error, an absolute one gives both addresses with the closing slash cut, the analysis
 * address falling back to the live one.
 */
import { describe, expect, it } from 'vitest'
import { MISSING_URL, phoneAddresses } from './build-mobile'

describe('phoneAddresses', () => {
  it.each([
    [{}, { error: MISSING_URL }],
    [{ VITE_LIVE_SERVER_URL: '  ' }, { error: MISSING_URL }],
    [{ VITE_LIVE_SERVER_URL: '/meets' }, { error: MISSING_URL }],
    [
      { VITE_LIVE_SERVER_URL: 'http://192.168.1.20:8080/' },
      { live: 'http://192.168.1.20:8080', analysis: 'http://192.168.1.20:8080' },
    ],
    [
      { VITE_LIVE_SERVER_URL: 'https://live.example', VITE_ANALYSIS_SERVICE_URL: 'https://chart.example' },
      { live: 'https://live.example', analysis: 'https://chart.example' },
    ],
  ])('%o gives %o', (env, expected) => expect(phoneAddresses(env)).toEqual(expected))
})
