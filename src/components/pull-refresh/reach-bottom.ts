import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { usePageHost } from '../../platform/page-host'

/** How close to its end a list's scroll area must come before the next page is asked for. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Runs the page's `onReachBottom` whenever `scroller` is scrolled to within `distance` px of its
 * end. Call the returned `check` after the content changed: a short page cannot be scrolled.
 * A virtualised list knows its own offsets: it passes `listen: false` and reports what is left
 * below the viewport through `near`, so scrolling reads no layout.
 */
export function useReachBottom(
  scroller: Ref<HTMLElement | undefined>,
  distance = REACH_BOTTOM_DISTANCE,
  opts: { listen?: boolean } = {},
): { check(): void; near(remaining: number): void } {
  const host = usePageHost()
  function near(remaining: number): void {
    if (remaining <= distance) void host?.reachBottom()
  }
  function check(): void {
    const el = scroller.value
    // A hidden page's area has no height; it is not at its end.
    if (!el || !el.clientHeight) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= distance) void host?.reachBottom()
  }
  if (opts.listen !== false) {
    onMounted(() => scroller.value?.addEventListener('scroll', check, { passive: true }))
    onBeforeUnmount(() => scroller.value?.removeEventListener('scroll', check))
  }
  return { check, near }
}
