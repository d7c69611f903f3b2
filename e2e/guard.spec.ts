// Faults that hostile or broken data once caused: favourites replaced on every render, ids that cannot be
// put into an address, favourites the device could not store. Meet 7 comes from the test data folder.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { mockDocuments, presetStorage } from './support'

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains e2e.
 */
const DATA = path.resolve('e2e/fixtures/data')
/**
 * Parses the file anew on each call, so a test may change the result freely. The athletes below
 * are read once and shared by the tests, so a record must be copied before it is changed.
 */
const doc = (file: string): unknown => JSON.parse(readFileSync(path.join(DATA, file), 'utf8'))
const athletes = doc('meets/7/athletes.json') as Record<string, unknown>[]

/** Counts the writes of the favourites from the first line of app code on. */
async function countFavoriteWrites(page: Page) {
  // The script runs again on each page load, before the app's own code. The count therefore starts
  // at 0 for each address opened, and this function has to be called before the first page.goto.
  await page.addInitScript(() => {
    const w = window as unknown as { favoriteWrites: number }
    w.favoriteWrites = 0
    const setItem = Storage.prototype.setItem
    // A plain function, not an arrow, so that this is the storage object the app called. An error
    // thrown by the real setItem, such as a full storage, still reaches the app.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'favorites') w.favoriteWrites++
      return setItem.call(this, key, value)
    }
  })
}

/**
 * Has to be called before the page is opened, or early messages are missed. The returned array
 * keeps filling while the test runs, so it is compared at the end.
 */
const pageErrors = (page: Page) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    // Playwright's own note where the app registers its service worker (the tests block them)
    if (m.text() === 'Service Worker registration blocked by Playwright') return
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text())
  })
  return errors
}

// Anna Meier (athlete 101) is a favourite by name and year of birth under another provider id; her record in
// this meet holds an mdnid of each shape.
const shapes: [string, unknown][] = [
  ['text', '5001'],
  ['number', 5001],
  ['null', null],
  ['true', true],
  ['an object', { id: 5001 }],
  ['a list', [5001]],
  ['absent', undefined],
]

const screens = [
  ['live', '/meet/7/live', '.last-heat'],
  ['entries', '/meet/7/entries/2/club/0/athlete/0', 'table'],
  ['heats', '/meet/7/heats/2/club/0/athlete/0', 'table'],
  ['results', '/meet/7/results/2/club/0/athlete/0', 'table'],
] as const

test.describe('a favourite matched by name', () => {
  for (const [shape, mdnid] of shapes) {
    test(`comes to rest when the meet's record has an mdnid that is ${shape}`, async ({ page }) => {
      const anna = { ...athletes[0] }
      // Setting undefined would leave a key in the record; deleting it makes the field truly
      // absent. The null case above is different: there the key stays, with null as its value.
      if (mdnid === undefined) delete anna.mdnid
      else anna.mdnid = mdnid
      await mockDocuments(page, { '/meets/7/athletes.json': [anna, ...athletes.slice(1)] })
      // Neither the id 1 nor the provider id 777 fits Anna's record, so the match has to come from
      // name and year of birth.
      await presetStorage(page, {
        favorites: JSON.stringify([{ id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 777 }]),
      })
      await countFavoriteWrites(page)
      const errors = pageErrors(page)
      for (const [, address] of screens) {
        await page.goto(address)
        const row = page.locator('tr', { hasText: 'Meier, Anna' }).first()
        await expect(row.locator('span', { hasText: '★' })).toHaveCSS('color', 'rgb(255, 153, 0)')
        // A screen caught replacing the favourite on every render writes thousands of times and stops answering.
        await page.waitForTimeout(300)
        const writes = await page.evaluate(
          () => (window as unknown as { favoriteWrites: number }).favoriteWrites,
        )
        // One write is allowed, for a screen that stores the favourite once and then rests; a
        // second one fails. The address is passed as the message, so a failure tells which screen
        // it was.
        expect(writes, address).toBeLessThanOrEqual(1)
      }
      expect(errors).toEqual([])
    })
  }
})

test.describe('an id that cannot be encoded as it is', () => {
  // Half of a surrogate pair, on which encodeURIComponent throws a URIError. The expected form is
  // the UTF-8 encoding of U+FFFD, the replacement character.
  const broken = '\ud800'
  const encoded = '%EF%BF%BD'

  test('leaves the relay entry, the meet and the last-heat swimmer in their rows with their links', async ({
    page,
  }) => {
    const entries = doc('meets/7/entries/3.json') as { entries: Record<string, unknown>[] }
    entries.entries[0] = { ...entries.entries[0], clubid: broken }
    const meets = doc('meets.json') as { meetgroups: { meets: Record<string, unknown>[] }[] }
    // The valid part of the id has to survive: 7 followed by the broken half becomes 7%EF%BF%BD in
    // the link.
    meets.meetgroups[0].meets[0] = { ...meets.meetgroups[0].meets[0], id: `7${broken}` }
    const lastHeat = doc('meets/7/lastHeat.json') as { lastheat: { results: Record<string, unknown>[] } }
    lastHeat.lastheat.results[0] = { ...lastHeat.lastheat.results[0], athleteid: broken }
    await mockDocuments(page, {
      '/meets/7/entries/3.json': entries,
      '/index.php?Cmd=Meets': meets,
      '/meets/7/lastHeat.json': lastHeat,
    })
    const errors = pageErrors(page)

    await page.goto('/meet/7/entriesrelay/3/club/0/athlete/0')
    const team = page.locator('a', { hasText: 'SC Wasserfreunde Berlin 1' })
    await expect(team).toHaveAttribute('href', `/meet/7/club/${encoded}/event/3/teamnumber/1/athlete/0`)

    await page.goto('/')
    const meet = page.locator('a', { hasText: 'Berlin Spring Meet' })
    await expect(meet).toHaveAttribute('href', `/meet/7${encoded}/meet`)

    await page.goto('/meet/7/live')
    const swimmer = page.locator('.last-heat a', { hasText: 'Meier, Anna' })
    await expect(swimmer).toHaveAttribute('href', `/meet/7/results/2/club/1/athlete/${encoded}`)
    // Following the link checks that the replaced id also works as a route: the results open and
    // still list the swimmer, though no athlete has that id.
    await swimmer.click()
    await expect(page).toHaveURL(new RegExp(`/meet/7/results/2/club/1/athlete/${encoded}$`))
    await expect(page.locator('tr', { hasText: 'Meier, Anna' }).first()).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('a favourite the device cannot store', () => {
  /** Fills local storage to the last byte before the app starts. */
  async function fillStorage(page: Page) {
    // Starts with pieces of 1,048,576 characters and halves the size whenever the storage refuses
    // one, down to a single character; after that floor(1 / 2) is 0 and the loop ends. The counter
    // grows even when a write fails, so no key is used twice and no piece overwrites another.
    await page.addInitScript(() => {
      localStorage.clear()
      let size = 1 << 20
      let i = 0
      while (size >= 1) {
        try {
          localStorage.setItem(`fill${i++}`, 'x'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
    })
  }

  for (const width of [360, 390]) {
    test(`shows the star, keeps the favourite for the session and says it was not saved (${width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 })
      await fillStorage(page)
      await page.goto('/meet/7/event/2/club/1/athlete/101')
      const toggle = page.getByRole('button', { name: /MEIER, Anna/ })
      await expect(toggle.getByRole('img', { name: 'not favorite' })).toBeVisible()
      await toggle.click()
      // Names match by substring unless exact is set, and 'not favorite' contains 'favorite', so
      // without it this would pass before the click had any effect.
      await expect(toggle.getByRole('img', { name: 'favorite', exact: true })).toBeVisible()
      const notice = page.getByRole('status')
      // The closing × is the text of the close button, which lies inside the notice.
      await expect(notice).toHaveText(
        'This favourite could not be saved on this device. It is kept until the app is closed.×',
      )
      expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBeNull()
      const box = (await notice.locator('p').boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)

      // kept while the app runs: the live screen stars her
      await page.getByRole('link', { name: 'Live', exact: true }).click()
      // The live screen is reached through a link, not page.goto: a fresh load would lose a
      // favourite that is held only in memory.
      const row = page.locator('.last-heat tr', { hasText: 'Meier, Anna' }).first()
      await expect(row.locator('span', { hasText: '★' })).toHaveCSS('color', 'rgb(255, 153, 0)')
      await notice.getByRole('button', { name: 'Close' }).click()
      await expect(notice.locator('p')).toHaveCount(0)
    })
  }
})
