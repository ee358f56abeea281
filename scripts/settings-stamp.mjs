// The VITE_* settings a production build reads, as a hash kept beside the build (dist/), so
// `npm start` can tell whether the build it finds was made with the settings it would use.
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'

/** Beside the build, so that deleting dist/ drops it too. Only a hash: the values stay out of it. */
export const stampFile = (root, outDir = 'dist') => resolve(root, outDir, '.settings-stamp')

/** @param {string} root @returns {string} */
export function settingsStamp(root) {
  const env = loadEnv('production', root, 'VITE_')
  const text = JSON.stringify(
    Object.keys(env)
      .sort()
      .map((k) => [k, env[k]]),
  )
  return createHash('sha256').update(text).digest('hex')
}
