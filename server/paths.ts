import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository's root folder. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The built app. */
export const APP_DIR = path.join(ROOT, 'dist')

/** The demo data folder that the server serves when DATA_DIR is not set. */
export const DEFAULT_DATA_DIR = path.join(ROOT, 'e2e', 'fixtures', 'data')
