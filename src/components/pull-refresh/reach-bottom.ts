import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { usePageHost } from '../../platform/page-host'

/** How close to its end a list's scroll area must come before the next page is asked for. */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Runs the page's `onReachBottom` whenever `scroller` is scrolled to within `distance` px of its
 * end. Call the returned `check` after the content changed: a short page cannot be scrolled.
 */
export function useReachBottom(
  scroller: Ref<HTMLElement | undefined>,
  distance = REACH_BOTTOM_DISTANCE,
): { check(): void } {
  const host = usePageHost()
  function check(): void {
    const el = scroller.value
    // A hidden page's area has no height; it is not at its end.
    if (!el || !el.clientHeight) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= distance) void host?.reachBottom()
  }
  onMounted(() => scroller.value?.addEventListener('scroll', check, { passive: true }))
  onBeforeUnmount(() => scroller.value?.removeEventListener('scroll', check))
  return { check }
}
