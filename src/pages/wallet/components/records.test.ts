/*
 * Table tests for the two row mappers: walletRow derives both sign and colour from the type, while
 * withdrawRow takes the sign from the type and the colour from the amount.
 */
import { describe, expect, it } from 'vitest'
import { walletRow, withdrawRow } from './records'

describe('money rows', () => {
  it.each([
    { type: 1, label: '充值', sign: '+', out: false },
    { type: 2, label: '消费', sign: '-', out: true },
    { type: '3', label: '提现', sign: '-', out: true },
    { type: 4, label: '收入', sign: '+', out: false },
    { type: 5, label: '收入', sign: '+', out: false },
    { type: 9, label: '9', sign: '+', out: false },
    { type: null, label: '其他', sign: '+', out: false },
  ])('wallet type $type reads $label with $sign', ({ type, label, sign, out }) => {
    expect(walletRow({ type, amount: '12.50' }, 0)).toMatchObject({ label, sign, out, amount: '12.50' })
  })

  // The second row shows the split: type 1 gives '+', yet an amount of 0.00 is not above zero, so
  // out is true.
  it.each([
    { raw: { type: 3, typeName: '提现到收款码', amount: '500.00' }, sign: '-', out: false },
    { raw: { type: 1, typeName: '教学收入', amount: '0.00' }, sign: '+', out: true },
    { raw: { type: 2, amount: '-3' }, sign: '-', out: true },
  ])(
    'a withdrawal entry takes its sign from the type and its colour from the amount',
    ({ raw, sign, out }) => {
      expect(withdrawRow(raw, 0)).toMatchObject({ sign, out })
    },
  )
})
