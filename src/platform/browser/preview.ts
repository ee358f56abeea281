import { showImagePreview } from 'vant'
import 'vant/es/image-preview/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import type { OverlayStack } from '../overlays'

export function preview(urls: string[], current: number, overlays: OverlayStack): void {
  let remove = () => {}
  const shown = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: false,
    // Back reaches the preview through the overlay stack, never on its own.
    closeOnPopstate: false,
    onClose: () => remove(),
  })
  remove = overlays.open(() => shown?.close())
}
