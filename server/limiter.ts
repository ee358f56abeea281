// Fixed-window counters keyed by client address, user or anything else.

export type Limit = { max: number; windowMs: number }

export type Counter = {
  /** Counts one event for the key; false once the key is over its limit in this window. */
  hit(key: string): boolean
  readonly size: number
}

/**
 * The table holds at most `capacity` keys. Windows sit in the map in the order they started, so
 * the expired ones are dropped from the front one by one; when every window is still live the
 * oldest goes. Clearing the whole table would let a client reset everyone's count by sending
 * from enough addresses.
 */
export function windowCounter(limit: Limit, now: () => number, capacity = 10_000): Counter {
  const windows = new Map<string, { start: number; count: number }>()
  return {
    get size() {
      return windows.size
    },
    hit(key) {
      const t = now()
      let w = windows.get(key)
      if (!w || t - w.start >= limit.windowMs) {
        if (w) windows.delete(key)
        for (const [k, old] of windows) {
          if (t - old.start < limit.windowMs && windows.size < capacity) break
          windows.delete(k)
        }
        windows.set(key, (w = { start: t, count: 0 }))
      }
      return ++w.count <= limit.max
    },
  }
}

/** A counter that never refuses, for a limit turned off. */
export const UNLIMITED: Counter = { hit: () => true, size: 0 }
