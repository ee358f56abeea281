import { platform } from '../platform'
import { toast } from './toast'

/** What may reach the dialer: digits, "+", "-" and blanks; null when no digit is left. */
export function dialableNumber(raw: unknown): string | null {
  const kept = String(raw ?? '')
    .replace(/[^\d+\- ]/g, '')
    .trim()
  return /\d/.test(kept) ? kept : null
}

/** Hands the number to the dialer; anything it cannot dial says so. */
export async function dialNumber(raw: unknown): Promise<boolean> {
  const number = dialableNumber(raw)
  if (!number) {
    toast('拨打电话失败')
    return false
  }
  try {
    await platform().device.dial(number)
    return true
  } catch {
    toast('拨打电话失败')
    return false
  }
}
