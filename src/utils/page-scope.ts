import { platform, type EventHandler } from '../platform'

type Timer = ReturnType<typeof setTimeout>

/**
 * What a screen instance starts and must stop when it leaves: timers, intervals, listeners and
 * the guards that tell a late reply from the current one. A model creates one and calls
 * `dispose()` from its `onUnload`; after that nothing registered through it runs again.
 */
export interface PageScope {
  setTimeout(fn: () => void, ms: number): Timer | undefined
  clearTimeout(timer: Timer | undefined): void
  setInterval(fn: () => void, ms: number): Timer | undefined
  clearInterval(timer: Timer | undefined): void
  /** An app-wide event handler, removed on dispose. */
  on(name: string, handler: EventHandler): void
  /** Any other undo step (a socket listener's removal, say), run once on dispose. */
  add(cleanup: () => void): void
  /**
   * Starts a request of kind `key` and returns its guard: true while no newer request of that
   * kind has started and the page is still there.
   */
  latest(key?: string): () => boolean
  readonly alive: boolean
  dispose(): void
}

export function createPageScope(): PageScope {
  const timeouts = new Set<Timer>()
  const intervals = new Set<Timer>()
  const cleanups: (() => void)[] = []
  const generations = new Map<string, number>()
  let alive = true

  return {
    setTimeout(fn, ms) {
      if (!alive) return undefined
      const t = setTimeout(() => {
        timeouts.delete(t)
        fn()
      }, ms)
      timeouts.add(t)
      return t
    },
    clearTimeout(t) {
      if (t === undefined) return
      clearTimeout(t)
      timeouts.delete(t)
    },
    setInterval(fn, ms) {
      if (!alive) return undefined
      const t = setInterval(fn, ms)
      intervals.add(t)
      return t
    },
    clearInterval(t) {
      if (t === undefined) return
      clearInterval(t)
      intervals.delete(t)
    },
    on(name, handler) {
      if (!alive) return
      const events = platform().events
      events.on(name, handler)
      cleanups.push(() => events.off(name, handler))
    },
    add(cleanup) {
      if (alive) cleanups.push(cleanup)
      else cleanup()
    },
    latest(key = '') {
      const mine = (generations.get(key) ?? 0) + 1
      generations.set(key, mine)
      return () => alive && generations.get(key) === mine
    },
    get alive() {
      return alive
    },
    dispose() {
      if (!alive) return
      alive = false
      for (const t of timeouts) clearTimeout(t)
      for (const t of intervals) clearInterval(t)
      timeouts.clear()
      intervals.clear()
      for (const undo of cleanups.splice(0)) undo()
    },
  }
}
