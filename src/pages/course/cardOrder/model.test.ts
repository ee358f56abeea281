/*
 * Checks when a bought card may be activated and what activating it does to the list. The memory
 * platform's replies are changed midway, so a reread after success shows up as changed data and a
 * missing reread as an unchanged call count.
 */
import { beforeEach, expect, it } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import { learnerPlatform, sent } from '../components/testing'
import { canActivate, createCardOrderPage } from './model'

let p: MemoryPlatform
const LIST = '/course/member-card-order-list'
const ACTIVATE = '/course/active-member-card'
const order = (is_active: unknown) => ({
  id: 31,
  title: '专业班月卡',
  nickname: '林小北',
  pay_amount: '399.00',
  pay_time: '2026-12-23 19:20:00',
  order_code: 'MC20261223192000',
  is_active,
})

beforeEach(() => {
  p = learnerPlatform()
})

// Only zero, as number or text, offers the button; a missing value doesn't count as zero.
it.each([
  [0, true],
  ['0', true],
  [1, false],
  [undefined, false],
])('is_active %j shows 开卡: %s', (v, yes) => {
  expect(canActivate({ is_active: v })).toBe(yes)
})

it('开卡 activates once and reads the list again', async () => {
  p.http.ok(LIST, { order_list: [order(0)] })
  p.http.ok(ACTIVATE, { id: 31, is_active: 1 })
  const page = createCardOrderPage()
  await page.onLoad()
  // Changed before activating, so the order can turn to 1 only if the page reads the list again.
  p.http.ok(LIST, { order_list: [order(1)] })
  // Both calls start in the same tick; the first marks an activation as running, so the second
  // sends nothing.
  await Promise.all([page.activate(page.state.orderList[0]), page.activate(page.state.orderList[0])])
  expect(sent(p, ACTIVATE)).toEqual([{ order_id: '31' }])
  expect(p.ui.lastToast()).toBe('开卡成功')
  expect(canActivate(page.state.orderList[0])).toBe(false)
})

it.each([
  ['refused', { body: { code: 40000, msg: '该会员卡已开通', data: null } }, '该会员卡已开通'],
  ['lost', { fail: 'request:fail' }, '网络异常，请稍后重试'],
] as const)('a %s activation keeps the list and says why', async (_n, reply, toast) => {
  p.http.ok(LIST, { order_list: [order(0)] })
  p.http.on(ACTIVATE, reply)
  const page = createCardOrderPage()
  await page.onLoad()
  await page.activate(page.state.orderList[0])
  expect(p.ui.lastToast()).toBe(toast)
  // The one call is onLoad's; a failed activation doesn't reload.
  expect(p.http.calls(LIST)).toHaveLength(1)
  expect(canActivate(page.state.orderList[0])).toBe(true)
})
