// Days as the service reckons them (Beijing time), read off the device's clock.
import { addDays, ageOn, beijingDay, beijingTime, dayLabel, isDay, weekdayOf } from '../../shared/day'

export { addDays, ageOn, beijingDay, beijingTime, isDay, weekdayOf }

/** Today in Beijing, YYYY-MM-DD. */
export function todayInBeijing(now = Date.now()): string {
  return beijingDay(now)
}

/** "1月7日 周四", with the year when it is not this year's; other text as it came. */
export function showDay(day: unknown, now = Date.now()): string {
  return dayLabel(day, beijingDay(now))
}

/** "1月7日 周四 19:00 - 21:00": the booked day and hours as every order screen shows them. */
export function showBooking(
  o: { day_at?: unknown; start_at?: unknown; end_at?: unknown },
  now = Date.now(),
): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  const [start, end] = [text(o.start_at), text(o.end_at)]
  const hours = start || end ? `${start} - ${end}` : ''
  // a backend that sends whole date-times in start_at already names the day
  const day = /^\d{4}-\d{1,2}-\d{1,2}/.test(start) ? '' : showDay(text(o.day_at), now)
  return [day, hours].filter(Boolean).join(' ')
}
