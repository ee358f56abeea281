/*
 * Extends the shared orders page for the customer's side with a message banner, payment and
 * calendar export. The additions are merged into the object and state that createOrdersPage
 * returns, so list and payment work on the same data. Paying takes two steps: pay remembers the
 * order and opens the chooser, then onPaymentSelect pays that order and has the list read again.
 * The chat subscription is attached on show and detached on unload.
 */
import { createChatSubscription, bannerState } from '../../../components/message-notification/subscription'
import { platform } from '../../../platform'
import { logger } from '../../../platform/logger'
import { api } from '../../../utils/api'
import { bookingEvent } from '../../../utils/ics'
import { payOrder, providerOf, type PaymentMethod } from '../../../utils/pay'
import { toast } from '../../../utils/toast'
import { createOrdersPage, type CoachOrder } from '../components/orders'

const log = logger('[我的预约]')

/** The customer's side: own bookings, with the message banner while shown. */
export function createMyAppointPage() {
  const base = createOrdersPage({ side: 'customer' })
  // Fields are added to the existing state object, not to a copy, so the base page's methods and
  // the ones below share it. The cast that follows merely tells the type checker about them.
  Object.assign(base.state, bannerState(), {
    showPaymentSelector: false,
    paying: false,
    payingOrder: null as CoachOrder | null,
  })
  const state = base.state as typeof base.state &
    ReturnType<typeof bannerState> & {
      showPaymentSelector: boolean
      paying: boolean
      payingOrder: CoachOrder | null
    }
  const chat = createChatSubscription(state)
  // Taken out before Object.assign replaces onUnload on this same object; looked up on base later,
  // it would be the new method calling itself.
  const { onUnload } = base

  return Object.assign(base, {
    state,
    onShow: () => chat.attach(),
    onUnload() {
      chat.detach()
      onUnload?.()
    },
    hideBanner: () => chat.hide(),

    /** 去支付: the payment chooser for this order. */
    pay(o: CoachOrder): void {
      // The order must not be swapped during a payment, since the running one clears payingOrder
      // when it ends.
      if (state.paying) return
      state.payingOrder = o
      state.showPaymentSelector = true
    },
    setPaymentSelector(show: boolean): void {
      state.showPaymentSelector = show
    },
    async onPaymentSelect(choice: { payment: PaymentMethod; pageType: string }): Promise<void> {
      state.showPaymentSelector = false
      const provider = providerOf(choice?.payment?.type)
      const o = state.payingOrder
      // An unknown payment type or a missing order ends quietly here, with the chooser already
      // closed.
      if (state.paying || !provider || !o) return
      // Set before the first await, so a second choice made during the payment stops at the check
      // above.
      state.paying = true
      try {
        // whatever the client says, the tab is read again: only the service knows if it is paid
        await payOrder({
          provider,
          orderCode: o.order_code,
          prepay: (order_code) =>
            provider === 'alipay'
              ? api.coachOrderAliPrepayid({ order_code })
              : api.coachOrderWxPrepayid({ order_code }),
          reread: () => base.reload(),
        })
      } finally {
        state.paying = false
        // Cleared after failure as well as success, so another attempt has to go through pay
        // again.
        state.payingOrder = null
      }
    },

    /** A calendar event made on the device, reminding an hour before. */
    async addToCalendar(o: CoachOrder): Promise<void> {
      // An order without a code falls back to its id, both for the event's uid here and for the
      // file name below.
      const ics = bookingEvent({
        uid: `${o.order_code || o.id}@hengyue`,
        title: o.coach_nickname ? `台球教学：${o.coach_nickname}` : '台球教学预约',
        location: o.shop_name,
        day: o.day_at,
        start: o.start_at,
        end: o.end_at,
      })
      // No event comes back when the booking lacks what it needs, such as an empty day, and then
      // no file is exported.
      if (!ics) return toast('预约时间不完整，无法添加到日历')
      try {
        await platform().files.exportFile({
          name: `预约-${o.order_code || o.id}.ics`,
          type: 'text/calendar;charset=utf-8',
          text: ics,
        })
        toast('已生成日历文件')
      } catch (e) {
        // A failed export is logged and shown as a toast instead of rejecting, so the caller has
        // nothing to catch.
        log.warn('日历文件生成失败', e)
        toast('添加到日历失败')
      }
    },
  })
}

export type MyAppointPage = ReturnType<typeof createMyAppointPage>
