import { nextTick } from 'vue'
import { platform } from '../../platform'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface Trap {
  before: Element | null
  key: (e: KeyboardEvent) => void
}

const traps = new WeakMap<HTMLElement, Trap>()

function inside(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (x) => !x.closest('[inert],[aria-hidden="true"]'),
  )
}

export function hold(el: HTMLElement): void {
  // The layer may have closed while this code was on its way.
  if (traps.has(el) || !el.isConnected) return
  const trap: Trap = {
    before: document.activeElement,
    key(e) {
      if (e.key === 'Escape') {
        e.preventDefault()
        platform().overlays.back()
        return
      }
      if (e.key !== 'Tab') return
      const all = inside(el)
      const first = all[0]
      const last = all[all.length - 1]
      const at = document.activeElement
      if (!first || !last) e.preventDefault()
      else if (e.shiftKey && (at === first || at === el)) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && (at === last || !el.contains(at))) {
        e.preventDefault()
        first.focus()
      }
    },
  }
  traps.set(el, trap)
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1
  el.addEventListener('keydown', trap.key)
  // After the content has been drawn, so its first control is there to take the focus.
  void nextTick(() => {
    if (traps.get(el) === trap) (inside(el)[0] ?? el).focus({ preventScroll: true })
  })
}

export function release(el: HTMLElement): void {
  const trap = traps.get(el)
  if (!trap) return
  el.removeEventListener('keydown', trap.key)
  traps.delete(el)
  const back = trap.before
  const at = document.activeElement
  // Only a focus still in the closing layer (or lost with it) goes back; one moved on stays.
  // The layer may be gone already: its focus then fell back to the page.
  if (back instanceof HTMLElement && back.isConnected && (el.contains(at) || at === document.body || !at))
    back.focus({ preventScroll: true })
}
