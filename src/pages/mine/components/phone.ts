import { textOf } from '../../../utils/reply'

/** The number as it may be dialled: digits, "+", "-" and blanks only; empty when no digit is left. */
export function dialableNumber(raw: unknown): string {
  const kept = textOf(raw)
    .replace(/[^\d+\- ]/g, '')
    .trim()
  return /\d/.test(kept) ? kept : ''
}
