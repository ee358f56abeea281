/*
 * Covers what a customer can do with a booking beyond listing it: export it as a calendar file and
 * pay for it. Orders for the calendar cases are built directly with readOrder, while the payment
 * cases load one through the list request. The in-memory platform records exported files, payment
 * requests and HTTP calls, which the assertions then count and compare.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { readOrder, type CoachOrder } from '../components/orders'
import { createMyAppointPage } from './model'

let p: MemoryPlatform
/**
 * The overrides are spread last and so replace the defaults. The non-null assertion relies on
 * these defaults being enough for readOrder to return an order.
 */
const order = (o: Partial<Record<keyof CoachOrder, unknown>>) =>
  readOrder({ id: 1, order_code: 'CO1', shop_name: '城东球房', ...o })!

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('adding a paid booking to the calendar', () => {
  it('hands the device an event with the venue and window', async () => {
    const page = createMyAppointPage()
    await page.addToCalendar(
      order({ coach_nickname: '周教练', day_at: '2026-12-24', start_at: '09:00', end_at: '11:00' }),
    )
    const [file] = p.files.exported
    expect(file.name).toBe('预约-CO1.ics')
    expect(file.text).toContain('LOCATION:城东球房')
    // The start is expected in UTC: 09:00 less eight hours is 01:00 on the same day.
    expect(file.text).toContain('DTSTART:20261224T010000Z')
    expect(p.ui.lastToast()).toBe('已生成日历文件')
  })

  it('a booking without its day says so and makes nothing', async () => {
    const page = createMyAppointPage()
    await page.addToCalendar(order({ day_at: '', start_at: '09:00', end_at: '11:00' }))
    expect(p.files.exported).toHaveLength(0)
    expect(p.ui.lastToast()).toBe('预约时间不完整，无法添加到日历')
  })
})

describe('去支付 on an unpaid booking', () => {
  const LIST = '/coach-order/coach-order-list'
  async function unpaid() {
    // The single unpaid order comes back through the list request, so the test pays an item the
    // page itself has read.
    p.http.ok(LIST, { order_list: [{ id: 3, order_code: 'CO3', order_status: 0 }] })
    const page = createMyAppointPage()
    await page.onLoad({ status: '0' })
    return page
  }

  it('pays the chosen order through the chooser, then reads the tab again', async () => {
    const page = await unpaid()
    p.http.ok('/coach-order/coach-order-alipay-payid', 'alipay_sdk=demo&order=CO3')
    p.payment.script({ ok: true })
    page.pay(page.state.list.items[0])
    expect(page.state.showPaymentSelector).toBe(true)
    // The list reply is swapped before paying, so the reload after the payment finds the tab
    // empty.
    p.http.ok(LIST, { order_list: [] })
    // Type '2' has to lead to the alipay prepay request; its reply was registered above, and the
    // request is counted below.
    await page.onPaymentSelect({ payment: { type: '2', name: '支付宝', icon: '' }, pageType: 'coach-order' })
    expect(
      p.http.calls('/coach-order/coach-order-alipay-payid').map((r) => JSON.parse(String(r.data?.params))),
    ).toEqual([{ order_code: 'CO3' }])
    expect(p.payment.requests).toHaveLength(1)
    // One list request comes from onLoad, the other from the reread after paying.
    expect(p.http.calls(LIST)).toHaveLength(2)
    expect(page.state.list.items).toEqual([])
    expect(page.state.paying).toBe(false)
  })

  it('a refused prepay starts no payment and a second choice meanwhile is ignored', async () => {
    const page = await unpaid()
    p.http.on('/coach-order/coach-order-alipay-payid', {
      body: { code: 40900, msg: '订单已支付，请勿重复支付', data: null },
      delay: 10,
    })
    page.pay(page.state.list.items[0])
    const choice = { payment: { type: '2', name: '支付宝', icon: '' }, pageType: 'coach-order' }
    // The first call sets paying before its first await, and the delayed reply keeps it running,
    // so the second call returns without a request.
    await Promise.all([page.onPaymentSelect(choice), page.onPaymentSelect(choice)])
    expect(p.http.calls('/coach-order/coach-order-alipay-payid')).toHaveLength(1)
    // The refused prepay gave nothing to pay with, so the payment client must stay untouched.
    expect(p.payment.requests).toHaveLength(0)
    expect(p.ui.lastToast()).toBe('订单已支付，请勿重复支付')
  })
})
