/**
 * Everything drawn over a page that back should close first: a picture preview, a panel, the
 * publish chooser, a sheet, a dialog. Opening pushes; back pops the top one.
 */
/** `owner` is what `ownerOf` named when the overlay opened. */
export type OverlayChange =
  { kind: 'open'; owner: unknown } | { kind: 'close'; byBack: boolean; owner: unknown }

export interface OverlayStack {
  /**
   * Registers an open overlay. `close` is called when back should close it; it may return false
   * to stay open (a compulsory step). The returned function removes the overlay when it closes by
   * itself; calling it twice is harmless.
   */
  open(close: () => boolean | void): () => void
  /** Closes the top overlay. False when none is open or the top one refused. */
  back(): boolean
  readonly size: number
  /** What `ownerOf` named when the top overlay opened (the page on top, in the app). */
  readonly topOwner: unknown
  onChange(cb: (c: OverlayChange) => void): () => void
}

export function createOverlayStack(ownerOf: () => unknown = () => undefined): OverlayStack {
  const open: { close: () => boolean | void; owner: unknown }[] = []
  const listeners = new Set<(c: OverlayChange) => void>()
  const emit = (c: OverlayChange) => listeners.forEach((l) => l(c))

  return {
    open(close) {
      const entry = { close, owner: ownerOf() }
      open.push(entry)
      emit({ kind: 'open', owner: entry.owner })
      return () => {
        const i = open.indexOf(entry)
        if (i < 0) return
        open.splice(i, 1)
        emit({ kind: 'close', byBack: false, owner: entry.owner })
      }
    },
    back() {
      const top = open[open.length - 1]
      if (!top) return false
      // Removed before the callback, so the overlay's own remover finds nothing left to report.
      open.pop()
      if (top.close() === false) {
        open.push(top)
        return false
      }
      emit({ kind: 'close', byBack: true, owner: top.owner })
      return true
    },
    get size() {
      return open.length
    },
    get topOwner() {
      return open[open.length - 1]?.owner
    },
    onChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
