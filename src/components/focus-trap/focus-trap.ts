import type { Directive } from 'vue'

// The trap's code arrives with the first layer that opens, not with the first screen.
const run = (el: HTMLElement, on: boolean) =>
  void import('./hold').then((m) => (on ? m.hold(el) : m.release(el)))

/**
 * `v-focus-trap` on a dialog or sheet: it takes the focus when it opens, Tab and Shift+Tab stay
 * inside it, Escape does what back does, and the focus goes back to where it was when it closes.
 * A layer that stays in the page while closed passes its open state: `v-focus-trap="show"`.
 */
export const vFocusTrap: Directive<HTMLElement, boolean | undefined> = {
  mounted: (el, b) => b.value !== false && run(el, true),
  updated: (el, b) => run(el, b.value !== false),
  beforeUnmount: (el) => run(el, false),
}
