// Our own line icons on a 24 × 24 grid, drawn with currentColor. Only the ones the first screen
// draws live here; the rest (more-icons.ts) load with the first other screen.
import type { moreIcons } from './more-icons'

/**
 * Each value is only the inside of an svg element, so whoever draws it must supply the wrapper
 * with a matching 24 × 24 viewBox.
 */
export const icons = {
  back: '<path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  right:
    '<path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>',
  close:
    '<path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  search:
    '<circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M16 16l4.5 4.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  image:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.9"/><circle cx="9" cy="10" r="1.8" fill="currentColor"/><path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>',
  camera:
    '<path d="M4 8.5h3.2L9 6h6l1.8 2.5H20v10.5H4z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/><circle cx="12" cy="13.5" r="3.4" fill="none" stroke="currentColor" stroke-width="1.9"/>',
  video:
    '<rect x="3" y="6" width="13" height="12" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M16 10.5l5-3v9l-5-3z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/>',
  play: '<path d="M8 5.5v13l10.5-6.5z" fill="currentColor"/>',
  user: '<circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" stroke-width="1.9"/><path d="M4.5 20a7.5 7.5 0 0 1 15 0" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/>',
  crown:
    '<path d="M3.5 8l4.6 3.6L12 5l3.9 6.6L20.5 8l-1.8 10H5.3z" fill="currentColor" stroke="currentColor" stroke-width="1.2" stroke-linejoin="round"/><path d="M5.8 15.2h12.4" stroke="#fff" stroke-opacity=".55" stroke-width="1.4"/><circle cx="12" cy="4.2" r="1.3" fill="currentColor"/><circle cx="3.3" cy="7.4" r="1.1" fill="currentColor"/><circle cx="20.7" cy="7.4" r="1.1" fill="currentColor"/>',
} as const

/**
 * The type import is erased, so names from both sets are checked without loading the second one. A
 * value import could run that set's `addIcons` call before `registry` below is initialised.
 */
export type IconName = keyof typeof icons | keyof typeof moreIcons

/**
 * A copy, so that `addIcons` extends the lookup table and leaves the exported `icons` as written.
 */
const registry: Record<string, string> = { ...icons }

/** Called by the other set as it loads. */
export function addIcons(set: Record<string, string>): void {
  // A name already present is replaced by the newcomer. The table is a plain object, so adding to
  // it redraws nothing by itself.
  Object.assign(registry, set)
}

/** The icon's SVG body; empty while its set has not loaded. */
export function iconSvg(name: string): string {
  // Any string is accepted and an unknown name gives no error: "bell" yields empty text until
  // more-icons.ts has run, then its path.
  return registry[name] ?? ''
}
