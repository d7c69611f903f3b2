// The entries and heats screens with documents of the wrong shape: they show what they can, and no error
// escapes from a render.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Component } from 'vue'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import Entries from './Entries.vue'
import Entriesrelay from './Entriesrelay.vue'
import Heats from './Heats.vue'
import Heatsrelay from './Heatsrelay.vue'

/**
 * Committed to the store when a screen is mounted, so the only document left to fetch is the start
 * list itself. Distance 100 and stroke 1 of event 2 give the heading '100 Freestyle' that each
 * case checks.
 */
const meet = {
  setMain: { id: 7, name: 'Meet' },
  setEvents: { '2': { number: 2, distance: 100, stroke: 1, gender: 2, round: 1, time: '09:20' } },
  setAgegroups: { '1': { key: 'a0' } },
  setAthletes: [{ id: 101, lastname: 'Meier', yob: 2011, clubid: 1 }],
  setClubs: [],
  setEventsBySession: { sessions: [] },
}

/**
 * Non-records, objects where text belongs, a string for the athletes list and ids wrapped in a
 * list. The last entry alone has a usable nametext, and even its athletes list holds null and 5;
 * its 'Meier, Anna' must survive the bad entries around it.
 */
const junkEntries = [
  null,
  7,
  'x',
  { nametext: { a: 1 }, place: { b: 2 }, entrystatus: ['WDR'], athletes: 'Meier', clubname: null },
  { athleteid: [101], clubid: null, teamnumber: {}, entrytime: 12, lane: null },
  { athleteid: 101, nametext: 'Meier, Anna', place: 1, athletes: [null, 5, { id: 101 }] },
]

let errors: MockInstance
let warnings: MockInstance
// Vue prints its warnings to the console, so both methods are replaced by silent spies that each
// case can check for calls.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('start lists with malformed documents', () => {
  it.each([
    [
      'Entries',
      Entries,
      '/meet/7/entries/2/club/1/athlete/101',
      '/meets/7/entries/2.json',
      { entries: junkEntries },
    ],
    [
      'Entriesrelay',
      Entriesrelay,
      '/meet/7/entriesrelay/2/club/1/athlete/0',
      '/meets/7/entries/2.json',
      { id: [2], entries: junkEntries },
    ],
    [
      'Heats',
      Heats,
      '/meet/7/heats/2/club/1/athlete/101',
      '/meets/7/heats/2.json',
      { heats: [null, { heatinfo: 'H', time: 5, entries: junkEntries }, { entries: { a: 1 } }] },
    ],
    [
      'Heatsrelay',
      Heatsrelay,
      '/meet/7/heatsrelay/2/club/1/athlete/0',
      '/meets/7/heats/2.json',
      { heats: [{ heatinfo: null, entries: junkEntries }] },
    ],
    [
      'Entries with entries that are no list',
      Entries,
      '/meet/7/entries/2/club/0/athlete/0',
      '/meets/7/entries/2.json',
      { entries: { a: 1 } },
    ],
    [
      'Heats with heats that are no list',
      Heats,
      '/meet/7/heats/2/club/0/athlete/0',
      '/meets/7/heats/2.json',
      { heats: 'none' },
    ],
  ] as [string, Component, string, string, unknown][])(
    '%s shows what it can',
    async (_name, screen, path, docPath, doc) => {
      const fake = fakeFetch({ [docPath]: doc })
      vi.stubGlobal('fetch', fake.fn)
      const { wrapper } = await mountWithApp(screen, { path, commit: meet })
      // textContent is read because text() would trim the space that ends the heading on the two
      // relay screens.
      expect(wrapper.find('h2').element.textContent).toBe(
        '100 Freestyle' + (path.includes('relay') ? ' ' : ''),
      )
      expect(errors).not.toHaveBeenCalled()
      expect(warnings).not.toHaveBeenCalled()
      // True for the four documents that hold junkEntries. The two whose list is no list have no
      // name to show, so only the heading and the silent console count there.
      if (JSON.stringify(doc).includes('Meier, Anna')) expect(wrapper.text()).toContain('Meier, Anna')
      wrapper.unmount()
    },
  )
})
