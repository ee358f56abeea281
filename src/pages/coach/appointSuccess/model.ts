/*
 * Holds the state and actions of the page shown after a coach booking: it reads the order by id
 * and lets the customer pay while the order is unpaid. Opening stores the id and loads the order;
 * choosing a method runs the payment, which is followed by a quiet re-read through the same
 * loader. The order's status is therefore never set from the payment result, only from what a read
 * returns.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import type { Query } from '../../../platform'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { recordOf, textOf } from '../../../utils/reply'
import { statusBarHeight } from '../../../utils/platform'
import { payOrder, providerOf, type PayOutcome, type PaymentMethod } from '../../../utils/pay'
import { redirectTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'

export const PAGE_TYPE = 'coach-appoint'

/**
 * Used as a Partial, since a reply may lack fields; ids and statuses may be numbers or texts, so
 * compare them through textOf.
 */
export interface CoachOrder {
  id: number | string
  order_code: string
  order_status: number | string
  service_status: number | string
  price: string
  coach_nickname: string
  coach_avatar: string
  shop_name: string
  day_at: string
  start_at: string
  end_at: string
}

/** The status text of the customer's side; only what the service says counts. */
export { orderStatusText } from '../../../models/order'

export function createAppointSuccessPage() {
  // The loader and `state` refer to each other: `state` needs order.state at once, while these
  // callbacks touch `state` only when a load runs, so the loader has to be created first.
  const order: RecordLoad<Partial<CoachOrder>> = createRecordLoad({
    fetch: () => api.coachOrderCoachOrderDetail({ order_id: state.orderId }),
    read: (data) => recordOf<CoachOrder>(data),
    refusedText: '订单信息加载失败',
    onReady: (o) => (state.order = o),
  })
  const state = reactive({
    statusBarHeight: 20,
    orderId: '',
    order: null as Partial<CoachOrder> | null,
    showPaymentSelector: false,
    paying: false,
    lastOutcome: '' as PayOutcome<unknown>['status'] | '',
    orderLoad: order.state,
  })

  const page = definePage({
    state,

    onLoad(query: Query) {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      // Must be set before loadOrder, whose fetch reads it from the state. Without an id nothing
      // is requested and the order stays null.
      s.orderId = textOf(query.orderId)
      if (s.orderId) void page.loadOrder()
    },

    onUnload: () => order.dispose(),

    /** The order as the service has it; kept as it was when the read fails. */
    async loadOrder(): Promise<Partial<CoachOrder> | null> {
      await order.load()
      return page.state.order
    },

    unpaid(): boolean {
      const o = page.state.order
      // Both 0 and '0' count as unpaid; a missing order does not, so a failed first read offers no
      // payment.
      return !!o && textOf(o.order_status) === '0'
    },

    openPayment(): void {
      const s = page.state
      if (s.paying || !s.order) return
      s.showPaymentSelector = true
    },

    setPaymentSelector(show: boolean): void {
      page.state.showPaymentSelector = show
    },

    async onPaymentSelect(choice: { payment: PaymentMethod; pageType: string }): Promise<void> {
      const s = page.state
      s.showPaymentSelector = false
      const provider = providerOf(choice?.payment?.type)
      if (s.paying || !provider) return
      // Set before the first await, so a second choice made in the same tick already returns at
      // the check above.
      s.paying = true
      try {
        const out = await payOrder({
          provider,
          orderCode: s.order?.order_code,
          prepay: (order_code) =>
            provider === 'alipay'
              ? api.coachOrderAliPrepayid({ order_code })
              : api.coachOrderWxPrepayid({ order_code }),
          // the payment's outcome has been told: a failed re-read must not toast over it
          reread: () => order.load({ quiet: true }).then(() => s.order),
        })
        s.lastOutcome = out.status
      } finally {
        // Runs when payOrder throws as well; otherwise one failure would block every later payment
        // on this page.
        s.paying = false
      }
    },

    done(): void {
      // Redirecting replaces this page, so going back from the coach list does not return to the
      // success screen.
      void redirectTo(Pages.coachList)
    },
  })
  return page
}

export type AppointSuccessPage = ReturnType<typeof createAppointSuccessPage>
