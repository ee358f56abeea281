import { whenIdle } from './idle'

/**
 * Code that no screen waits for (the outbox, the toast's code) goes on the link after the code of
 * the screens one tap away: on a slow link it would otherwise hold the connections a first open
 * needs.
 */
let holds = 0
let waiting: (() => void)[] = []

/** Runs `cb` in idle time once no hold is on (at once when there is none). */
export function afterScreens(cb: () => void): void {
  if (holds === 0) whenIdle(cb)
  else waiting.push(cb)
}

/** Work given to `afterScreens` waits until every hold is released. */
export function holdForScreens(): () => void {
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    if (--holds > 0) return
    const run = waiting
    waiting = []
    run.forEach((cb) => whenIdle(cb))
  }
}
