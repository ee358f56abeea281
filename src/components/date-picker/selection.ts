// The calendar-date picker's selection rules: reading the value it opens with, and keeping the
// day inside the month while the wheels turn.

export interface DateSelection {
  year: number
  month: number
  day: number
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The leading integer of a piece of text ("03" → 3, "5日" → 5); NaN when it has none. */
const leadingInt = (s: string) => {
  const m = /^\s*([+-]?\d+)/.exec(s)
  return m ? Number(m[1]) : NaN
}

/**
 * "2024-02-30", "2024/2/30" or any text the platform reads as a date; an empty value, or one
 * that is no date at all, gives today. Then year, month and day are kept in range.
 */
export function readSelection(
  value: unknown,
  startYear: number,
  endYear: number,
  today: Date = new Date(),
): DateSelection {
  const text = typeof value === 'string' ? value.trim().replace(/\//g, '-') : ''
  let y = NaN
  let m = NaN
  let d = NaN
  if (text) {
    const parts = text.split('-')
    if (parts.length === 3) [y, m, d] = parts.map(leadingInt)
    else {
      const parsed = new Date(text)
      if (!Number.isNaN(parsed.getTime()))
        [y, m, d] = [parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate()]
    }
  }
  if (![y, m, d].every(Number.isFinite))
    [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  const year = clamp(y, startYear, endYear)
  const month = clamp(m, 1, 12)
  return { year, month, day: clamp(d, 1, daysInMonth(year, month)) }
}

/** After a wheel turned: the day wheel's position beyond the new month's end lands on its last day. */
export function turnWheels(year: number, month: number, dayIndex: number): DateSelection {
  const last = daysInMonth(year, month)
  const day = dayIndex >= last ? last : Math.min(dayIndex >= 0 ? dayIndex + 1 : 1, last)
  return { year, month, day }
}

export function formatSelection(s: DateSelection): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${String(s.year).padStart(4, '0')}-${p(s.month)}-${p(s.day)}`
}
