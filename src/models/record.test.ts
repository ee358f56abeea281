/*
 * Pins how loosely typed service values are read: which marks count as on, which list entries
 * survive as records, and how texts and numbers become a count, with unusable input falling back
 * to false, an empty list or 0.
 */
import { describe, expect, it } from 'vitest'
import { count, isOn, records } from './record'

describe('isOn', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    // a mark is one or nothing: other values the service never means as "on"
    [2, false],
    ['2', false],
    ['yes', false],
  ])('%j → %s', (v, on) => {
    expect(isOn(v)).toBe(on)
  })
})

describe('records and counts', () => {
  it('keeps plain records only', () => {
    // Arrays are dropped as well, although typeof calls them objects.
    expect(records([{ id: 1 }, null, 'x', [1], 3, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(records({ id: 1 })).toEqual([])
  })

  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
  ])('count(%j) is %d', (v, n) => {
    expect(count(v)).toBe(n)
  })
})
