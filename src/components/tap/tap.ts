import type { Directive } from 'vue'

function pressed(e: KeyboardEvent): void {
  // A key pressed on a control inside the card belongs to that control; a held key taps once.
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ') || e.repeat) return
  e.preventDefault()
  ;(e.target as HTMLElement).click()
}

/**
 * `v-tap` beside a `@click` makes a card or row that is not a button a control: a tab stop with a
 * role that Enter and Space press as a tap does, so the click handler stays the one way in.
 * `v-tap:link` is for one that opens a page, and for one that holds other controls (a button may
 * not); a role or tab index written on the element wins.
 */
export const vTap: Directive<HTMLElement> = {
  mounted(el, { arg }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', arg === 'link' ? 'link' : 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', pressed)
  },
}
