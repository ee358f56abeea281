/*
 * Runs Params.position over a table of raw fields, expecting either both coordinates as numbers or
 * null, and no exception for bad input.
 */
import { describe, expect, it } from 'vitest'
import { Params } from './params.ts'

describe('the sender position', () => {
  // The limits are inclusive: -90 and -180 pass, 91 does not. Empty text needs its own case
  // because Number('') is 0, which would turn a missing latitude into a point on the equator at
  // 120.17.
  it.each([
    {
      name: 'numbers',
      raw: { latitude: 30.27, longitude: 120.17 },
      want: { latitude: 30.27, longitude: 120.17 },
    },
    {
      name: 'decimal text',
      raw: { latitude: ' 30.27', longitude: '120.17' },
      want: { latitude: 30.27, longitude: 120.17 },
    },
    {
      name: 'the southern and western edge',
      raw: { latitude: -90, longitude: -180 },
      want: { latitude: -90, longitude: -180 },
    },
    { name: 'nothing sent', raw: {}, want: null },
    { name: 'one coordinate only', raw: { latitude: 30.27 }, want: null },
    { name: 'nulls', raw: { latitude: null, longitude: null }, want: null },
    { name: 'empty text', raw: { latitude: '', longitude: '120.17' }, want: null },
    { name: 'zero, zero (no fix)', raw: { latitude: 0, longitude: 0 }, want: null },
    { name: 'off the globe', raw: { latitude: 91, longitude: 120 }, want: null },
    { name: 'not a number', raw: { latitude: true, longitude: 120 }, want: null },
    { name: 'words', raw: { latitude: '北纬30度', longitude: '120' }, want: null },
  ])('$name', ({ raw, want }) => {
    expect(new Params(raw).position()).toEqual(want)
  })
})
