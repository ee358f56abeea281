/*
 * Checks how a booking's day and hours become one line of text, judged against a fixed moment
 * passed in, so results don't depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest'
import { showBooking, todayInBeijing } from './day'

/**
 * Still the 4th in UTC, so a date taken without the eight-hour shift would fail.
 */
const NOW = Date.parse('2027-01-04T16:30:00Z') // 00:30 on the 5th in Beijing

describe('booked days on screen', () => {
  it('today is Beijing’s, not the device’s', () => expect(todayInBeijing(NOW)).toBe('2027-01-05'))

  // The year appears only when it differs from the current one. Text that isn't a plain date
  // passes through unchanged.
  it.each([
    [
      'day and hours',
      { day_at: '2027-01-07', start_at: '19:00', end_at: '21:00' },
      '1月7日 周四 19:00 - 21:00',
    ],
    [
      'a day of last year',
      { day_at: '2026-12-28', start_at: '10:00', end_at: '12:00' },
      '2026年12月28日 周一 10:00 - 12:00',
    ],
    ['no day', { day_at: '', start_at: '10:00', end_at: '12:00' }, '10:00 - 12:00'],
    ['a day in another form', { day_at: '明天', start_at: '10:00', end_at: '12:00' }, '明天 10:00 - 12:00'],
    [
      'date-times in start_at',
      { day_at: '2027-01-07', start_at: '2027-01-07 10:00', end_at: '12:00' },
      '2027-01-07 10:00 - 12:00',
    ],
    ['nothing', {}, ''],
  ])('%s', (_n, o, text) => expect(showBooking(o, NOW)).toBe(text))
})
