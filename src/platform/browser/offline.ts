import { logger } from '../logger'

const log = logger('[离线缓存]')

/**
 * Installs the worker that keeps the app's own files for the next start and for offline use.
 * Where the runtime has no workers (or no secure origin) the app simply goes without.
 */
export function startOfflineCache(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch((e: unknown) => log.warn('离线缓存未能启用', e))
}
