/** The text a field holds after an input event. */
export const typed = (e: Event): string => (e.target as HTMLInputElement).value

/**
 * Hands what was typed to the screen's setter and shows what it kept. The setter may drop
 * keystrokes (a filter, a limit); when the kept text equals the bound one nothing redraws, so
 * the field is put back by hand.
 */
export function keepTyped(e: Event, set: (text: string) => string): void {
  const el = e.target as HTMLInputElement
  el.value = set(el.value)
}
