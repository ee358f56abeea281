import type { OverlayStack } from './overlays'

/**
 * Modal dialogs take turns: a dialog asked for while another is up waits until that one is done,
 * so a permission explanation never opens over the upgrade offer or a confirm.
 */
export interface DialogQueue {
  /**
   * Calls `show` when it is this dialog's turn (at once when none is up). The returned function
   * ends the turn, or withdraws the request if it has not been shown yet; calling it twice is harmless.
   */
  enqueue(show: () => void): () => void
  /** A dialog is up. */
  readonly busy: boolean
  /** Requests still waiting for their turn. */
  readonly waiting: number
}

export function createDialogQueue(): DialogQueue {
  const queue: { show: () => void }[] = []
  let active: { show: () => void } | null = null

  function next(): void {
    while (!active && queue.length) {
      active = queue.shift()!
      try {
        active.show()
      } catch {
        // A dialog that failed to draw must not hold every later one back.
        active = null
      }
    }
  }

  return {
    enqueue(show) {
      const entry = { show }
      queue.push(entry)
      next()
      return () => {
        const i = queue.indexOf(entry)
        if (i >= 0) queue.splice(i, 1)
        else if (active === entry) {
          active = null
          next()
        }
      }
    },
    get busy() {
      return !!active
    },
    get waiting() {
      return queue.length
    },
  }
}

/**
 * Asks one dialog in its turn and resolves with its answer, given once: `show` draws it and gets
 * the answer to call, `hide` takes it away. Back answers false, and so does the `end` handed to
 * `started` (for a notice its owner closes).
 */
export function askInTurn(
  queue: DialogQueue,
  overlays: OverlayStack,
  show: (answer: (ok: boolean) => void) => void,
  hide: () => void,
  started?: (end: () => void) => void,
): Promise<boolean> {
  return new Promise((resolve) => {
    let removeOverlay = () => {}
    let settled = false
    const finish = (ok: boolean) => {
      if (settled) return
      settled = true
      hide()
      removeOverlay()
      done()
      resolve(ok)
    }
    const done = queue.enqueue(() => {
      removeOverlay = overlays.open(() => finish(false))
      show(finish)
    })
    started?.(() => finish(false))
  })
}
