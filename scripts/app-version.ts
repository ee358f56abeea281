import { readFileSync } from 'node:fs'

/** The installed app's version name and code come from package.json ("2.1.7" → 20107), plus a build stamp. */
export function appVersionDefines() {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string
  }
  const [major, minor, patch] = version.split('.').map(Number)
  return {
    __APP_VERSION__: JSON.stringify(version),
    __APP_VERSION_CODE__: major * 10000 + minor * 100 + patch,
    // Tells one build from the next of the same version (the "updated" notice, the offline cache).
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? Date.now().toString(36)),
  }
}
