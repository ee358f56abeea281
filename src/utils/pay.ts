// Paying an order the service already holds: ask the service for the provider's order
// information, hand it to the platform payment, say how it went, then read the order again.
// The client's outcome is only what it says; whether the order is paid is what the re-read says.
import { platform } from '../platform'
import type { PaymentProvider, PaymentResult } from '../platform'
import { logger } from '../platform/logger'
import { isOk, msgOf, recordOf, type ApiResponse } from './reply'

const log = logger('[支付]')

/** A payment method of `PaymentSelector`: "2" Alipay, "1" WeChat Pay. */
export interface PaymentMethod {
  type: string
  name: string
  icon: string
}

export function providerOf(type: unknown): PaymentProvider | null {
  const t = String(type ?? '')
  return t === '2' ? 'alipay' : t === '1' ? 'wxpay' : null
}

export interface PayTexts {
  noOrderCode: string
  launching: string
  prepayRefused: string
  noOrderInfo: string
  paid: string
  notPaid: string
  unexpected: string
}

export const PAY_TEXTS: Record<PaymentProvider, PayTexts> = {
  alipay: {
    noOrderCode: '缺少订单号，无法发起支付宝支付',
    launching: '正在拉起支付宝支付...',
    prepayRefused: '获取预支付信息失败',
    noOrderInfo: '缺少支付宝订单信息',
    paid: '支付成功',
    notPaid: '支付取消或失败',
    unexpected: '支付异常，请稍后重试',
  },
  wxpay: {
    noOrderCode: '缺少订单号，无法发起微信支付',
    launching: '正在拉起微信支付...',
    prepayRefused: '获取预支付信息失败',
    noOrderInfo: '缺少微信支付信息',
    paid: '支付成功',
    notPaid: '支付取消或失败',
    unexpected: '支付异常，请稍后重试',
  },
}

/**
 * - `paid` / `not-paid`: the platform payment answered (not-paid carries its `errMsg`);
 * - `refused`: no payment was started (no order number, prepay refused, no order information);
 * - `error`: a request or the platform failed unexpectedly.
 */
export type PayStatus = 'paid' | 'not-paid' | 'refused' | 'error'

export interface PayOutcome<R> {
  status: PayStatus
  /** The text that was shown. */
  message: string
  errMsg?: string
  /** What the re-read gave (undefined when it was not made or failed). */
  record?: R
}

export interface PayOptions<R> {
  provider: PaymentProvider
  orderCode: unknown
  /** The service's prepay call for this kind of order, e.g. `api.coachOrderAliPrepayid`. */
  prepay: (orderCode: string) => Promise<ApiResponse>
  /** Reads the order again from the service once an order number was there, whatever the outcome. */
  reread?: () => Promise<R>
  texts?: Partial<PayTexts>
}

const WX_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

/** The order information the provider takes, as the service gave it; null when it is missing. */
function orderInfoOf(provider: PaymentProvider, data: unknown): unknown {
  if (provider === 'alipay') {
    if (typeof data === 'string') return data.trim() ? data : null
    const r = recordOf(data)
    return Object.keys(r).length ? r : null
  }
  const r = recordOf(data)
  if (!WX_FIELDS.every((k) => typeof r[k] === 'string' && r[k])) return null
  return Object.fromEntries(WX_FIELDS.map((k) => [k, r[k]]))
}

export async function payOrder<R = unknown>(options: PayOptions<R>): Promise<PayOutcome<R>> {
  const ui = platform().ui
  const t = { ...PAY_TEXTS[options.provider], ...options.texts }
  const code = typeof options.orderCode === 'number' ? String(options.orderCode) : options.orderCode
  if (typeof code !== 'string' || !code.trim()) {
    ui.toast(t.noOrderCode)
    return { status: 'refused', message: t.noOrderCode }
  }

  let outcome: PayOutcome<R>
  ui.showLoading({ title: t.launching, mask: true })
  try {
    const res = await options.prepay(code.trim())
    const info = isOk(res) ? orderInfoOf(options.provider, res.data) : null
    if (!isOk(res)) outcome = { status: 'refused', message: msgOf(res, t.prepayRefused) }
    else if (info === null) outcome = { status: 'refused', message: t.noOrderInfo }
    else {
      ui.hideLoading()
      const result: PaymentResult = await platform().payment.request(options.provider, info)
      outcome = result.ok
        ? { status: 'paid', message: t.paid }
        : { status: 'not-paid', message: t.notPaid, errMsg: result.errMsg }
    }
  } catch (err) {
    log.warn('支付未完成', (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message)
    outcome = { status: 'error', message: t.unexpected }
  } finally {
    ui.hideLoading()
  }
  ui.toast(outcome.status === 'paid' ? { title: outcome.message, icon: 'success' } : outcome.message)

  if (options.reread) {
    try {
      outcome.record = await options.reread()
    } catch {
      log.warn('支付后读取订单失败')
    }
  }
  return outcome
}
