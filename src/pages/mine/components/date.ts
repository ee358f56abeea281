export interface YMD {
  year: number
  month: number
  day: number
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))
export const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate()
const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's selection for a value text: today when empty, always a real date within the years. */
export function dateOfValue(value: string, startYear: number, endYear: number, today = new Date()): YMD {
  let year = today.getFullYear()
  let month = today.getMonth() + 1
  let day = today.getDate()
  const v = value.trim().replace(/\//g, '-')
  if (v) {
    const parts = v.split('-')
    if (parts.length === 3) {
      ;[year, month, day] = parts.map((p) => parseInt(p, 10))
    } else {
      const d = new Date(v)
      if (!Number.isNaN(d.getTime())) [year, month, day] = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    }
    // A piece without a leading number keeps today's part rather than giving NaN.
    if (!Number.isFinite(year)) year = today.getFullYear()
    if (!Number.isFinite(month)) month = today.getMonth() + 1
    if (!Number.isFinite(day)) day = today.getDate()
  }
  year = clamp(year, startYear, endYear)
  month = clamp(month, 1, 12)
  day = clamp(day, 1, daysIn(year, month))
  return { year, month, day }
}

export const formatYMD = (d: YMD): string => `${d.year}-${pad(d.month)}-${pad(d.day)}`
