import { describe, expect, it } from 'vitest'
import { textFields } from './fields'

describe('textFields', () => {
  it.each([
    { name: 'texts and numbers as they came', raw: { a: '台球 🎱', b: 12 }, want: { a: '台球 🎱', b: '12' } },
    { name: 'a missing field', raw: { a: 'x' }, want: { a: 'x', b: '' } },
    { name: 'values that are no text', raw: { a: null, b: { c: 1 } }, want: { a: '', b: '' } },
    { name: 'a number that is not finite', raw: { a: NaN, b: Infinity }, want: { a: '', b: '' } },
    { name: 'no record at all', raw: '<b>x</b>', want: { a: '', b: '' } },
  ])('reads $name', ({ raw, want }) => {
    expect(textFields(raw, ['a', 'b'])).toEqual(want)
  })

  it('keeps only the named fields', () => {
    expect(Object.keys(textFields({ a: '1', b: '2', extra: '3' }, ['a', 'b']))).toEqual(['a', 'b'])
  })
})
