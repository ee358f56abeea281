// Calendar days as the service and its users reckon them: in Beijing time (UTC+8, no summer
// time), whatever the clock of the device or the server says its own zone is. A day is text,
// YYYY-MM-DD. No imports: the browser build and the service both load it.

const OFFSET_MS = 8 * 3600_000
const DAY_MS = 86400_000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The Beijing day a moment falls on. */
export function beijingDay(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}

/** The Beijing time of day of a moment, HH:mm. */
export function beijingTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(11, 16)
}

/** Midnight UTC of a real calendar day; null for text that names none ("2025-02-30"). */
function utcOf(day: unknown): Date | null {
  if (typeof day !== 'string') return null
  const m = DAY_TEXT.exec(day)
  if (!m) return null
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === day ? d : null
}

export function isDay(day: unknown): day is string {
  return utcOf(day) !== null
}

/** The day `n` days after `day` (before it for negative `n`). */
export function addDays(day: string, n: number): string {
  const d = utcOf(day)
  if (!d) throw new RangeError(`not a day: ${day}`)
  return new Date(d.getTime() + n * DAY_MS).toISOString().slice(0, 10)
}

/** ISO weekday: 1 Monday … 7 Sunday; null for text that names no day. */
export function weekdayOf(day: unknown): number | null {
  const d = utcOf(day)
  if (!d) return null
  return d.getUTCDay() === 0 ? 7 : d.getUTCDay()
}

/**
 * "1月7日 周四" — with the year in front ("2026年12月28日 周一") when it is not the year of
 * `today`. Text that names no day comes back as it was.
 */
export function dayLabel(day: unknown, today?: string): string {
  const d = utcOf(day)
  if (!d) return typeof day === 'string' ? day : ''
  const year = d.getUTCFullYear()
  const sameYear = !today || today.slice(0, 4) === String(year)
  const date = `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${WEEKDAYS[d.getUTCDay()]}`
  return sameYear ? date : `${year}年${date}`
}

/** Whole years from a YYYY-MM-DD birthday to `today`; null when the birthday is not a day. */
export function ageOn(birth: unknown, today: string): number | null {
  const b = utcOf(birth)
  if (!b || !isDay(today)) return null
  const [ty, tm, td] = today.split('-').map(Number)
  const before = tm * 100 + td < (b.getUTCMonth() + 1) * 100 + b.getUTCDate()
  return ty - b.getUTCFullYear() - (before ? 1 : 0)
}
