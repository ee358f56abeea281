/*
 * Drives `payOrder` from prepay request to final toast on the memory platform, with the service's
 * reply and the cashier's result both scripted. One table covers the outcomes and one test body
 * runs them, checking the returned status, the last toast, that the loading indicator is down,
 * what the platform was asked to pay and the order read again afterwards. A further test catches
 * the flow while its prepay request is still out, and the last group checks how a payment type
 * maps to a provider.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform, type PaymentScript } from '../platform/memory'
import type { ScriptedReply } from '../platform/memory/http'
import { api } from './api'
import { setLogSink } from '../platform/logger'
import { payOrder, providerOf } from './pay'

let p: MemoryPlatform
const ALI = '/coach-order/coach-order-alipay-payid'
const WX = '/coach-order/coach-order-prepayid'
const ORDER_INFO = 'app_id=hengyue-demo&biz_content=%7B%7D&sign=ab12'
const WX_DATA = {
  timeStamp: '1741413600',
  nonceStr: 'n1',
  package: 'prepay_id=x',
  signType: 'HMAC-SHA256',
  paySign: 'S',
}
const ok = (data: unknown): ScriptedReply => ({ body: { code: 10000, msg: '成功', data } })

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  setLogSink(() => {})
})

/**
 * Leaving a field out has a meaning here. Without `code` the test uses its default order number,
 * without `payment` no cashier result is scripted, and without `paid` the test expects that the
 * platform was never asked to pay.
 */
type Case = {
  name: string
  provider: 'alipay' | 'wxpay'
  code?: unknown
  prepay?: ScriptedReply
  payment?: PaymentScript
  status: string
  toast: string
  paid?: unknown
}

/**
 * The `refused` cases end before the platform is asked to pay, so none has `paid`. An `error` can
 * fall on either side: the network failure has no `paid`, while the two platform failures do.
 */
const cases: Case[] = [
  {
    name: 'Alipay paid',
    provider: 'alipay',
    prepay: ok(ORDER_INFO),
    payment: { ok: true },
    status: 'paid',
    toast: '支付成功',
    paid: ORDER_INFO,
  },
  {
    name: 'Alipay cancelled in the cashier',
    provider: 'alipay',
    prepay: ok(ORDER_INFO),
    payment: { ok: false, errMsg: '用户取消' },
    status: 'not-paid',
    toast: '支付取消或失败',
    paid: ORDER_INFO,
  },
  {
    name: 'prepay refused with a msg',
    provider: 'alipay',
    prepay: { body: { code: 40900, msg: '订单已支付，请勿重复支付', data: null } },
    status: 'refused',
    toast: '订单已支付，请勿重复支付',
  },
  {
    name: 'prepay refused without a msg',
    provider: 'alipay',
    prepay: { body: { code: 40300, msg: ' ', data: null } },
    status: 'refused',
    toast: '获取预支付信息失败',
  },
  {
    name: 'prepay gives empty text',
    provider: 'alipay',
    prepay: ok(''),
    status: 'refused',
    toast: '缺少支付宝订单信息',
  },
  {
    name: 'prepay gives null',
    provider: 'alipay',
    prepay: ok(null),
    status: 'refused',
    toast: '缺少支付宝订单信息',
  },
  {
    name: 'prepay fails on the network',
    provider: 'alipay',
    prepay: { fail: 'request:fail timeout' },
    status: 'error',
    toast: '支付异常，请稍后重试',
  },
  {
    name: 'the runtime cannot pay',
    provider: 'alipay',
    prepay: ok(ORDER_INFO),
    status: 'error',
    toast: '支付异常，请稍后重试',
    paid: ORDER_INFO,
  },
  {
    name: 'the platform throws',
    provider: 'alipay',
    prepay: ok(ORDER_INFO),
    payment: { throws: new Error('boom') },
    status: 'error',
    toast: '支付异常，请稍后重试',
    paid: ORDER_INFO,
  },
  {
    name: 'Alipay without order number',
    provider: 'alipay',
    code: '',
    status: 'refused',
    toast: '缺少订单号，无法发起支付宝支付',
  },
  {
    name: 'WeChat Pay paid with the five fields only',
    provider: 'wxpay',
    prepay: ok({ ...WX_DATA, appid: 'drop-me' }),
    payment: { ok: true },
    status: 'paid',
    toast: '支付成功',
    paid: WX_DATA,
  },
  {
    name: 'WeChat Pay failed',
    provider: 'wxpay',
    prepay: ok(WX_DATA),
    payment: { ok: false, errMsg: 'requestPayment:fail' },
    status: 'not-paid',
    toast: '支付取消或失败',
    paid: WX_DATA,
  },
  {
    name: 'WeChat Pay without a sign',
    provider: 'wxpay',
    prepay: ok({ ...WX_DATA, paySign: '' }),
    status: 'refused',
    toast: '缺少微信支付信息',
  },
  {
    name: 'WeChat Pay without order number',
    provider: 'wxpay',
    code: null,
    status: 'refused',
    toast: '缺少订单号，无法发起微信支付',
  },
]

describe('payOrder', () => {
  it.each(cases)('$name', async (c) => {
    const path = c.provider === 'alipay' ? ALI : WX
    if (c.prepay) p.http.on(path, c.prepay)
    if (c.payment) p.payment.script(c.payment)
    let rereads = 0
    // The `in` check lets an empty or null code through as the input under test; a `??` fallback
    // would replace the null with the default number.
    const out = await payOrder({
      provider: c.provider,
      orderCode: 'code' in c ? c.code : 'CO2025030814000012',
      prepay: (order_code) =>
        c.provider === 'alipay'
          ? api.coachOrderAliPrepayid({ order_code })
          : api.coachOrderWxPrepayid({ order_code }),
      // The counter shows in the record: the first read gives 1 and a second would give 2, so
      // expecting 1 also catches a repeated read whose result is returned.
      reread: async () => ({ order_status: ++rereads }),
    })

    expect(out.status).toBe(c.status)
    expect(p.ui.lastToast()).toBe(c.toast)
    expect(p.ui.loadingVisible).toBe(false)
    expect(p.payment.requests).toEqual(
      c.paid === undefined ? [] : [{ provider: c.provider, orderInfo: c.paid }],
    )
    // True when the case leaves `code` out. Cases that set it, to '' or null, must end without a
    // prepay request and without a record.
    const hasCode = !('code' in c)
    expect(p.http.calls(path)).toHaveLength(hasCode ? 1 : 0)
    // The request carries its fields as JSON text under `params`, so the text is parsed before it
    // is compared.
    if (hasCode)
      expect(JSON.parse(String(p.http.calls(path)[0].data?.params))).toEqual({
        order_code: 'CO2025030814000012',
      })
    // whatever happened, the order is read again from the service once there was one
    expect(out.record).toEqual(hasCode ? { order_status: 1 } : undefined)
  })

  it('hands the platform the errMsg of a failed payment and shows the launching text while it asks', async () => {
    // The delay keeps the prepay reply out long enough to look at the loading indicator before the
    // flow is awaited.
    p.http.on(ALI, { body: { code: 10000, msg: '成功', data: ORDER_INFO }, delay: 5 })
    p.payment.script({ ok: false, errMsg: '用户取消' })
    const pending = payOrder({
      provider: 'alipay',
      orderCode: 7,
      prepay: (order_code) => api.coachOrderAliPrepayid({ order_code }),
    })
    expect(p.ui.loadingVisible).toBe(true)
    const out = await pending
    expect(out).toMatchObject({ status: 'not-paid', errMsg: '用户取消' })
    // The order code went in as the number 7 and must reach the service as text.
    expect(JSON.parse(String(p.http.calls(ALI)[0].data?.params)).order_code).toBe('7')
  })
})

// A type counts the same as text or number, as '2' and 2 show, and an unknown or absent one gives
// null rather than a default provider.
describe('providerOf', () => {
  it.each([
    ['2', 'alipay'],
    [2, 'alipay'],
    ['1', 'wxpay'],
    ['5', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (type, provider) => expect(providerOf(type)).toBe(provider))
})
