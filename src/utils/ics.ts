// A calendar event (.ics) made on the device for a booked coaching session.

export interface BookingEvent {
  uid: string
  title: string
  location: string
  /** YYYY-MM-DD, the booking's day in China time. */
  day: string
  /** HH:mm */
  start: string
  end: string
  /** Minutes before the start at which the calendar reminds. */
  remindBefore?: number
  now?: Date
}

// Bookings are made in mainland China, which keeps UTC+8 all year.
const CHINA_OFFSET_MS = 8 * 3600_000

/** Text escaped for a property value. */
function escapeText(s: string): string {
  return (
    s
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- control characters would break the file
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  )
}

/** Lines longer than 75 octets are folded, never inside a character. */
function fold(line: string): string {
  const enc = new TextEncoder()
  const parts: string[] = []
  let cur = ''
  let bytes = 0
  for (const ch of line) {
    const n = enc.encode(ch).length
    const limit = parts.length ? 74 : 75 // a continuation starts with a blank
    if (bytes + n > limit) {
      parts.push(cur)
      cur = ''
      bytes = 0
    }
    cur += ch
    bytes += n
  }
  parts.push(cur)
  return parts.join('\r\n ')
}

const stamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')

function chinaTime(day: string, hm: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  const t = /^(\d{1,2}):(\d{2})$/.exec(hm)
  if (!d || !t) return null
  const [h, m] = [Number(t[1]), Number(t[2])]
  if (h > 23 || m > 59) return null
  const ms = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), h, m) - CHINA_OFFSET_MS
  const at = new Date(ms)
  // 2026-02-30 and the like roll over; such a day is not a day
  return new Date(ms + CHINA_OFFSET_MS).getUTCDate() === Number(d[3]) ? at : null
}

/** The event's text, or null when the day or the window cannot be read. */
export function bookingEvent(e: BookingEvent): string | null {
  const start = chinaTime(e.day, e.start)
  let end = chinaTime(e.day, e.end)
  if (!start || !end) return null
  // a window such as 18:00–02:00 ends on the next day
  if (end <= start) end = new Date(end.getTime() + 24 * 3600_000)
  const remind = Math.max(0, Math.round(e.remindBefore ?? 60))
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//hengyue//coach-booking//CN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${escapeText(e.uid)}`,
    `DTSTAMP:${stamp(e.now ?? new Date())}`,
    `DTSTART:${stamp(start)}`,
    `DTEND:${stamp(end)}`,
    `SUMMARY:${escapeText(e.title)}`,
    `LOCATION:${escapeText(e.location)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(e.title)}`,
    `TRIGGER:-PT${remind}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(fold).join('\r\n') + '\r\n'
}
