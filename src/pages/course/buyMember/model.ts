import { reactive } from 'vue'
import { definePage, platform, type Query } from '../../../platform'
import { logger } from '../../../platform/logger'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { payOrder, type PaymentMethod } from '../../../utils/pay'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { textFields } from '../../../models/fields'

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
/** Settled by the service from the wallet balance, without a platform payment. */
const PAY_BALANCE = '5'

const cardFrom = (raw: unknown): MemberCard => textFields(raw, ['id', 'name', 'expire', 'desc', 'price'])

/** The order number the service knows the order by: its `order_code`, else its `id`. */
export function orderNumberOf(order: Record<string, unknown>): string {
  return textOf(order.order_code).trim() || textOf(order.id).trim()
}

export function createBuyMemberPage() {
  const scope = createPageScope()
  const card: RecordLoad<MemberCard> = createRecordLoad({
    fetch: () => api.memberCardDetail({ id: state.memberCardId }),
    read: (data) => {
      const c = cardFrom(data)
      return c.id ? c : null
    },
    refusedText: '会员卡信息加载失败',
    onReady: (c) => (state.memberCard = c),
  })
  const state = reactive({
    memberCard: cardFrom(null),
    memberCardId: '',
    showPaymentSelector: false,
    isPaying: false,
    load: card.state,
  })
  const ui = () => platform().ui

  async function loadCard(): Promise<void> {
    if (!state.memberCardId) return void (card.state.status = 'empty')
    await card.load()
  }

  /** Whether the service lists the order among the user's bought cards. */
  async function servicePaid(number: string): Promise<boolean> {
    const res = await api.courseCardOrderList()
    if (!isOk(res)) return false
    return listOf(recordOf(res.data).order_list).some((raw) => {
      const o = recordOf<Record<string, unknown>>(raw)
      return textOf(o.order_code) === number || textOf(o.id) === number
    })
  }

  /** Pays a created order; whether the service now holds it paid. */
  async function payFor(type: string, order: Record<string, unknown>): Promise<boolean> {
    const number = orderNumberOf(order)
    const reread = () => servicePaid(number)
    if (type === PAY_BALANCE) {
      // A 10000 reply is the service's own settlement; the list is read again all the same.
      platform().ui.toast({ title: '支付成功', icon: 'success' })
      return reread().catch(() => true)
    }
    if (type === '2' || type === '1') {
      const outcome = await payOrder({
        provider: type === '2' ? 'alipay' : 'wxpay',
        orderCode: number,
        prepay:
          type === '2'
            ? (code) => api.cardOrderAliPrepayid({ order_code: code })
            : // WeChat Pay's order information comes with the order itself.
              async () => ({ code: 10000, msg: '', data: order.pay_data ?? order }),
        reread,
        texts: {
          launching: type === '2' ? '正在获取支付信息...' : '正在拉起微信支付...',
          notPaid: UNEXPECTED,
        },
      })
      const paid = outcome.record === true
      // The service's list, not the cashier's answer, says how it ended.
      if (paid && outcome.status !== 'paid') platform().ui.toast({ title: '支付成功', icon: 'success' })
      if (!paid && outcome.status === 'paid') toast('支付结果确认中，请稍后在购卡订单中查看')
      return paid
    }
    return false
  }

  async function purchase(method: PaymentMethod): Promise<void> {
    if (!state.memberCardId) return toast(BROKEN_CARD)
    if (state.isPaying) return
    if (!state.memberCard.id) return toast(BROKEN_CARD)
    state.isPaying = true
    const type = textOf(method.type)
    try {
      ui().showLoading({ title: '正在创建订单...', mask: true })
      let res
      try {
        res = await api.createCardOrder({ memberCardId: state.memberCardId, payWay: type })
      } finally {
        ui().hideLoading()
      }
      if (!isOk(res)) return toast(msgOf(res, '创建订单失败'))
      // Whatever the device said, the order counts as paid only when the service lists it so.
      if (await payFor(type, recordOf<Record<string, unknown>>(res.data))) {
        scope.setTimeout(() => void goBack(), BACK_DELAY_MS)
      }
    } catch (err) {
      log.warn('购卡未完成', (err as { errMsg?: string })?.errMsg ?? (err as Error)?.message)
      toast(UNEXPECTED)
    } finally {
      state.isPaying = false
      ui().hideLoading()
    }
  }

  return definePage({
    state,
    onLoad(query: Query) {
      state.memberCardId = textOf(query.id).trim()
      return loadCard()
    },
    onUnload() {
      card.dispose()
      scope.dispose()
    },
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
