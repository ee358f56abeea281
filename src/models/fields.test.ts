/*
 * Pins how loose service values become texts and keyed records. Both functions must take input
 * that is no record without throwing: one then gives empty texts, the other null.
 */
import { describe, expect, it } from 'vitest'
import { keyed, textFields } from './fields'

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
    // The extra field is dropped, and the keys come out in the order they were asked for.
    expect(Object.keys(textFields({ a: '1', b: '2', extra: '3' }, ['a', 'b']))).toEqual(['a', 'b'])
  })
})

describe('keyed', () => {
  // `id` arrives already turned into text, while `name` is passed on raw, so a record without one
  // yields undefined.
  const read = (r: Record<string, unknown>, id: string) => ({ id, name: r.name })
  it.each([
    { name: 'a text id', raw: { id: 'a1', name: 'x' }, want: { id: 'a1', name: 'x' } },
    { name: 'a number id', raw: { id: 7 }, want: { id: '7', name: undefined } },
    { name: 'no id', raw: { name: 'x' }, want: null },
    { name: 'an empty id', raw: { id: '' }, want: null },
    { name: 'an id that is no value', raw: { id: { v: 1 } }, want: null },
    { name: 'no record', raw: null, want: null },
  ])('$name', ({ raw, want }) => {
    expect(keyed(raw, read)).toEqual(want)
  })

  it('reads the id from the field it is given', () => {
    expect(keyed({ id: 1, user_id: 9 }, (_r, id) => id, 'user_id')).toBe('9')
    // A missing `user_id` gives null even though `id` is 1: there is no fallback to the default
    // field.
    expect(keyed({ id: 1 }, (_r, id) => id, 'user_id')).toBeNull()
  })
})
