// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { resolveInside, safeSegments } from './plugins/safePath.ts'

/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const dataDir = path.resolve('e2e/fixtures/data')
let appDir: string
let app: FastifyInstance

// The smallest folder that passes for a built app: a page and one script under assets/. It is
// written before buildServer is called with it, and most blocks below share this one server.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'lapwise-app-'))
  mkdirSync(path.join(appDir, 'assets'))
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>lapwise_live</title>')
  writeFileSync(path.join(appDir, 'assets', 'index-abc.js'), 'console.log(1)')
  app = await buildServer({ dataDir, appDir })
})

afterAll(async () => {
  await app.close()
})

describe('documents', () => {
  // The `t` values in the queries differ from call to call and must not affect which document is
  // found.
  it('answers the meet list and meet documents, open to every origin', async () => {
    const list = await app.inject({ url: '/index.php?Cmd=Meets&t=123' })
    expect(list.statusCode).toBe(200)
    expect(list.json().meetgroups.length).toBeGreaterThan(1)
    const main = await app.inject({ url: '/meets/7/main.json?t=1' })
    expect(main.statusCode).toBe(200)
    expect(main.headers['content-type']).toContain('application/json')
    expect(main.headers['access-control-allow-origin']).toBe('*')
    expect(main.json().id).toBe(7)
    const picture = await app.inject({ url: '/meets/7/main.png' })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON body,
  // and gives up unless the reply allows the Content-Type header. The server here is not given the
  // analysis option, yet the preflight for /single must still succeed.
  it.each([
    ['the chart service', '/single', 'POST'],
    ['a document', '/meets/7/main.json', 'GET'],
  ])('answers preflight requests for %s', async (_what, url, method) => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': method },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(String(reply.headers['access-control-allow-headers'])).toContain('Content-Type')
  })

  // Besides unknown documents, the list tries to climb out of the folder in several spellings: %2e
  // is a dot, %2f a slash, %5c a backslash. %00 is a NUL character and %zz is no valid escape.
  // Paths under /meets without a file extension must get the 404 too, not the app's page as
  // /meet/7/live does.
  it.each([
    '/meets/7/nothing.json',
    '/meets/99/main.json',
    '/index.php?Cmd=Other',
    '/index.php',
    '/meets/../package.json',
    '/meets/7/../../../package.json',
    '/meets/..%2f..%2fpackage.json',
    '/meets/%2e%2e/%2e%2e/package.json',
    '/meets/7/%2e%2e%5c..%5cpackage.json',
    '/meets/7/main.json%00.png',
    '/meets/7/%zz.json',
    '/meets/7/main',
    '/meets/7',
    '/meets/7/..%5c..%5cpackage.json',
    '/meets/7/clubs',
  ])('refuses %s with a JSON 404 that every origin may read', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ error: 'not found' })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })

  // The two helpers are tested apart because each must refuse on its own: safeSegments decodes
  // before it judges, so %2E%2E counts as "..", and resolveInside rejects ".." even in segments
  // that did not come from there. An empty list would name the folder itself and is refused as
  // well.
  it('never leaves a folder when resolving segments', () => {
    expect(safeSegments('/meets/7/main.json')).toEqual(['meets', '7', 'main.json'])
    expect(safeSegments('/meets/a%20b.json')).toEqual(['meets', 'a b.json'])
    expect(safeSegments('/meets/%2E%2E/x')).toBeUndefined()
    expect(resolveInside('/data', ['..', 'etc'])).toBeUndefined()
    expect(resolveInside('/data', [])).toBeUndefined()
  })
})

describe('the app', () => {
  it.each([
    ['br, gzip', 'br', 'brotli()'],
    ['gzip, deflate', 'gzip', 'gzip()'],
    ['identity', undefined, 'console.log(1)'],
  ])('sends the copy compressed at build time to a client that takes %s', async (accepts, encoding, body) => {
    // Plain texts take the place of compressed data, so the body shows directly which of the files
    // was sent.
    for (const [ext, text] of [
      ['.br', 'brotli()'],
      ['.gz', 'gzip()'],
    ])
      writeFileSync(path.join(appDir, 'assets', `index-abc.js${ext}`), text)
    // Only a .br copy of the page exists. A client that takes gzip but not brotli must therefore
    // get the plain page. These files stay in the shared folder; the later tests send no
    // accept-encoding and so still see the plain page.
    writeFileSync(path.join(appDir, 'index.html.br'), 'brotli page')
    const reply = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': accepts } })
    expect(reply.body).toBe(body)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    // A script under assets/ may be kept for a year (31536000 seconds) without asking again. The
    // page below must be checked with the server each time, or a browser could go on using one
    // that points to the scripts of an earlier build.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary a shared cache could hand the brotli copy to a client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    const page = await app.inject({ url: '/meet/7/live', headers: { 'accept-encoding': accepts } })
    expect(page.body).toBe(encoding === 'br' ? 'brotli page' : '<!doctype html><title>lapwise_live</title>')
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  it('serves the built files and falls back to the app for screen paths', async () => {
    const asset = await app.inject({ url: '/assets/index-abc.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['cache-control']).toContain('immutable')
    // None of these paths exists as a file; the app's own router reads them in the browser, so the
    // server answers each with the page.
    for (const url of ['/', '/meet/7/results/12/club/0/athlete/0', '/lapwise']) {
      const page = await app.inject({ url })
      expect(page.statusCode, url).toBe(200)
      expect(page.body).toContain('lapwise_live')
    }
    // The fallback must not cover assets: a page sent with status 200 in place of a script would
    // hide that the file is gone.
    const missing = await app.inject({ url: '/assets/gone.js' })
    expect(missing.statusCode).toBe(404)
  })

  // An app folder without index.html must not keep the server from starting. Screen paths answer
  // 503 with the command to run, while the documents, which do not depend on the build, are served
  // as usual.
  it('says so when the app is not built yet, and still serves the documents', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'lapwise-unbuilt-'))
    const unbuilt = await buildServer({ dataDir, appDir: empty })
    const page = await unbuilt.inject({ url: '/meet/7/live' })
    expect(page.statusCode).toBe(503)
    expect(page.body).toContain('npm run build')
    expect((await unbuilt.inject({ url: '/meets/7/main.json' })).statusCode).toBe(200)
    await unbuilt.close()
    rmSync(empty, { recursive: true, force: true })
  })

  it('does not crash on a bad request', async () => {
    // A body sent to a document, a method with no route, a lone percent sign and a path 2000
    // folders deep. They are sent together, and any refusal from 400 up will do.
    const replies = await Promise.all([
      app.inject({ method: 'POST', url: '/meets/7/main.json', payload: 'x' }),
      app.inject({ method: 'DELETE', url: '/' }),
      app.inject({ url: '/%' }),
      app.inject({ url: '/meets/' + 'a/'.repeat(2000) + 'x.json' }),
    ])
    for (const reply of replies) expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    // The real proof: the same server still answers a good request after the bad ones.
    expect((await app.inject({ url: '/meets/7/main.json' })).statusCode).toBe(200)
  })
})

describe('links inside the served folders', () => {
  // Links planted in the data and app folders: those that lead out are refused, those that stay are followed.
  let root: string
  // A server of its own, so that the planted links never appear in the fixtures or in the shared
  // app folder.
  let linked: FastifyInstance

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'lapwise-links-'))
    const at = (...parts: string[]) => path.join(root, ...parts)
    for (const dir of ['outside/dir', 'data/meets/7', 'app/assets']) mkdirSync(at(dir), { recursive: true })
    // The outside folder lies beside data and app, under the same root. Each file has its own
    // content, so a wrong reply would show which one was reached.
    writeFileSync(at('outside', 'secret.json'), '{"secret":1}')
    writeFileSync(at('outside', 'dir', 'main.json'), '{"secret":2}')
    writeFileSync(at('outside', 'secret.js'), 'secret()')
    writeFileSync(at('data', 'meets', '7', 'main.json'), '{"id":7}')
    writeFileSync(at('app', 'index.html'), '<!doctype html><title>lapwise_live</title>')
    writeFileSync(at('app', 'assets', 'index-abc.js'), 'app()')
    // Links with absolute targets lead outside. Those with a relative target are resolved from the
    // folder that holds the link, so "main.json" stays in meets/7 and "7" makes meet 9 another
    // name for meet 7.
    symlinkSync(at('outside', 'secret.json'), at('data', 'meets', '7', 'leak.json'))
    symlinkSync(at('outside', 'dir'), at('data', 'meets', '8'))
    // Here the link is a folder in the middle of the path and the file at its end is an ordinary
    // one, so looking only at the last part for a link would miss it.
    symlinkSync(at('outside'), at('data', 'meets', '7', 'out'))
    symlinkSync('main.json', at('data', 'meets', '7', 'same.json'))
    symlinkSync('7', at('data', 'meets', '9'))
    symlinkSync(at('outside', 'secret.js'), at('app', 'assets', 'leak.js'))
    symlinkSync(at('outside'), at('app', 'assets', 'out'))
    symlinkSync(at('outside', 'secret.json'), at('app', 'secret.json'))
    symlinkSync('index-abc.js', at('app', 'assets', 'same.js'))
    linked = await buildServer({ dataDir: at('data'), appDir: at('app') })
  })

  afterAll(async () => {
    await linked.close()
    rmSync(root, { recursive: true, force: true })
  })

  // A refused link gets the same status and body as a file that does not exist, so the reply does
  // not tell the two apart. Links that stay inside must keep working, which rules out simply
  // refusing every link.
  it.each([
    ['a file link out of the data folder', '/meets/7/leak.json', 404, '{"error":"not found"}'],
    ['a folder link out of the data folder', '/meets/8/main.json', 404, '{"error":"not found"}'],
    ['a file under a folder link out', '/meets/7/out/secret.json', 404, '{"error":"not found"}'],
    ['a file link out of the app folder', '/assets/leak.js', 404, '{"error":"not found"}'],
    ['a file under an app folder link out', '/assets/out/secret.js', 404, '{"error":"not found"}'],
    ['a document link out of the app folder', '/secret.json', 404, '{"error":"not found"}'],
    ['a file link that stays in the data folder', '/meets/7/same.json', 200, '{"id":7}'],
    ['a folder link that stays in the data folder', '/meets/9/main.json', 200, '{"id":7}'],
    ['a file link that stays in the app folder', '/assets/same.js', 200, 'app()'],
  ])('%s: %s answers %i', async (_case, url, status, body) => {
    const reply = await linked.inject({ url })
    expect(reply.statusCode).toBe(status)
    expect(reply.body).toBe(body)
  })
})

describe('the pages’ security policy', () => {
  const policy = "default-src 'self'; script-src 'self'; img-src 'self' data: blob:"
  let dir: string
  let served: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'lapwise-csp-'))
    mkdirSync(path.join(dir, 'with'))
    mkdirSync(path.join(dir, 'without'))
    const page = (meta: string) =>
      `<!doctype html><html><head>${meta}<title>lapwise_live</title></head></html>`
    // The meta tag is broken over two lines and follows another meta tag, so the policy has to be
    // found whatever the white space between its attributes. Its value holds single quotes, which
    // must not end the text early.
    writeFileSync(
      path.join(dir, 'with', 'index.html'),
      page(`<meta charset="utf-8"><meta http-equiv="Content-Security-Policy"\n  content="${policy}">`),
    )
    writeFileSync(path.join(dir, 'without', 'index.html'), page('<meta charset="utf-8">'))
    served = await buildServer({ dataDir, appDir: path.join(dir, 'with') })
  })

  afterAll(async () => {
    await served.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('sends the policy of the built page as a header, on the page and on every screen path', async () => {
    for (const url of ['/', '/index.html', '/meet/7/live']) {
      const reply = await served.inject({ url })
      // Compared whole, since a policy cut at its first quote would still be a header but would
      // say something else.
      expect(reply.headers['content-security-policy'], url).toBe(policy)
    }
    // Documents are data, not pages, and carry no policy.
    const document = await served.inject({ url: '/meets/7/main.json' })
    expect(document.headers['content-security-policy']).toBeUndefined()
  })

  // The header comes from the page alone; the server must not make up a policy of its own when the
  // page has none.
  it('sends none when the page carries none', async () => {
    const bare = await buildServer({ dataDir, appDir: path.join(dir, 'without') })
    const reply = await bare.inject({ url: '/meet/7/live' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toBeUndefined()
    await bare.close()
  })
})

describe('the request log', () => {
  let dir: string
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lapwise-log-'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>lapwise_live</title>')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // Screen paths and chart requests are written from info up, document requests only at debug, and
  // at warn no request line is left. The lists are in the order in which the requests are sent
  // below.
  it.each([
    { level: 'info', logged: ['/meet/7/live', '/single'] },
    {
      level: 'debug',
      logged: ['/meets/7/main.json?t=1', '/index.php?Cmd=Meets&t=2', '/meet/7/live', '/single'],
    },
    { level: 'warn', logged: [] },
  ])('at $level writes the lines of $logged', async ({ level, logged }) => {
    const lines: string[] = []
    const server = await buildServer({
      dataDir,
      appDir: dir,
      analysis: true,
      logLevel: level,
      logStream: { write: (line) => void lines.push(line) },
    })
    // Awaited one by one, because the expected lists also fix the order of the lines.
    await server.inject({ url: '/meets/7/main.json?t=1' })
    await server.inject({ url: '/index.php?Cmd=Meets&t=2' })
    await server.inject({ url: '/meet/7/live' })
    // The empty object fails the schema and is answered with a 400; the request is logged all the
    // same.
    await server.inject({ method: 'POST', url: '/single', payload: {} })
    await server.close()
    const entries = lines.map((line) => JSON.parse(line) as { msg: string; url?: string; status?: number })
    // Only the request lines are compared, so other entries the server may write do not matter.
    // The URLs are logged with their queries.
    expect(entries.filter((e) => e.msg === 'request').map((e) => e.url)).toEqual(logged)
  })
})
