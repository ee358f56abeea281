// Times, money and phone numbers as the app shows them.
import { ageOn, beijingDay } from '../../shared/day.ts'

const CN_OFFSET_MS = 8 * 3600 * 1000

function cnParts(ms: number) {
  const d = new Date(ms + CN_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    md: `${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    hm: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
    hms: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    year: d.getUTCFullYear(),
    day: Math.floor((ms + CN_OFFSET_MS) / 86400000),
  }
}

/** "2025-03-08 14:05:09" in Beijing time. */
export function formatDateTime(ms: number): string {
  const p = cnParts(ms)
  return `${p.date} ${p.hms}`
}

/** Short time for lists: "14:05" today, "昨天 14:05", "03-08" this year, else the date. */
export function formatShort(ms: number, now: number): string {
  const p = cnParts(ms)
  const n = cnParts(now)
  if (p.day === n.day) return p.hm
  if (p.day === n.day - 1) return `昨天 ${p.hm}`
  if (p.year === n.year) return p.md
  return p.date
}

/** Yuan as the app shows it: "200", "99.5". */
export function yuan(cents: number): string {
  return String(Math.round(cents) / 100)
}

export function money(cents: number): string {
  return (cents / 100).toFixed(2)
}

export function maskPhone(phone: string | null): string {
  return phone ? phone.slice(0, 3) + '****' + phone.slice(-4) : ''
}

/** "27岁" from a YYYY-MM-DD birthday, in Beijing time; empty when unknown or not a believable age. */
export function ageText(birth: string, now: number): string {
  const age = ageOn(birth, beijingDay(now))
  return age !== null && age > 0 && age < 120 ? `${age}岁` : ''
}

export type Abs = (url: string) => string

/** A stored file address made absolute for the request; an empty one stays empty. */
export function absOrEmpty(url: string, abs: Abs): string {
  return url ? abs(url) : ''
}
