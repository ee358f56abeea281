import { nextTick, type Directive } from 'vue'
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

function hold(el: HTMLElement): void {
  if (traps.has(el)) return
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

function release(el: HTMLElement): void {
  const trap = traps.get(el)
  if (!trap) return
  el.removeEventListener('keydown', trap.key)
  traps.delete(el)
  const back = trap.before
  const at = document.activeElement
  // Only a focus still in the closing layer (or lost with it) goes back; one moved on stays.
  if (back instanceof HTMLElement && back.isConnected && (el.contains(at) || at === document.body || !at))
    back.focus({ preventScroll: true })
}

/**
 * `v-focus-trap` on a dialog or sheet: it takes the focus when it opens, Tab and Shift+Tab stay
 * inside it, Escape does what back does, and the focus goes back to where it was when it closes.
 * A layer that stays in the page while closed passes its open state: `v-focus-trap="show"`.
 */
export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) hold(el)
  },
  updated(el, binding) {
    if (binding.value === false) release(el)
    else hold(el)
  },
  beforeUnmount: release,
}
