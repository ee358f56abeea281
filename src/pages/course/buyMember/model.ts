import { reactive } from 'vue'
import { definePage, platform, type PaymentProvider, type PaymentResult, type Query } from '../../../platform'
import { logger } from '../../../platform/logger'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import type { PaymentMethod } from '../../../utils/pay'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

const log = logger('[购卡]')

export interface MemberCard {
  id: string
  name: string
  expire: string
  desc: string
  price: string
}

export const BACK_DELAY_MS = 1500
const BROKEN_CARD = '会员卡信息异常，请返回重试'
const UNEXPECTED = '支付异常，请稍后重试'

function cardFrom(raw: unknown): MemberCard {
  const c = recordOf<Record<string, unknown>>(raw)
  return {
    id: textOf(c.id),
    name: textOf(c.name),
    expire: textOf(c.expire),
    desc: textOf(c.desc),
    price: textOf(c.price),
  }
}

/** The order number the service knows the order by: its `order_code`, else its `id`. */
export function orderNumberOf(order: Record<string, unknown>): string {
  return textOf(order.order_code).trim() || textOf(order.id).trim()
}

const paidToast = () => platform().ui.toast({ title: '支付成功', icon: 'success' })

export function createBuyMemberPage() {
  const scope = createPageScope()
  const state = reactive({
    memberCard: cardFrom(null),
    memberCardId: '',
    showPaymentSelector: false,
    isPaying: false,
    status: 'idle' as 'idle' | 'loading' | 'ready' | 'error',
  })
  const ui = () => platform().ui

  async function loadCard(): Promise<void> {
    if (!state.memberCardId) return
    state.status = 'loading'
    try {
      const res = await api.memberCardDetail({ id: state.memberCardId })
      if (isOk(res)) state.memberCard = cardFrom(res.data)
      state.status = isOk(res) && state.memberCard.id ? 'ready' : 'error'
      if (!isOk(res)) toast(msgOf(res, '加载失败'))
    } catch {
      state.status = 'error'
    }
  }

  /** Whether the service lists the order among the user's bought cards; the device's word is not enough. */
  async function servicePaid(order: Record<string, unknown>): Promise<boolean> {
    const code = textOf(order.order_code).trim()
    const id = textOf(order.id).trim()
    try {
      const res = await api.courseCardOrderList()
      if (!isOk(res)) return false
      return listOf(recordOf(res.data).order_list).some((raw) => {
        const o = recordOf<Record<string, unknown>>(raw)
        return (!!code && textOf(o.order_code) === code) || (!!id && textOf(o.id) === id)
      })
    } catch {
      log.warn('支付后读取购卡订单失败')
      return false
    }
  }

  function leaveLater(): void {
    scope.setTimeout(() => void goBack(), BACK_DELAY_MS)
  }

  async function platformPay(provider: PaymentProvider, info: unknown): Promise<PaymentResult> {
    ui().hideLoading() // the cashier takes the screen; a loading mask would cover it
    return platform().payment.request(provider, info)
  }

  /** Runs the provider's steps; true when the platform reports the payment made. */
  async function alipay(order: Record<string, unknown>): Promise<boolean> {
    const number = orderNumberOf(order)
    if (!number) {
      toast('缺少订单号，无法发起支付宝支付')
      return false
    }
    ui().showLoading({ title: '正在获取支付信息...', mask: true })
    const res = await api.cardOrderAliPrepayid({ order_code: number })
    if (!isOk(res)) {
      toast(msgOf(res, '获取预支付信息失败'))
      return false
    }
    const info = res.data
    const empty = info == null || info === '' || (typeof info === 'object' && !Object.keys(info).length)
    if (empty) {
      toast('缺少支付宝订单信息')
      return false
    }
    ui().showLoading({ title: '正在拉起支付宝支付...', mask: true })
    const result = await platformPay('alipay', info)
    if (result.ok) return true
    toast(result.errMsg || '支付失败')
    toast(UNEXPECTED)
    return false
  }

  async function wxpay(order: Record<string, unknown>): Promise<boolean> {
    if (!orderNumberOf(order)) {
      toast('缺少订单号，无法发起微信支付')
      return false
    }
    ui().showLoading({ title: '正在拉起微信支付...', mask: true })
    const result = await platformPay('wxpay', order.pay_data ?? order)
    if (result.ok) return true
    toast(result.errMsg || '支付失败')
    return false
  }

  /** Creates the order and pays it; the order record and whether the platform reported it paid. */
  async function createAndPay(
    type: string,
  ): Promise<{ order: Record<string, unknown>; platformPaid: boolean }> {
    ui().showLoading({ title: '正在创建订单...', mask: true })
    try {
      const res = await api.createCardOrder({ memberCardId: state.memberCardId, payWay: type })
      if (!isOk(res)) {
        toast(msgOf(res, '创建订单失败'))
        return { order: {}, platformPaid: false }
      }
      const order = recordOf<Record<string, unknown>>(res.data)
      // The balance is settled by the service itself: a 10000 reply is the payment.
      if (type === '5') return { order, platformPaid: true }
      if (type === '2') return { order, platformPaid: await alipay(order) }
      if (type === '1') return { order, platformPaid: await wxpay(order) }
      return { order, platformPaid: false }
    } catch (err) {
      log.warn(
        '购卡未完成',
        (err as { errMsg?: string; message?: string })?.errMsg ?? (err as Error)?.message,
      )
      toast(UNEXPECTED)
      return { order: {}, platformPaid: false }
    } finally {
      ui().hideLoading()
    }
  }

  async function purchase(method: PaymentMethod): Promise<void> {
    if (!state.memberCardId) return toast(BROKEN_CARD)
    if (state.isPaying) return
    if (!state.memberCard.id) return toast(BROKEN_CARD)
    state.isPaying = true
    try {
      const { order, platformPaid } = await createAndPay(textOf(method.type))
      // Whatever the device said, the order counts as paid only when the service lists it so.
      if (orderNumberOf(order) && (await servicePaid(order))) {
        paidToast()
        leaveLater()
      } else if (platformPaid) {
        toast('支付结果确认中，请稍后在购卡订单中查看')
      }
    } finally {
      state.isPaying = false
    }
  }

  return definePage({
    state,
    onLoad(query: Query) {
      state.memberCardId = textOf(query.id).trim()
      return loadCard()
    },
    onUnload: () => scope.dispose(),
    retry: loadCard,
    openSelector(): void {
      state.showPaymentSelector = true
    },
    setSelector(show: boolean): void {
      state.showPaymentSelector = show
    },
    select(choice: { payment: PaymentMethod }): Promise<void> {
      state.showPaymentSelector = false
      return purchase(choice.payment)
    },
  })
}

export type BuyMemberPage = ReturnType<typeof createBuyMemberPage>
