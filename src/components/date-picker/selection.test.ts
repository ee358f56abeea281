/*
 * Checks the picker's two paths to a date, opening on a stored value and turning a wheel. Both end
 * in `formatSelection`, so a row compares plain text instead of three fields. The fallback date is
 * passed in, which keeps the rows independent of the day they run.
 */
import { describe, expect, it } from 'vitest'
import { formatSelection, readSelection, turnWheels } from './selection'

/**
 * Months count from 0 here, so this is 8 March, the date the unreadable rows expect.
 */
const today = new Date(2025, 2, 8)

describe('DatePicker selection', () => {
  it.each([
    { name: 'February 30th of a common year', value: '2023-02-30', out: '2023-02-28' },
    { name: 'February 30th of a leap year', value: '2024-02-30', out: '2024-02-29' },
    { name: 'written with "/"', value: '2023/2/30', out: '2023-02-28' },
    { name: 'zero-padded pieces', value: '1998-05-12', out: '1998-05-12' },
    { name: 'a year before startYear', value: '1900-06-15', out: '1950-06-15' },
    { name: 'a year after endYear', value: '2300-06-15', out: '2100-06-15' },
    { name: 'month 13 and day 0', value: '2020-13-00', out: '2020-12-01' },
    { name: 'pieces with text after the number', value: '2020-3月-5日', out: '2020-03-05' },
    { name: 'an empty value', value: '', out: '2025-03-08' },
    { name: 'a value that is not a date', value: '下周三', out: '2025-03-08' },
    { name: 'not text at all', value: null, out: '2025-03-08' },
    { name: 'a date the platform reads', value: '2021-07-04T10:00:00', out: '2021-07-04' },
  ])('opens $name at $out', ({ value, out }) => {
    // A timestamp also splits on "-" into three pieces; "04T10:00:00" gives 4, so no time zone can
    // shift the day.
    expect(formatSelection(readSelection(value, 1950, 2100, today))).toBe(out)
  })

  it.each([
    { name: 'March 31st turned to April', y: 2025, m: 4, index: 30, out: '2025-04-30' },
    { name: 'a leap February 29th turned to a common year', y: 2023, m: 2, index: 28, out: '2023-02-28' },
    { name: 'a day inside the new month stays', y: 2025, m: 4, index: 14, out: '2025-04-15' },
    { name: 'no day position', y: 2025, m: 4, index: -1, out: '2025-04-01' },
  ])('$name', ({ y, m, index, out }) => {
    // `index` counts from 0: 14 means the 15th, while 30 in April is past the end and gives 30.
    expect(formatSelection(turnWheels(y, m, index))).toBe(out)
  })
})
