/*
 * Holds ageText to a fixed clock, so the results don't depend on the day the tests run; each row
 * gives a birthday, a moment and the exact text wanted.
 */
import { describe, expect, it } from 'vitest'
import { ageText } from './format.ts'

// 23:30 on 8 March in Beijing, 15:30 in UTC
const NOW = Date.parse('2025-03-08T15:30:00Z')

describe('age text from a birthday', () => {
  // Adding 3600_000 ms to NOW gives 16:30 UTC, which is 00:30 on 9 March in Beijing.
  it.each([
    { name: 'birthday today', birth: '1998-03-08', now: NOW, want: '27岁' },
    { name: 'birthday tomorrow', birth: '1998-03-09', now: NOW, want: '26岁' },
    { name: 'the day turns at Beijing midnight', birth: '1998-03-09', now: NOW + 3600_000, want: '27岁' },
    { name: 'no birthday', birth: '', now: NOW, want: '' },
    { name: 'not a day', birth: '1998-02-30', now: NOW, want: '' },
    { name: 'born this year', birth: '2025-01-01', now: NOW, want: '' },
    { name: 'oldest shown', birth: '1905-03-09', now: NOW, want: '119岁' },
    { name: 'past believable', birth: '1905-03-08', now: NOW, want: '' },
  ])('$name', ({ birth, now, want }) => {
    expect(ageText(birth, now)).toBe(want)
  })
})
