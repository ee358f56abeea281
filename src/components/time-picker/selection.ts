// The time-of-day picker's selection: what a value opens at, and the text a choice gives.

export interface TimeSelection {
  hour: number
  minute: number
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The integer a piece of text starts with; 0 when it starts with none. */
function leadingInt(piece: string): number {
  const m = /^\s*(\d+)/.exec(piece)
  return m ? Number(m[1]) : 0
}

/** "9:5" → 09:05, "25:70" → 23:59, text without ":" → 00:00, empty → the device's time now. */
export function readTime(value: unknown, now: Date = new Date()): TimeSelection {
  const v = typeof value === 'string' ? value : ''
  if (!v) return { hour: now.getHours(), minute: now.getMinutes() }
  const pieces = v.split(':')
  if (pieces.length < 2) return { hour: 0, minute: 0 }
  return { hour: clamp(leadingInt(pieces[0]), 0, 23), minute: clamp(leadingInt(pieces[1]), 0, 59) }
}

const two = (n: number) => String(n).padStart(2, '0')

export function formatTime(t: TimeSelection): string {
  return `${two(t.hour)}:${two(t.minute)}`
}

/** The rows of both wheels: "00时"…"23时" and "00分"…"59分", valued by their number. */
export function wheelColumns() {
  const wheel = (count: number, unit: string) =>
    Array.from({ length: count }, (_, i) => ({ text: `${two(i)}${unit}`, value: i }))
  return [wheel(24, '时'), wheel(60, '分')]
}
