/*
 * Checks the about screen at /lapwise in the browser: its texts and links, the way back to the
 * meet screen it was opened from, and where the mail address may wrap on narrow phones. The first
 * test also requires that the screen asks for no documents and reports no analytics events.
 */
import { expect, test } from '@playwright/test'
import { analyticsEvents, mockDocuments } from './support'

test('shows every text, the mail link and the version linking to the maker', async ({ page }) => {
  // No documents of its own are passed in; the mock is kept for its list of requests, which must
  // still be empty at the end.
  const mock = await mockDocuments(page, {})
  await page.goto('/lapwise')
  const screen = page.locator('.about-screen')
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('lapwise')
  await expect(screen).toContainText('Convincing swimming result analysis for swimming enthusiasts.')
  // The address is part of the expected sentence, so the link has to follow the text directly,
  // with nothing but white space between.
  await expect(screen).toContainText(
    "Have ideas or suggestions? We love ideas, tell us what you're thinking. hello@lapwise.example.com",
  )
  const mail = screen.getByRole('link', { name: 'hello@lapwise.example.com' })
  await expect(mail).toHaveAttribute('href', 'mailto:hello@lapwise.example.com')
  await expect(screen.getByRole('heading', { level: 2 }).first()).toHaveText('Athletes / Synchronized')
  await expect(screen).toContainText(
    'It is up to the meet organizer to synchronize the athlete entries with the results.example database ' +
      'before the meeting starts. The more athletes are synchronized, the better the feature support of ' +
      'lapwise-live:',
  )
  // Given a list, toHaveText also fixes the number and order of the items, so a third one would
  // fail here.
  await expect(screen.getByRole('listitem')).toHaveText([
    'Athlete performance curves',
    'Access of the athlete profile on results.example',
  ])
  const version = screen.getByRole('link', { name: 'v1.6.6' })
  await expect(version).toHaveAttribute('href', 'https://lapwise.example.com')
  await expect(version).toHaveAttribute('target', '_blank')
  await expect(version).toHaveText('v1.6.6')

  // No documents, no analytics, no links in the bottom bar.
  await expect(page.locator('.nav-bottom .nav-box')).toHaveCount(0)
  expect(mock.requests).toEqual([])
  expect(await analyticsEvents(page)).toEqual([])
})

test('opened from a meet screen, going back returns to it', async ({ page }) => {
  await page.goto('/meet/7/meet')
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
  // Opened through the link rather than by goto, so that the step back goes through the app's own
  // navigation.
  await page.getByRole('link', { name: 'lapwise live' }).click()
  await expect(page).toHaveURL(/\/lapwise$/)
  // Without exact, the name would match any heading that merely contains the word.
  await expect(page.getByRole('heading', { name: 'lapwise', exact: true })).toBeVisible()
  await expect(page.locator('.nav-bottom .nav-box')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/\/meet\/7\/meet$/)
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
})

test('the mail address breaks only at its "@"', async ({ page }) => {
  for (const width of [320, 360, 390]) {
    await page.setViewportSize({ width, height: 700 })
    await page.goto('/lapwise')
    const mail = page.getByRole('link', { name: 'hello@lapwise.example.com' })
    await expect(mail).toBeVisible()
    // the text of each line the address takes
    const lines = await mail.evaluate((a) => {
      const out: { top: number; text: string }[] = []
      // Walks the text nodes one by one, since a range's offsets count within a single node and
      // the link may hold several.
      const walker = document.createTreeWalker(a, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          const range = document.createRange()
          // A range around one character gives that character's own position, which shows the line
          // it was laid out on.
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const top = Math.round(range.getBoundingClientRect().top)
          const ch = node.textContent![i]
          const last = out[out.length - 1]
          // Tops less than 4 px apart count as one line. With "hello" at 100 and "@" at 124, the
          // "@" opens a second entry and the characters after it join that one.
          if (last && Math.abs(last.top - top) < 4) last.text += ch
          else out.push({ top, text: ch })
        }
      }
      return out.map((l) => l.text)
    })
    // The measured lines must equal one of the two allowed layouts: unbroken, or broken just
    // before the "@". A break at a dot, or a third line, matches neither.
    expect(
      [['hello@lapwise.example.com'], ['hello', '@lapwise.example.com']],
      `at ${width} px`,
    ).toContainEqual(lines)
  }
})
