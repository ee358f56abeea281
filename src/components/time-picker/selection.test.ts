/*
 * Runs each input through readTime and then formatTime, with a fixed clock passed in so that the
 * fallback to the current time is predictable.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, readTime } from './selection'

describe('the time a picker opens at', () => {
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m)
  // For "25:70" the hour is clamped to 23 and the minute to 59. The text "930" has no colon and
  // gives 00:00, while the number 930 is not text and gives the clock's 08:15.
  it.each([
    ['single digits are padded', '9:5', at(12, 0), '09:05'],
    ['out of range is clamped', '25:70', at(12, 0), '23:59'],
    ['a stored window time', '18:30', at(1, 1), '18:30'],
    ['seconds are ignored', '07:45:59', at(1, 1), '07:45'],
    ['no colon gives midnight', '930', at(12, 0), '00:00'],
    ['pieces without digits count as 0', '时:分', at(12, 0), '00:00'],
    ['full-width digits are not digits', '１０:２０', at(12, 0), '00:00'],
    ['empty: now, one-digit hour and minute', '', at(7, 3), '07:03'],
    ['empty: now, two-digit hour and minute', '', at(21, 48), '21:48'],
    ['not text: now', 930 as unknown as string, at(8, 15), '08:15'],
  ])('%s', (_n, value, now, want) => {
    expect(formatTime(readTime(value, now))).toBe(want)
  })
})
