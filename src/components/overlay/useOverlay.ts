import { onBeforeUnmount, watch } from 'vue'
import { platform } from '../../platform'

/**
 * Registers a component's layer with the back stack while `isOpen()` holds: back then calls
 * `close` (which may return false to stay) before it leaves the page.
 */
export function useOverlay(isOpen: () => boolean, close: () => boolean | void): void {
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !remove) remove = platform().overlays.open(close)
      else if (!open) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
