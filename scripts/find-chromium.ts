// Finds the system's Chromium: the CHROMIUM_PATH setting, else the first one on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        /* not here */
      }
    }
  }
  return undefined
}

if (process.argv[1]?.endsWith('find-chromium.ts')) {
  const found = findChromium()
  if (found) console.log(found)
  process.exit(found ? 0 : 1)
}
