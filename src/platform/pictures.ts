/**
 * Which pictures may start downloading, and when. On a slow link six connections are all there
 * is: the first screen's code, a tapped screen's code and the largest picture come first, then
 * the pictures on screen a few at a time, in reading order, then those just below it.
 */

/** Where a picture stands: on screen, within reach of a short scroll, or further away. */
export type Place = 'on' | 'near' | 'far'

/** Tells `cb` where `el` stands, now and whenever it moves; returns the stop. */
export type PlaceWatch = (el: Element, cb: (place: Place, top: number, left: number) => void) => () => void

export interface PictureTicket {
  /** The picture has loaded or failed: its slot is free. */
  done(): void
  /** Not wanted any more (removed, or given another address). */
  cancel(): void
}

export interface PictureQueue {
  /** `start` runs once the picture may download; the caller reports its end on the ticket. */
  want(el: Element, start: () => void): PictureTicket
  /** Nothing new starts until every hold is released. */
  hold(): () => void
  /** Pictures off screen wait until every such hold is released; those on screen go on. */
  holdBelow(): () => void
  /** Runs `cb` once, as soon as no hold is left (at once when there is none). */
  whenFree(cb: () => void): void
}

interface Entry {
  el: Element
  start: () => void
  place: Place
  top: number
  left: number
  stop: () => void
  state: 'waiting' | 'running' | 'ended'
}

/** On screen before near; then in reading order. */
const before = (a: Entry, b: Entry) =>
  a.place !== b.place ? a.place === 'on' : a.top !== b.top ? a.top < b.top : a.left < b.left

export function createPictureQueue(watch: PlaceWatch, limit = 2): PictureQueue {
  const waiting = new Set<Entry>()
  let running = 0
  let holds = 0
  let belowHolds = 0
  const free: (() => void)[] = []

  function pump(): void {
    if (holds === 0) free.splice(0).forEach((cb) => cb())
    while (holds === 0 && running < limit) {
      let best: Entry | undefined
      for (const e of waiting) {
        if (e.place === 'far' || (e.place === 'near' && belowHolds > 0)) continue
        if (!best || before(e, best)) best = e
      }
      if (!best) return
      waiting.delete(best)
      best.stop()
      best.state = 'running'
      running++
      best.start()
    }
  }

  function counted(add: (n: number) => void): () => void {
    add(1)
    let released = false
    return () => {
      if (released) return
      released = true
      add(-1)
      pump()
    }
  }

  return {
    want(el, start) {
      const entry: Entry = { el, start, place: 'far', top: 0, left: 0, stop: () => {}, state: 'waiting' }
      waiting.add(entry)
      entry.stop = watch(el, (place, top, left) => {
        Object.assign(entry, { place, top, left })
        if (entry.state === 'waiting') pump()
      })
      const end = () => {
        if (entry.state === 'running') running--
        if (entry.state === 'waiting') entry.stop()
        waiting.delete(entry)
        entry.state = 'ended'
        pump()
      }
      return { done: end, cancel: end }
    },
    hold: () => counted((n) => (holds += n)),
    whenFree(cb) {
      if (holds === 0) cb()
      else free.push(cb)
    },
    holdBelow: () => counted((n) => (belowHolds += n)),
  }
}

/** How far below the screen a picture counts as near: half a screen. */
const NEAR = '50% 0px'

/** Places from an intersection observer; without one, every picture counts as on screen. */
export function browserPlaceWatch(): PlaceWatch {
  const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
  if (!IO) {
    return (_el, cb) => {
      cb('on', 0, 0)
      return () => {}
    }
  }
  const listeners = new Map<Element, (place: Place, top: number, left: number) => void>()
  const observer = new IO(
    (entries) => {
      const h = innerHeight
      const w = innerWidth
      for (const e of entries) {
        const r = e.boundingClientRect
        const on = e.isIntersecting && r.top < h && r.bottom > 0 && r.left < w && r.right > 0
        listeners.get(e.target)?.(on ? 'on' : e.isIntersecting ? 'near' : 'far', r.top, r.left)
      }
    },
    { rootMargin: NEAR },
  )
  return (el, cb) => {
    listeners.set(el, cb)
    observer.observe(el)
    return () => {
      listeners.delete(el)
      observer.unobserve(el)
    }
  }
}

let shared: PictureQueue | undefined

/** The app's one queue of pictures. */
export function pictures(): PictureQueue {
  return (shared ??= createPictureQueue(browserPlaceWatch()))
}
