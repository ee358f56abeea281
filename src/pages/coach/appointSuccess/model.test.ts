/*
 * Drives the booking success page through an in-memory platform whose HTTP replies and payment
 * results are scripted per test. A test scripts the order reply, reaches the page by navigation so
 * that onLoad reads the order, then acts on the page and checks its state, the requests sent, the
 * last toast or the page stack. Replies have to be scripted before the step that asks for them,
 * and `p` is rebuilt before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { setLogSink } from '../../../platform/logger'
import { createAppointSuccessPage, orderStatusText, PAGE_TYPE, type AppointSuccessPage } from './model'

let p: MemoryPlatform
const ORDER = '/coach-order/coach-order-detail'
const ALI = '/coach-order/coach-order-alipay-payid'
/**
 * Request arguments travel as one JSON text under `params`, so they are parsed back before
 * comparing; a request without them reads as {}.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * A zero timer fires after the promise callbacks already queued, which lets work the page started
 * without awaiting settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const order = (status: number) => ({
  id: 1,
  order_code: 'CO9',
  order_status: status,
  price: '200',
  shop_name: '衡跃台球城东店',
})
const alipay = { payment: { type: '2', name: '支付宝支付', icon: '' }, pageType: PAGE_TYPE }

/**
 * Needs the order reply scripted beforehand, because onLoad asks for it during the second
 * navigation. The booking page goes underneath so that the stack looks as it does after a booking.
 */
async function opened(): Promise<AppointSuccessPage> {
  await p.nav.navigateTo('/pages/coach/appoint', { coachId: 3 })
  await p.nav.navigateTo('/pages/coach/appointSuccess', { orderId: 1 })
  const page = p.nav.top()!.page as AppointSuccessPage
  await flush()
  return page
}

// The page factory is registered on the new platform before any navigation to its route, and the
// home page becomes the bottom of the stack.
beforeEach(async () => {
  setLogSink(() => {})
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/coach/appointSuccess'] = () => createAppointSuccessPage()
  await p.nav.reLaunch('/pages/home/index')
})

describe('booking success and 去支付', () => {
  it('reads the order and offers payment while it is unpaid', async () => {
    p.http.ok(ORDER, order(0))
    const page = await opened()
    expect(params(p.http.calls(ORDER)[0])).toEqual({ order_id: '1' })
    expect(page.unpaid()).toBe(true)
    page.openPayment()
    expect(page.state.showPaymentSelector).toBe(true)
  })

  it.each([
    { name: 'paid', script: { ok: true as const }, after: 1, toast: '支付成功', label: '已支付' },
    {
      name: 'cancelled',
      script: { ok: false as const, errMsg: '用户取消' },
      after: 0,
      toast: '支付取消或失败',
      label: '未付款',
    },
  ])('$name: the status is what the service reads afterwards', async ({ script, after, toast, label }) => {
    // Serves only the read made by onLoad; the reply scripted further down answers the re-read
    // after the payment.
    p.http.ok(ORDER, order(0), { once: true })
    const page = await opened()
    p.http.ok(ALI, 'app_id=hengyue-demo&sign=ab')
    p.http.ok(ORDER, order(after))
    p.payment.script(script)
    page.openPayment()
    await page.onPaymentSelect(alipay)
    expect(page.state.showPaymentSelector).toBe(false)
    expect(params(p.http.calls(ALI)[0])).toEqual({ order_code: 'CO9' })
    expect(p.payment.requests[0].provider).toBe('alipay')
    expect(p.ui.lastToast()).toBe(toast)
    // One read on opening and one after the payment, in the cancelled case too.
    expect(p.http.calls(ORDER)).toHaveLength(2)
    expect(orderStatusText(page.state.order?.order_status)).toBe(label)
    expect(page.state.paying).toBe(false)
  })

  it('trusts the re-read over a payment that reported success', async () => {
    // Without `once` the re-read gets status 0 again, so the order stays unpaid although the
    // payment reported ok.
    p.http.ok(ORDER, order(0))
    const page = await opened()
    p.http.ok(ALI, 'app_id=hengyue-demo&sign=ab')
    p.payment.script({ ok: true })
    await page.onPaymentSelect(alipay)
    expect(page.unpaid()).toBe(true)
  })

  it('starts one payment for two quick choices', async () => {
    p.http.ok(ORDER, order(0))
    const page = await opened()
    // The delay keeps the first choice waiting for its prepay data while the second arrives, so
    // `paying` is still true then.
    p.http.on(ALI, { body: { code: 10000, msg: '', data: 'app_id=x' }, delay: 10 })
    p.payment.script({ ok: true }, { ok: true })
    const first = page.onPaymentSelect(alipay)
    void page.onPaymentSelect(alipay)
    await first
    expect(p.http.calls(ALI)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { body: { code: 40300, msg: '无权查看该订单', data: null } }, 'refused'],
    ['a dead network', { fail: 'request:fail' }, 'offline'],
  ] as const)(
    'after %s of the read it says so, offers no payment, and a retry reads again',
    async (_n, reply, load) => {
      p.http.on(ORDER, reply, { once: true })
      const page = await opened()
      expect(page.state.orderLoad.status).toBe(load)
      expect(page.unpaid()).toBe(false)
      // No order was stored, so the selector has to stay closed.
      page.openPayment()
      expect(page.state.showPaymentSelector).toBe(false)
      p.http.ok(ORDER, order(0))
      await page.loadOrder()
      expect(page.state.orderLoad.status).toBe('ready')
      expect(page.unpaid()).toBe(true)
    },
  )

  it('a failed re-read after paying keeps the order it had, and the outcome stays the last word', async () => {
    p.http.ok(ORDER, order(0), { once: true })
    const page = await opened()
    p.http.ok(ALI, 'app_id=hengyue-demo&sign=ab')
    // Only the re-read meets this failure: the stored order must survive it, and it must not toast
    // over the payment's result.
    p.http.on(ORDER, { fail: 'request:fail' })
    p.payment.script({ ok: true })
    await page.onPaymentSelect(alipay)
    expect(page.state.order?.order_code).toBe('CO9')
    expect(p.ui.lastToast()).toBe('支付成功')
  })

  it('"完成" replaces the success screen with the coach list', async () => {
    p.http.ok(ORDER, order(1))
    const page = await opened()
    // done() does not return its navigation, hence the flush before looking at the stack.
    page.done()
    await flush()
    expect(p.nav.pages.map((x) => x.route)).toEqual([
      'pages/home/index',
      'pages/coach/appoint',
      'pages/coach/list',
    ])
  })
})
