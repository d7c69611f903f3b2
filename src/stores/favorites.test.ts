/*
 * Exercises the favourites through the store's global names and checks both the list in memory and
 * the text in localStorage, since the two may differ on purpose. Each test begins with cleared
 * storage and a new Pinia, and calling `restart` again within a test imitates a new start of the
 * app on the same device. The later blocks put athletes into the meet and ask `is_favorite`, which
 * can itself replace a favourite and write it, so they also check that repeated calls settle.
 */
import { createPinia, setActivePinia, getActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMeetLookups } from '@/composables/useMeetLookups'
import { installStore, type Store } from '@/stores'
import { useFavoritesStore } from './app'

/**
 * The three Annas share a name and a year but differ in `mdnid`: 123, none and 456. annaNoId has
 * its year as text, so matching it with the others needs a loose comparison of 2011 and '2011'.
 */
const anna = { id: 1, fullname: 'Meier, Anna', yob: 2011, clubid: 5, mdnid: 123 }
const annaNoId = { id: 7, fullname: 'Meier, Anna', yob: '2011', clubid: 9 }
const annaOtherId = { id: 8, fullname: 'Meier, Anna', yob: 2011, mdnid: 456 }
const ben = { id: 2, fullname: 'Schulz, Ben', yob: 2010 }
const clara = { id: 3, fullname: 'Berg, Clara', yob: 2012, mdnid: 789 }

function stored(): unknown {
  const text = localStorage.getItem('favorites')
  return text === null ? null : JSON.parse(text)
}

let store: Store

/**
 * installStore keeps one store per Pinia, so a new Pinia is what drops the list in memory.
 * Dispatch runs the action before it returns its promise, so the stored list is loaded here
 * without an await.
 */
function restart(): Store {
  const pinia = createPinia()
  setActivePinia(pinia)
  store = installStore(pinia)
  store.dispatch('initialiseStore')
  return store
}

beforeEach(() => {
  localStorage.clear()
  restart()
})

describe('favourites', () => {
  it('adds at the end and writes; an athlete whose provider id is listed changes nothing', () => {
    store.dispatch('addFavorite', anna)
    store.dispatch('addFavorite', ben)
    expect(stored()).toEqual([anna, ben])
    // Any write would overwrite this marker, so finding it unchanged proves that nothing was
    // written, which comparing equal lists could not show.
    localStorage.setItem('favorites', 'marker')
    store.dispatch('addFavorite', { ...anna, id: 99, fullname: 'Other spelling' })
    expect(store.getters.getFavorites).toEqual([anna, ben])
    expect(localStorage.getItem('favorites')).toBe('marker')
  })

  it('keeps a copy independent of the document it came from', () => {
    const record = { ...ben }
    store.dispatch('addFavorite', record)
    record.fullname = 'changed later'
    expect(store.getters.getFavorites[0].fullname).toBe('Schulz, Ben')
  })

  it('replaces a favourite found by name in place, writing only when the new record has a provider id', () => {
    store.dispatch('addFavorite', annaNoId)
    store.dispatch('addFavorite', ben)
    // Matches annaNoId by name and year and takes its place at index 0, ahead of ben. The new
    // record has an `mdnid`, so the change is written.
    store.dispatch('addFavorite', anna)
    expect(store.getters.getFavorites).toEqual([anna, ben])
    expect(stored()).toEqual([anna, ben])

    localStorage.clear()
    restart()
    store.dispatch('addFavorite', anna)
    store.dispatch('addFavorite', ben)
    const written = localStorage.getItem('favorites')
    // Neither record of ben has an `mdnid`, so the list in memory takes id 55 while the stored
    // text keeps id 2.
    store.dispatch('addFavorite', { ...ben, id: 55, clubid: 1 })
    expect(store.getters.getFavorites[1]).toMatchObject({ id: 55 })
    expect(localStorage.getItem('favorites')).toBe(written)
    // after a restart the earlier record is back
    restart()
    expect(store.getters.getFavorites[1]).toMatchObject({ id: 2 })
  })

  it('removes by provider id or by name and year, keeps the others, and always writes', () => {
    store.dispatch('addFavorite', annaNoId)
    store.dispatch('addFavorite', clara)
    store.dispatch('addFavorite', ben)
    // Found by name and year although the id differs and the listed year is text. The next removal
    // is the reverse case: the year 1990 does not fit, but `mdnid` '789' matches the number 789.
    store.dispatch('removeFavorite', { id: 70, fullname: 'Meier, Anna', yob: 2011 })
    expect(store.getters.getFavorites).toEqual([clara, ben])
    store.dispatch('removeFavorite', { id: 71, fullname: 'Berg, Clara', yob: 1990, mdnid: '789' })
    expect(stored()).toEqual([ben])
    localStorage.setItem('favorites', 'marker')
    // Nothing matches, yet the list is written again: removeFavorite does not compare lists as
    // addFavorite does, so the marker gives way to [ben].
    store.dispatch('removeFavorite', { id: 72, fullname: 'Nobody', yob: 2000 })
    expect(stored()).toEqual([ben])
  })

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{not json'],
    ['not an array', '{"id":1}'],
    ['an array with other things in it', '[1, null, "x"]'],
  ])('starts with an empty list when the stored text is %s, and writes nothing', (_name, text) => {
    localStorage.clear()
    if (text !== null) localStorage.setItem('favorites', text)
    restart()
    expect(store.getters.getFavorites).toEqual([])
    expect(localStorage.getItem('favorites')).toBe(text)
  })

  it('loads the stored list at start', () => {
    localStorage.setItem('favorites', JSON.stringify([ben, clara]))
    restart()
    expect(store.getters.getFavorites).toEqual([ben, clara])
  })
})

describe('is_favorite', () => {
  // Commits to the store of the latest `restart`, whose Pinia is the active one, so the lookups
  // see the same athletes and favourites as the test.
  function lookups(athletes: unknown[]) {
    store.commit('setAthletes', athletes)
    return createMeetLookups(getActivePinia()!, () => '7')
  }

  it('is false for an empty id, an athlete not in the meet, and while the athlete list is missing', () => {
    store.dispatch('addFavorite', anna)
    // No athletes were committed yet, so id 1 cannot be resolved to a record, even though anna is
    // a favourite.
    expect(createMeetLookups(getActivePinia()!, () => '7').is_favorite(1)).toBe(false)
    const meet = lookups([anna])
    expect(meet.is_favorite('')).toBe(false)
    expect(meet.is_favorite(undefined)).toBe(false)
    expect(meet.is_favorite(42)).toBe(false)
    expect(meet.is_favorite('1')).toBe(true)
  })

  it('matches by name and year loosely, and takes over the record of a namesake with another provider id', () => {
    store.dispatch('addFavorite', anna)
    const meet = lookups([annaNoId, annaOtherId])
    // Athlete 7 has no `mdnid`, so the match by name leaves the favourite as it is. Athlete 8
    // brings 456 in place of 123, so asking about it replaces the favourite and writes the list.
    expect(meet.is_favorite(7)).toBe(true)
    expect(store.getters.getFavorites).toEqual([anna])
    expect(meet.is_favorite(8)).toBe(true)
    expect(store.getters.getFavorites).toMatchObject([annaOtherId])
    expect(stored()).toMatchObject([annaOtherId])
    // from now on it matches by provider id
    expect(meet.is_favorite(8)).toBe(true)
    expect(stored()).toMatchObject([annaOtherId])
  })

  it('does not match a different year of birth', () => {
    store.dispatch('addFavorite', ben)
    expect(lookups([{ ...ben, id: 5, yob: 2009 }]).is_favorite(5)).toBe(false)
  })
})

describe('the replacement by a namesake comes to rest', () => {
  const shapes: [string, unknown][] = [
    ['text', '456'],
    ['number', 456],
    ['null', null],
    ['true', true],
    ['an object', { id: 456 }],
    ['a list', [456]],
    ['absent', undefined],
  ]
  const withMdnid = (rec: Record<string, unknown>, mdnid: unknown) =>
    mdnid === undefined ? rec : { ...rec, mdnid }
  // The year is text here and a number in the favourite, so the match by name has to hold across
  // both types in each shape.
  const meetAnna = (mdnid: unknown) => withMdnid({ id: 8, fullname: 'Meier, Anna', yob: '2011' }, mdnid)

  // The favourite as it was stored: with a provider id of its own, or with the same odd value as the meet's.
  describe.each(shapes)('an athlete record whose mdnid is %s', (_name, mdnid) => {
    it.each([
      ['a favourite with its own provider id', 123],
      ['a favourite with the same kind of value', mdnid],
    ])('matches %s by name, writes at most once, and then stays put', (_fav, favMdnid) => {
      store.dispatch('addFavorite', withMdnid({ id: 1, fullname: 'Meier, Anna', yob: 2011 }, favMdnid))
      store.commit('setAthletes', [meetAnna(mdnid)])
      const meet = createMeetLookups(getActivePinia()!, () => '7')
      // The spy is set after the favourite was added, so that the writes counted come from
      // `is_favorite`.
      const setItem = vi.spyOn(localStorage, 'setItem')
      expect(meet.is_favorite(8)).toBe(true)
      const after = store.getters.getFavorites
      for (let render = 0; render < 5; render++) expect(meet.is_favorite(8)).toBe(true)
      // toBe compares the array itself: a replacement by an equal list would fail too, and would
      // notify whatever depends on the shallowRef.
      expect(store.getters.getFavorites).toBe(after)
      expect(setItem.mock.calls.length).toBeLessThanOrEqual(1)
    })
  })

  it('lets two namesakes with their own provider ids, both in the meet, count as favourites without swapping', () => {
    store.dispatch('addFavorite', anna)
    store.commit('setAthletes', [anna, annaOtherId])
    const meet = createMeetLookups(getActivePinia()!, () => '7')
    const setItem = vi.spyOn(localStorage, 'setItem')
    for (let render = 0; render < 3; render++) {
      // Here the athlete with the favourite's own `mdnid` 123 is in the meet as well, so 456 must
      // not take over the record. Otherwise the two calls would replace it in turn on each pass.
      expect([meet.is_favorite(1), meet.is_favorite(8)]).toEqual([true, true])
    }
    expect(store.getters.getFavorites).toEqual([anna])
    expect(setItem).not.toHaveBeenCalled()
  })
})

describe('a favourite the device cannot keep', () => {
  it('stays in the list for the session and is counted as not saved', () => {
    // The throw stands for a full device; the write then reports failure, and addFavorite raises
    // `unsaved` after the list has already changed.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    store.dispatch('addFavorite', anna)
    expect(store.getters.getFavorites).toEqual([anna])
    expect(useFavoritesStore().unsaved).toBe(1)
    // nothing new to write: no second report
    store.dispatch('addFavorite', anna)
    expect(useFavoritesStore().unsaved).toBe(1)
    setItem.mockRestore()
    store.dispatch('addFavorite', ben)
    expect(useFavoritesStore().unsaved).toBe(1)
    // The whole list is written each time, so saving ben also saves anna. `unsaved` stays at 1
    // because it counts failed writes, not favourites still waiting.
    expect(stored()).toEqual([anna, ben])
  })
})
