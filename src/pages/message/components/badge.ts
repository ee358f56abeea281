/** An unread count as it may arrive (number or numeric text); anything else counts 0. */
export function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Badge text for a count: none at 0, "99+" above 99. */
export function badgeText(v: unknown): string {
  const n = toCount(v)
  return n <= 0 ? '' : n > 99 ? '99+' : String(n)
}
