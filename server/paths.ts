import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository's root folder. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The built app. */
export const APP_DIR = path.join(ROOT, 'dist')

/** The small hand-made data folder of the browser tests. */
export const DEFAULT_DATA_DIR = path.join(ROOT, 'e2e', 'fixtures', 'data')

/** The generated demo data (not in git; written by npm start when missing). */
export const DEMO_DATA_DIR = path.join(ROOT, 'server', 'demo-data')

/** The folder that npm start serves: a copy of the demo data that the live simulation changes, plus imports. */
export const RUN_DIR = path.join(ROOT, '.demo-run')
