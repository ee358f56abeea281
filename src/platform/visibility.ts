export interface NearWatch {
  /** Reports the current state again, as if `el` had just come near (after the content changed). */
  recheck(): void
  stop(): void
}

/**
 * Runs `cb` whenever `el` comes within `distance` px below the visible part of `root` (the
 * viewport when none), read off the scroll path. Without an observer it never runs.
 */
export function watchNear(
  el: Element,
  root: Element | undefined,
  distance: number,
  cb: () => void,
): NearWatch {
  const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver
  if (!IO) return { recheck() {}, stop() {} }
  const observer = new IO(
    (entries) => {
      if (entries.at(-1)?.isIntersecting) cb()
    },
    { root: root ?? null, rootMargin: `0px 0px ${distance}px 0px` },
  )
  observer.observe(el)
  return {
    // a new observation always delivers the state it finds, even an unchanged one
    recheck() {
      observer.unobserve(el)
      observer.observe(el)
    },
    stop: () => observer.disconnect(),
  }
}
