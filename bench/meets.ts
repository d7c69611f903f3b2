// The meets list on a phone over a poor line: from navigation to the list's rows on screen. Beside it, in
// the same run: the transfer-bound limit of the app's own requests (the page, its entry script and styles
// together, then the list, with nothing computed), and a static page that holds the same list.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { APP_DIR, DATA_DIR, compare, painted, runAlone, watchPainted, type Session } from './lib/harness.ts'

const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

interface ListMeet {
  id: unknown
  name: unknown
  city?: unknown
  startdate?: unknown
}

function writePages(): void {
  const index = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8')
  const scripts = [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1])
  const styles = [...index.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  const list = JSON.parse(readFileSync(path.join(DATA_DIR, 'meets.json'), 'utf8')) as {
    meetgroups: { code: string; name: string; meets: ListMeet[] }[]
  }
  const rows = list.meetgroups
    .map(
      (g) =>
        `<div id="${esc(g.code)}"><table class="list-table meets-table"><thead><tr><th colspan="2">${esc(g.name)}</th></tr></thead><tbody>` +
        g.meets
          .map(
            (m, i) =>
              `<tr class="meet-row${i % 2 ? '' : ' stripe'}"><td class="ellipsis meet-name"><a href="/meet/${esc(m.id)}/meet">${esc(m.name)}</a></td><td class="right"></td></tr>` +
              `<tr class="detail"><td colspan="2">${esc(m.startdate)} ${esc(m.city)}</td></tr>`,
          )
          .join('') +
        '</tbody></table></div>',
    )
    .join('')
  const head = `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">`
  writeFileSync(
    path.join(APP_DIR, 'bench/meets-static.html'),
    `${head}${styles.map((s) => `<link rel="stylesheet" href="${s}">`).join('')}<title>meets</title></head><body><main class="content">${rows}</main></body></html>`,
  )
  // The limit: the same requests in the same order, the script fetched but not run.
  const files = JSON.stringify([...scripts, ...styles])
  writeFileSync(
    path.join(APP_DIR, 'bench/meets-limit.html'),
    `${head}<title>limit</title></head><body><script>
window.__painted = Promise.all(${files}.map((f) => fetch(f).then((r) => r.text())))
  .then(() => fetch('/index.php?Cmd=Meets&t=' + Date.now()).then((r) => r.json()))
  .then(() => performance.now())
</script></body></html>`,
  )
}

export async function meets(session: Session) {
  writePages()
  const visit = async (url: string, watch: boolean, locale = 'en-US') => {
    const page = await session.phone({ locale })
    if (watch) await watchPainted(page, 'tr.meet-row')
    await page.goto(session.origin + url, { waitUntil: 'commit' })
    const at = await painted(page)
    await page.close()
    return at
  }
  const english = await compare(
    'Meets list: navigation → list rows visible',
    'ms',
    () => visit('/', true),
    {
      'transfer-bound limit': () => visit('/bench/meets-limit.html', false),
      'static page': () => visit('/bench/meets-static.html', true),
    },
    { against: 'transfer-bound limit', ratio: 1.2 },
  )
  // A German device fetches the German texts before the list is drawn.
  const german = await compare(
    'Meets list on a device in German: navigation → list rows visible',
    'ms',
    () => visit('/', true, 'de-DE'),
    { 'the same in English': () => visit('/', true) },
    { against: 'the same in English', ratio: 1.1 },
  )
  return { ...english, ...german }
}

runAlone(import.meta.url, meets)
