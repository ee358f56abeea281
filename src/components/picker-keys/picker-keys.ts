import type { Directive } from 'vue'

// Each row of a wheel is a tab stop that only a tap turns to.
function pressed(e: KeyboardEvent): void {
  const row = e.target instanceof HTMLElement ? e.target.closest('.van-picker-column__item') : null
  if (!(row instanceof HTMLElement)) return
  const to =
    e.key === 'ArrowDown'
      ? row.nextElementSibling
      : e.key === 'ArrowUp'
        ? row.previousElementSibling
        : e.key === 'Enter' || e.key === ' '
          ? row
          : null
  if (!(to instanceof HTMLElement)) return
  e.preventDefault()
  to.click()
  to.focus({ preventScroll: true })
}

/**
 * `v-picker-keys` on a wheel picker: Up and Down turn the wheel that has the focus one row, Enter
 * and Space turn it to the focused row, each as a tap on that row would.
 */
export const vPickerKeys: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('keydown', pressed),
  beforeUnmount: (el) => el.removeEventListener('keydown', pressed),
}
