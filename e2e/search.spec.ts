// The search screen: reached from the meet and clubs screens, hits while typing whatever the case, the
// diacritics or the word order, clubs by name or code, favourite stars toggled in place.
import { expect, test, type Page } from '@playwright/test'
import { meetDocs, mockDocuments } from './support'

/**
 * The swimmers are chosen to collide: Müller and Muller, two called Anna, two born in 2011, two in
 * club 3. Meier's clubid is a string where the others have numbers, and her row must still find
 * its club name.
 */
const athletes = [
  {
    id: 201,
    lastname: 'Müller',
    firstname: 'Jonas',
    fullname: 'Müller, Jonas',
    gender: 1,
    yob: 2010,
    clubid: 1,
    mdnid: 7201,
  },
  { id: 202, lastname: 'Muller', firstname: 'Ben', fullname: 'Muller, Ben', gender: 1, yob: 2009, clubid: 3 },
  {
    id: 203,
    lastname: 'Köhler',
    firstname: 'Lena',
    fullname: 'Köhler, Lena',
    gender: 2,
    yob: 2011,
    clubid: 1,
    mdnid: 7203,
  },
  {
    id: 204,
    lastname: 'Meier',
    firstname: 'Anna',
    fullname: 'Meier, Anna',
    gender: 2,
    yob: 2011,
    clubid: '2',
  },
  {
    id: 205,
    lastname: 'Gruber',
    firstname: 'Anna',
    fullname: 'Gruber, Anna',
    gender: 2,
    yob: 2012,
    clubid: 3,
  },
]

const field = (page: Page) => page.getByPlaceholder('Name, club or year of birth')
/**
 * The two lists are separate tables, so a word that hits clubs and swimmers can be counted in
 * each. Taking rows from tbody leaves any head row out.
 */
const swimmers = (page: Page) => page.locator('table.athlete-hits tbody tr')
const clubHits = (page: Page) => page.locator('table.club-hits tbody tr')

/**
 * Goes in through the link on the meet screen, so each test that uses it also checks that way in
 * and that the field has the focus.
 */
async function openSearch(page: Page) {
  await mockDocuments(page, meetDocs(7, { athletes }))
  await page.goto('/meet/7/meet')
  await page.getByRole('link', { name: 'Find a swimmer' }).click()
  await expect(page).toHaveURL('/meet/7/search')
  await expect(field(page)).toBeFocused()
}

test('finds swimmers whatever the case, diacritics and word order; an empty field lists nothing', async ({
  page,
}) => {
  await openSearch(page)
  await expect(swimmers(page)).toHaveCount(0)
  await field(page).fill('muller')
  // An array asks for exactly these rows in this order. Ben comes before Jonas, so ü sorts like u
  // and the first name decides.
  await expect(swimmers(page)).toHaveText([
    /Muller, Ben.*2009/,
    /Müller, Jonas\s*SC Wasserfreunde Berlin\s*2010/,
  ])
  await field(page).fill('KOHLER')
  await expect(swimmers(page)).toHaveText([/Köhler, Lena/])
  // Both words have to match, in either order: "anna" alone would bring Gruber too.
  await field(page).fill('anna meier')
  await expect(swimmers(page)).toHaveText([/Meier, Anna\s*SV Neptun Potsdam/])
  await field(page).fill('2011')
  await expect(swimmers(page)).toHaveCount(2)
  await field(page).fill('zzz')
  await expect(page.getByText('No swimmer or club found')).toBeVisible()
  await expect(page.getByRole('table')).toHaveCount(0)
  await field(page).fill('')
  // An empty field is not a search without hits: the message goes away as well as the tables.
  await expect(page.getByText('No swimmer or club found')).toHaveCount(0)
  await expect(page.getByRole('table')).toHaveCount(0)
})

test('a club hit by name or code, and a swimmer hit leading to the club screen on that swimmer', async ({
  page,
}) => {
  await openSearch(page)
  await field(page).fill('delphine')
  await expect(clubHits(page)).toHaveText([/Wiener Delphine\s*WDL/])
  // the club's swimmers match too
  await expect(swimmers(page)).toHaveText([/Gruber, Anna/, /Muller, Ben/])
  await field(page).fill('svn')
  await expect(clubHits(page)).toHaveText([/SV Neptun Potsdam\s*SVN/])
  await clubHits(page).getByRole('link').click()
  // A club link carries athlete 0, meaning no swimmer is picked; the swimmer link further down
  // carries 201.
  await expect(page).toHaveURL('/meet/7/club/2/athlete/0/event/0')

  await page.goBack()
  await field(page).fill('jonas')
  await swimmers(page).getByRole('link', { name: 'Müller, Jonas' }).click()
  // Club and athlete come from the swimmer's clubid and id; the mdnid 7201 plays no part in the
  // address.
  await expect(page).toHaveURL('/meet/7/club/1/athlete/201/event/0')
})

test('toggles a favourite in place and keeps it on the device', async ({ page }) => {
  await openSearch(page)
  await field(page).fill('lena')
  const star = page.getByRole('button', { name: 'Favourite: Köhler, Lena' })
  // A function, because the picture has to be read anew after each click. It reads once without
  // waiting, so the aria-pressed check goes before it.
  const picture = () => star.evaluate((button) => getComputedStyle(button).backgroundImage)
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  expect(await picture()).toMatch(/favorite-off/)
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  expect(await picture()).toMatch(/favorite-on/)
  // A missing key reads as an empty list, so the last check holds whether the app removes the key
  // or stores an empty array.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('favorites') ?? '[]') as { id: number }[])
  expect((await stored()).map((f) => f.id)).toEqual([203])
  await star.click()
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  expect(await stored()).toEqual([])
})

test('the clubs screen leads to the search too', async ({ page }) => {
  await page.goto('/meet/7/clubs')
  await page.getByRole('link', { name: 'Find a swimmer' }).click()
  await expect(page).toHaveURL('/meet/7/search')
})

test('a name that many swimmers share lists the first hundred of them, and says how many more there are', async ({
  page,
}) => {
  // Padding to three digits makes name order equal number order, so the hundredth row is Kim 099
  // and 130 - 100 = 30 are left over.
  const many = Array.from({ length: 130 }, (_, i) => ({
    id: 1000 + i,
    lastname: 'Schmidt',
    firstname: `Kim ${String(i).padStart(3, '0')}`,
    fullname: `Schmidt, Kim ${String(i).padStart(3, '0')}`,
    gender: 1 + (i % 2),
    yob: 2008 + (i % 6),
    clubid: 1,
  }))
  await mockDocuments(page, meetDocs(7, { athletes: many }))
  await page.goto('/meet/7/search')
  await field(page).fill('schmidt')
  await expect(swimmers(page)).toHaveCount(100)
  await expect(swimmers(page).last()).toContainText('Schmidt, Kim 099')
  await expect(page.getByText('30 more: type more of the name')).toBeVisible()
  // nth counts from zero: row 60 is Kim 060, whose id is 1000 + 60.
  await swimmers(page).nth(60).getByRole('link').click()
  await expect(page).toHaveURL('/meet/7/club/1/athlete/1060/event/0')
})

/** 130 swimmers of one name: Kim 0 to Kim 129, born 2000 to 2009 by the last digit. */
const kims = Array.from({ length: 130 }, (_, i) => ({
  id: 1000 + i,
  lastname: 'Schmidt',
  firstname: `Kim ${i}`,
  fullname: `Schmidt, Kim ${i}`,
  gender: 1,
  yob: 2000 + (i % 10),
  clubid: 1,
}))

test('typing on from a long list of hits leaves only the new hits, each row in full', async ({ page }) => {
  await mockDocuments(page, meetDocs(7, { athletes: kims }))
  await page.setViewportSize({ width: 360, height: 640 })
  await page.goto('/meet/7/search')
  await field(page).fill('schmidt')
  await expect(swimmers(page)).toHaveCount(100)
  // 31 hits: more than a screenful, fewer than the rows there were
  await field(page).fill('schmidt 2003')
  // Born in 2003 are Kim 3, 13, 23 and so on to 123, which makes 13.
  await expect(swimmers(page)).toHaveCount(13)
  await field(page).fill('kim 1')
  // A word matches from its beginning: Kim 1, Kim 10 to 19 and Kim 100 to 129 are 1 + 10 + 30 =
  // 41, while Kim 21 stays out.
  await expect(swimmers(page)).toHaveCount(41)
  // in name order: Kim 1, Kim 10, Kim 100 … Kim 109, Kim 11, … Kim 19
  await expect(swimmers(page).nth(12)).toHaveText(/^Schmidt, Kim 11\s*SC Wasserfreunde Berlin\s*2001$/)
  // Places 0 to 11 go to Kim 1, 10 and 100 to 109, so Kim 11 is at 12, and Kim 19 closes the list
  // at 40. The pattern is anchored at both ends, so a row with text left over or not yet filled
  // fails.
  await expect(swimmers(page).nth(40)).toHaveText(/^Schmidt, Kim 19\s*SC Wasserfreunde Berlin\s*2009$/)
  await expect(page.getByText(/more: type more of the name/)).toHaveCount(0)
  await field(page).fill('schmidt')
  await expect(swimmers(page)).toHaveCount(100)
  await expect(page.getByText('30 more: type more of the name')).toBeVisible()
})

test('a word that many clubs begin with lists them all above their swimmers, striped row by row', async ({
  page,
}) => {
  const clubs = Array.from({ length: 40 }, (_, i) => ({
    id: i + 1,
    name: `SV Town ${i + 1}`,
    code: `SV${i + 1}`,
  }))
  // One swimmer per club, with a last name that begins with "sv" too, so the same word fills both
  // tables with 40 rows.
  const many = clubs.map((club, i) => ({
    id: 1000 + i,
    lastname: 'Sven',
    firstname: `Kim ${i + 1}`,
    fullname: `Sven, Kim ${i + 1}`,
    gender: 1,
    yob: 2010,
    clubid: club.id,
  }))
  await mockDocuments(page, meetDocs(7, { athletes: many, clubs }))
  await page.goto('/meet/7/search')
  await field(page).fill('sv')
  await expect(clubHits(page)).toHaveCount(40)
  await expect(swimmers(page)).toHaveCount(40)
  // Reads the classes once without waiting, so the row counts must have been awaited before.
  const stripes = (rows: ReturnType<typeof swimmers>) =>
    rows.evaluateAll((trs) => trs.map((tr) => tr.classList.contains('stripe')))
  // The first row is striped: alternating(3) is true, false, true.
  const alternating = (n: number) => Array.from({ length: n }, (_, i) => i % 2 === 0)
  expect(await stripes(clubHits(page))).toEqual(alternating(40))
  expect(await stripes(swimmers(page))).toEqual(alternating(40))
  // Letter by letter, SV Town 9 would come last; the list has to end with 40.
  await expect(clubHits(page).last()).toHaveText(/^SV Town 40\s*SV40$/)
  await field(page).fill('sv12')
  await expect(clubHits(page)).toHaveText([/^SV Town 12\s*SV12$/])
  // Nothing in the swimmer's own name fits "sv12": the hit comes through the code of the club.
  await expect(swimmers(page)).toHaveText([/^Sven, Kim 12\s*SV Town 12\s*2010$/])
})

test('a keystroke shows the first screenful of its hits in its own frame, and the others after it', async ({
  page,
}) => {
  await mockDocuments(page, meetDocs(7, { athletes: kims }))
  await page.setViewportSize({ width: 360, height: 640 })
  // The clock goes in before the page loads, so that the app's timers run on it.
  await page.clock.install({ time: new Date('2026-05-02T10:00:00') })
  await page.goto('/meet/7/search')
  await field(page).fill('schmidt 2003')
  await expect(swimmers(page)).toHaveCount(13)
  // From here on page timers and animation frames wait for runFor. The short list was awaited
  // while the clock still ran.
  await page.clock.pauseAt(new Date('2026-05-02T10:10:00'))
  // 100 hits, far more than the screen shows below the field
  await field(page).fill('schmidt')
  // count does not wait: it takes the rows that are there right after the keystroke, while the
  // clock stands still.
  const first = await swimmers(page).count()
  expect(first).toBeGreaterThan(10)
  expect(first).toBeLessThan(100)
  await expect(swimmers(page).first()).toHaveText(/^Schmidt, Kim 0\s*SC Wasserfreunde Berlin\s*2000$/)
  // Lets the held timers and frames run, which brings in the remaining rows.
  await page.clock.runFor(100)
  await expect(swimmers(page)).toHaveCount(100)
})
