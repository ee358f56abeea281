/*
 * Runs the dial helpers against a memory platform that records dialled numbers and toasts. A
 * success must leave one number and no toast, a refusal no number and the failure toast. The
 * platform is replaced before each test, so neither the records nor dialFails carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { dialableNumber, dialNumber } from './dial'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('dialling a venue phone', () => {
  it.each([
    { raw: '0571-8888 6666', dialed: '0571-8888 6666' },
    { raw: '+86 138 0000 0001', dialed: '+86 138 0000 0001' },
    { raw: '电话：0571-88886666（前台）', dialed: '0571-88886666' },
    { raw: '10086;#*,p', dialed: '10086' },
    { raw: 57188886666, dialed: '57188886666' },
  ])('$raw', async ({ raw, dialed }) => {
    expect(await dialNumber(raw)).toBe(true)
    expect(p.dialed).toEqual([dialed])
    expect(p.ui.toasts).toEqual([])
  })

  // The object becomes "[object Object]" as text, which holds no digit; "+- " keeps its signs but
  // fails the digit test.
  it.each(['', '前台', '+- ', null, { phone: '1' }])('nothing to dial in %j: says so', async (raw) => {
    expect(await dialNumber(raw)).toBe(false)
    expect(p.dialed).toEqual([])
    expect(p.ui.lastToast()).toBe('拨打电话失败')
  })

  it('a dialer that fails says so', async () => {
    p.dialFails = true
    expect(await dialNumber('0571-88886666')).toBe(false)
    expect(p.ui.lastToast()).toBe('拨打电话失败')
  })
})

describe('what may reach the dialer', () => {
  // Digits on both sides of removed text join up: 400 and 9 give "4009".
  it.each([
    { raw: ' +86 138 0000 0001 ', out: '+86 138 0000 0001' },
    { raw: 'tel:400;ext=9<script>', out: '4009' },
    { raw: '客服热线', out: null },
    { raw: true, out: null },
    { raw: undefined, out: null },
  ])('$raw gives $out', ({ raw, out }) => {
    expect(dialableNumber(raw)).toBe(out)
  })
})
