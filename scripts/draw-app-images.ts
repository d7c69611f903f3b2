// Draws the installable app's and the phone projects' icons and splash screens from the app icon
// (src/img/app-icon.svg), in the system's Chromium: npm run draw:images. Run it again after the icon changes
// and commit the pictures.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'

/**
 * Taken from this script's own folder, so the paths hold whatever directory the command is started
 * in.
 */
const ROOT = path.resolve(import.meta.dirname, '..')
const ICON = readFileSync(path.join(ROOT, 'src/img/app-icon.svg'), 'utf8')
/** The darker end of the icon's gradient: splash screens and the adaptive icon's background. */
export const BACKGROUND = '#0b3d62'

/**
 * Replaces the first occurrence, and throws when the text is absent: String.replace would return
 * the icon unchanged and wrong pictures would be drawn unnoticed. The calls below run while the
 * module loads, so a changed icon stops the script before a browser starts.
 */
function replaced(svg: string, from: string, to: string): string {
  if (!svg.includes(from))
    throw new Error(`The app icon has changed: "${from}" is not in it; adapt this script`)
  return svg.replace(from, to)
}

/** The icon with its own rounded corners, transparent outside them. */
const rounded = ICON
/** The icon filling its whole square, for the platforms that cut their own shape out of it. */
const fullBleed = replaced(ICON, 'rx="26"', 'rx="0"')
/** Android's adaptive foreground: 108 units of which the launcher shows about the middle 72. */
const adaptive = replaced(
  replaced(
    replaced(fullBleed, 'viewBox="0 0 120 120"', 'viewBox="-30 -30 180 180"'),
    '<rect width="120" height="120" rx="0"/>',
    '<rect x="-30" y="-30" width="180" height="180"/>',
  ),
  '<rect width="120" height="120" fill="url(#bg)"/>',
  '<rect x="-30" y="-30" width="180" height="180" fill="url(#bg)"/>',
)

/**
 * 'circle' has no SVG of its own: it is the full-bleed icon, which html() cuts round with CSS.
 */
type Shape = 'rounded' | 'full' | 'circle' | 'adaptive'

/**
 * Sizes are in pixels of the finished PNG, and a picture without a height is square. When splash
 * is set, shape has no effect.
 */
interface Picture {
  file: string
  width: number
  height?: number
  shape: Shape
  /** A splash: the rounded icon, this share of the shorter side, centred on the background colour. */
  splash?: number
}

function svgOf(shape: Shape): string {
  return shape === 'rounded' ? rounded : shape === 'adaptive' ? adaptive : fullBleed
}

/**
 * A page holding exactly one image, embedded as a data URL so that nothing has to be fetched. For
 * a splash the icon is sized by the shorter side: 480x320 at 0.3 gives 96 pixels, 2732x2732 at
 * 0.18 gives 492.
 */
function html(p: Picture): string {
  const height = p.height ?? p.width
  const img = (svg: string, size: number, style = '') =>
    `<img alt="" style="display:block;width:${size}px;height:${size}px;${style}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`
  const body = p.splash
    ? `<div style="width:${p.width}px;height:${height}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center">${img(rounded, Math.round(Math.min(p.width, height) * p.splash))}</div>`
    : img(svgOf(p.shape), p.width, p.shape === 'circle' ? 'border-radius:50%' : '')
  return `<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`
}

const ANDROID_RES = 'android/app/src/main/res'
/**
 * Factors on the mdpi size: at hdpi the 48 pixel launcher icon becomes 72 and the 108 pixel
 * foreground 162.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
/**
 * Width, then height. The key type makes the compiler ask for a size here when a density is added
 * above.
 */
const SPLASH_PORTRAIT: Record<keyof typeof DENSITIES, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

export function pictures(): Picture[] {
  const list: Picture[] = [
    { file: 'public/icons/icon-192.png', width: 192, shape: 'rounded' },
    { file: 'public/icons/icon-512.png', width: 512, shape: 'rounded' },
    { file: 'public/icons/icon-maskable-512.png', width: 512, shape: 'full' },
    { file: 'public/icons/apple-touch-icon.png', width: 180, shape: 'full' },
    { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, shape: 'full' },
  ]
  // The same picture three times, under names that differ only in the suffix.
  for (const suffix of ['', '-1', '-2']) {
    list.push({
      file: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
      width: 2732,
      shape: 'rounded',
      splash: 0.18,
    })
  }
  // Object.entries types its keys as plain strings; the cast lets density index SPLASH_PORTRAIT.
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const dir = `${ANDROID_RES}/mipmap-${density}`
    list.push({ file: `${dir}/ic_launcher.png`, width: 48 * scale, shape: 'rounded' })
    list.push({ file: `${dir}/ic_launcher_round.png`, width: 48 * scale, shape: 'circle' })
    list.push({ file: `${dir}/ic_launcher_foreground.png`, width: 108 * scale, shape: 'adaptive' })
    const [w, h] = SPLASH_PORTRAIT[density]
    list.push({
      file: `${ANDROID_RES}/drawable-port-${density}/splash.png`,
      width: w,
      height: h,
      shape: 'rounded',
      splash: 0.3,
    })
    // Width and height swapped; the shorter side is the same, so the icon keeps its portrait size.
    list.push({
      file: `${ANDROID_RES}/drawable-land-${density}/splash.png`,
      width: h,
      height: w,
      shape: 'rounded',
      splash: 0.3,
    })
  }
  list.push({
    file: `${ANDROID_RES}/drawable/splash.png`,
    width: 480,
    height: 320,
    shape: 'rounded',
    splash: 0.3,
  })
  return list
}

/**
 * The first candidate that is found wins, so CHROMIUM goes before the names on PATH.
 */
function findChromium(): string {
  for (const candidate of [process.env.CHROMIUM, 'chromium', 'chromium-browser', 'google-chrome']) {
    if (!candidate) continue
    // A value with a slash is checked as a file and never reaches the shell; if it does not exist,
    // the search goes on with the names.
    if (candidate.includes('/')) {
      if (existsSync(candidate)) return candidate
      continue
    }
    try {
      // "command -v" is built into the shell, hence sh. It exits with an error for an unknown
      // name, which makes execFileSync throw and the loop move on.
      const found = execFileSync('sh', ['-c', `command -v ${candidate}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM to its path')
}

async function draw(page: Page, p: Picture): Promise<void> {
  const height = p.height ?? p.width
  // The viewport is sized before the content is set, so that the whole picture lies inside the
  // area captured below.
  await page.setViewportSize({ width: p.width, height })
  await page.setContent(html(p))
  // Waits until the image is decoded, as a screenshot taken earlier could miss it.
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  const out = path.join(ROOT, p.file)
  mkdirSync(path.dirname(out), { recursive: true })
  // Without omitBackground the transparent corners of the rounded and round icons would come out
  // white.
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: p.width, height }, omitBackground: true })
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    // With a scale factor of 1 a CSS pixel is one pixel of the PNG, so width 192 gives a file 192
    // wide.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // One after the other, because the pictures share a single page.
    for (const p of pictures()) {
      await draw(page, p)
      console.log(`${p.file} ${p.width}x${p.height ?? p.width}`)
    }
  } finally {
    // Also runs when a drawing fails, so that no browser process is left behind; the error still
    // reaches the caller.
    await browser.close()
  }
}

await main()
