/*
 * Tests bookingEvent by reading properties back out of the text it returns, across time
 * conversion, unreadable input, escaping and folding.
 */
import { describe, expect, it } from 'vitest'
import { bookingEvent } from './ics'

const base = {
  uid: 'CO2026122300001@hengyue',
  title: '教员预约：周教练',
  location: '城东球房',
  day: '2026-12-24',
  start: '09:00',
  end: '11:30',
  now: new Date('2026-12-23T10:00:00Z'),
}
/**
 * Unfolds the lines first, so a long value is compared whole; the value stays escaped.
 */
const prop = (ics: string, name: string) =>
  ics
    .replace(/\r\n /g, '')
    .split('\r\n')
    .find((l) => l.startsWith(`${name}:`))
    ?.slice(name.length + 1)

describe('a booking as a calendar event', () => {
  // 18:00 in China is 10:00 UTC. The end, 02:00, falls before the start and gets 24 hours added,
  // giving 18:00 UTC on the 24th.
  it.each([
    ['China time becomes UTC', base, '20261224T010000Z', '20261224T033000Z'],
    [
      'a window past midnight ends the next day',
      { ...base, start: '18:00', end: '02:00' },
      '20261224T100000Z',
      '20261224T180000Z',
    ],
    ['a one-digit hour', { ...base, start: '9:05', end: '10:00' }, '20261224T010500Z', '20261224T020000Z'],
  ])('%s', (_n, e, start, end) => {
    const ics = bookingEvent(e)!
    expect([prop(ics, 'DTSTART'), prop(ics, 'DTEND')]).toEqual([start, end])
    expect(prop(ics, 'TRIGGER')).toBe('-PT60M')
  })

  // The 30th of February 2026 rolls over to the 2nd of March, and 2 is not 30.
  it.each([
    ['no day', { ...base, day: '' }],
    ['a day that does not exist', { ...base, day: '2026-02-30' }],
    ['an hour out of range', { ...base, end: '24:00' }],
    ['a time that is no time', { ...base, start: '上午' }],
  ])('%s gives no event', (_n, e) => {
    expect(bookingEvent(e)).toBeNull()
  })

  it('escapes what the service wrote and folds long lines without splitting a character', () => {
    const ics = bookingEvent({ ...base, location: '西湖区, 文三路;88号\n二楼\\' + '台'.repeat(40) })!
    expect(prop(ics, 'LOCATION')).toBe('西湖区\\, 文三路\\;88号\\n二楼\\\\' + '台'.repeat(40))
    // The limit counts octets: 台 takes three in UTF-8, so forty of them need 120 and must fold.
    for (const line of ics.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
  })
})
