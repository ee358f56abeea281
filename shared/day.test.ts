// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addDays, ageOn, beijingDay, beijingTime, dayLabel, isDay, weekdayOf } from './day.ts'

describe('Beijing days', () => {
  // Each moment is shifted by eight hours before its UTC text is cut up: 16:00Z becomes 24:00,
  // which is 00:00 of the next day, here also the next month and year, while 15:59Z stays at
  // 23:59.
  it.each([
    {
      name: 'UTC evening is the next Beijing morning',
      at: '2026-12-31T16:00:00Z',
      day: '2027-01-01',
      time: '00:00',
    },
    {
      name: 'a minute before Beijing midnight',
      at: '2026-12-31T15:59:00Z',
      day: '2026-12-31',
      time: '23:59',
    },
    {
      name: 'UTC midnight is Beijing 08:00 the same day',
      at: '2027-03-01T00:00:00Z',
      day: '2027-03-01',
      time: '08:00',
    },
    { name: 'a leap day', at: '2028-02-28T17:30:00Z', day: '2028-02-29', time: '01:30' },
  ])('$name', ({ at, day, time }) => {
    expect(beijingDay(Date.parse(at))).toBe(day)
    expect(beijingTime(Date.parse(at))).toBe(time)
  })

  // 2027 has no leap day and 2028 has one, so the same step from 28 February ends on different
  // dates. January 4 plus 28 would be January 32, hence February 1.
  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2027-01-04', 28, '2027-02-01'],
  ])('%s plus %i days is %s', (day, n, out) => expect(addDays(day, n)).toBe(out))

  // 2027-02-29 fits the text pattern, but the date built from it rolls over to 2027-03-01 and no
  // longer matches its input. 2027-1-4 fails the pattern itself, and the number is turned down
  // before any matching.
  it.each([
    ['2027-01-04', true, 1],
    ['2027-01-10', true, 7],
    ['2028-02-29', true, 2],
    ['2027-02-29', false, null],
    ['2027-04-31', false, null],
    ['2027-1-4', false, null],
    ['', false, null],
    [20270104, false, null],
  ])('%s is a day: %s, weekday %s', (day, ok, weekday) => {
    expect(isDay(day)).toBe(ok)
    expect(weekdayOf(day)).toBe(weekday)
  })

  it.each([
    ['2027-01-07', '2027-01-04', '1月7日 周四'],
    ['2027-01-07', undefined, '1月7日 周四'],
    ['2026-12-28', '2027-01-04', '2026年12月28日 周一'],
    ['不是日期', '2027-01-04', '不是日期'],
  ])('%s reads %s… as %s', (day, today, label) => expect(dayLabel(day, today)).toBe(label))

  // Month and day are compared as one number: 511 is below 512, so 2027 - 1998 = 29 loses a year.
  // A 29 February birthday counts from 1 March in a common year, as 228 is below 229 and 301 is
  // not.
  it.each([
    ['1998-05-12', '2027-05-11', 28],
    ['1998-05-12', '2027-05-12', 29],
    ['2000-02-29', '2027-02-28', 26],
    ['2000-02-29', '2027-03-01', 27],
    ['', '2027-01-04', null],
  ])('born %s is on %s aged %s', (birth, today, age) => expect(ageOn(birth, today)).toBe(age))
})
