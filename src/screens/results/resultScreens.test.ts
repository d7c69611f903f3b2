// The results and point score screens with documents of the wrong shape: they show what they can, and no
// error escapes from a render.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Component } from 'vue'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import Pointscore from './Pointscore.vue'
import Results from './Results.vue'
import Resultsrelay from './Resultsrelay.vue'

/**
 * The route ids of the cases meet this data on purpose: event 1 is the one in the results paths,
 * and athlete 101 is both in the first path and in the last junk record. The club list is empty,
 * so no `clubid` in the records finds a club.
 */
const meet = {
  setMain: { id: 7, name: 'Meet' },
  setEvents: { '1': { number: 1, distance: 100, stroke: 1, gender: 1, round: 1, time: '09:00' } },
  setAgegroups: { '1': { key: 'a0' } },
  setAthletes: [{ id: 101, lastname: 'Meier', yob: 2011, clubid: 1 }],
  setClubs: [],
  setEventsBySession: { sessions: [] },
}

/**
 * Shared by the individual and the relay case. The broken records come first, so the well-formed
 * one at the end appears only if reading goes on past them.
 */
const junkResults = [
  null,
  'x',
  { nametext: ['a'], place: { b: 2 }, status: {}, athletes: 'Meier', clubname: null, swimtime: 61.5 },
  { athleteid: {}, clubid: [1], teamnumber: null, athletes: [null, 3, { id: 101 }] },
  { athleteid: 101, nametext: 'Meier, Anna', place: 1, clubid: 1 },
]

let errors: MockInstance
let warnings: MockInstance
// Silenced and recorded for each case: Vue sends its warnings to console.warn, so a prop of the
// wrong type counts as a failure too, not only a thrown error.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('result screens with malformed documents', () => {
  // Each row holds the title, the screen, the route to open, the address of the document and its
  // body. The second row has no record at all, so for it only the heading and the quiet console
  // are checked.
  it.each([
    [
      'Results',
      Results,
      '/meet/7/results/1/club/0/athlete/101',
      '/meets/7/results/1.json',
      {
        id: 1,
        previd: {},
        prevround: [99],
        agegroups: [null, { id: null, results: junkResults }, { id: 1, results: 'none' }],
      },
    ],
    [
      'Results without age groups',
      Results,
      '/meet/7/results/1/club/0/athlete/0',
      '/meets/7/results/1.json',
      { agegroups: { id: 1 } },
    ],
    [
      'Resultsrelay',
      Resultsrelay,
      '/meet/7/resultsrelay/1/club/1/athlete/0',
      '/meets/7/results/1.json',
      { id: null, agegroups: [{ id: 1, results: junkResults }, 5] },
    ],
    [
      'Pointscore',
      Pointscore,
      '/meet/7/pointscore/1',
      '/meets/7/pointscores/1.json',
      {
        name: 42,
        lastupdate: null,
        categories: [
          null,
          { name: {}, teams: [null, { code: 5, name: 'Meier, Anna', points: '12', pointsmen: 'x' }] },
          { teams: 'x' },
        ],
      },
    ],
  ] as [string, Component, string, string, unknown][])(
    '%s shows what it can',
    async (_name, screen, path, docPath, doc) => {
      // Stubbed before mounting, so that a request sent while the screen starts already gets this
      // case's document.
      vi.stubGlobal('fetch', fakeFetch({ [docPath]: doc }).fn)
      const { wrapper } = await mountWithApp(screen, { path, commit: meet })
      expect(wrapper.find('h2').exists()).toBe(true)
      expect(errors).not.toHaveBeenCalled()
      expect(warnings).not.toHaveBeenCalled()
      // the big tables write their rows in a task after the screen's own drawing
      if (JSON.stringify(doc).includes('Meier, Anna'))
        await vi.waitFor(() => expect(wrapper.text()).toContain('Meier, Anna'))
      wrapper.unmount()
    },
  )
})
