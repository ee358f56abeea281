import { describe, expect, it } from 'vitest'
import { ageText } from './format.ts'
import { birthText } from './users.ts'

// 2025-03-08 23:30 in Beijing, still the 8th in UTC: the day turns at Beijing midnight.
const NOW = Date.parse('2025-03-08T15:30:00Z')

describe('age from a birthday', () => {
  it.each([
    { name: 'birthday today', birth: '1998-03-08', age: '27岁', full: '27岁 · 双鱼座' },
    { name: 'birthday tomorrow', birth: '1998-03-09', age: '26岁', full: '26岁 · 双鱼座' },
    { name: 'a year-end sign', birth: '1990-12-25', age: '34岁', full: '34岁 · 摩羯座' },
    { name: 'no birthday', birth: '', age: '', full: '' },
    { name: 'not a date', birth: '1998/03/08', age: '', full: '' },
    {
      name: 'born this year: no believable age, the sign stays',
      birth: '2025-01-01',
      age: '',
      full: '摩羯座',
    },
    { name: 'oldest believable', birth: '1905-03-09', age: '119岁', full: '119岁 · 双鱼座' },
    { name: 'a hundred and twenty', birth: '1905-03-08', age: '', full: '双鱼座' },
  ])('$name', ({ birth, age, full }) => {
    expect(ageText(birth, NOW)).toBe(age)
    expect(birthText(birth, NOW)).toBe(full)
  })

  it('counts the day in Beijing, not in UTC', () => {
    // 16:30 UTC on the 8th is already the 9th in Beijing
    expect(ageText('1998-03-09', Date.parse('2025-03-08T16:30:00Z'))).toBe('27岁')
  })
})
