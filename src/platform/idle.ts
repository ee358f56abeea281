/** Runs `cb` when the main thread is idle (at the latest after `timeout` ms); returns its cancel. */
export function whenIdle(cb: () => void, timeout = 2000): () => void {
  const g = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
    cancelIdleCallback?: (id: number) => void
  }
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const id = g.requestIdleCallback(cb, { timeout })
    return () => g.cancelIdleCallback!(id)
  }
  const id = setTimeout(cb, 0)
  return () => clearTimeout(id)
}

let appShows = 0

/** Counts the app's shows (launch included); the shell calls it, pages compare against it. */
export function markAppShow(): void {
  appShows++
}
export function appShowCount(): number {
  return appShows
}

/** Runs `cb` once the document and everything it named have loaded (at once if they have). */
export function afterLoad(cb: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') cb()
  else addEventListener('load', () => cb(), { once: true })
}

/**
 * Resolves in a new task, after the browser has had the chance to paint and handle input, so
 * start-up work split by it counts as several short tasks instead of one long one.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (s?.yield) return s.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
