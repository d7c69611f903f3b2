// Where the real LENEX files that the tests import lie: LENEX_SAMPLES, or the shared folder beside the
// repository (where a checkout on the project's machines finds it).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { ROOT } from '../paths.ts'

export function lenexSamplesDir(): string | undefined {
  const candidates = [process.env.LENEX_SAMPLES, path.resolve(ROOT, '../shared/lenex'), '/work/shared/lenex']
  return candidates.find((dir): dir is string => !!dir && existsSync(dir))
}
