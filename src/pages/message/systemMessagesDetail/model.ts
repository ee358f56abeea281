/*
 * Backs the page where a coach reads a booking and agrees to cancel and refund it. `onLoad` takes
 * the order id from the query and starts the record load, which turns the reply into text fields
 * and stores them in `state.detail`. `agree` works from that loaded detail, not from the query,
 * and changes its status locally once the service accepts.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { recordOf, textOf } from '../../../utils/reply'
import { textFields } from '../../../models/fields'
import { toast } from '../../../utils/toast'
import { showBooking } from '../../../utils/day'

/**
 * Text, not a number, because `textFields` gives the detail text values: a status of 5 from the
 * service is compared as '5'.
 */
export const REFUNDED = '5'

const FIELDS = [
  'id',
  'day_at',
  'start_at',
  'end_at',
  'shop_name',
  'pay_amount',
  'order_code',
  'order_status',
] as const

export type BookingDetail = Record<(typeof FIELDS)[number], string>

const EMPTY: BookingDetail = textFields(null, FIELDS)

function detailOf(data: unknown): BookingDetail {
  const out = textFields(data, FIELDS)
  // an order read from the booking side names its amount `price`
  if (!out.pay_amount) out.pay_amount = textOf(recordOf<{ price?: unknown }>(data).price)
  return out
}

/** "1月7日 周四 10:00 - 12:00": the coach must see which day is being given back, not only the hours. */
export function bookingWindow(
  d: Pick<BookingDetail, 'day_at' | 'start_at' | 'end_at'>,
  now = Date.now(),
): string {
  return showBooking(d, now)
}

export function createNoticeDetailPage() {
  const scope = createPageScope()
  const booking: RecordLoad<BookingDetail> = createRecordLoad({
    fetch: () => api.coachOrderCoachOrderDetail({ order_id: state.dataId }),
    read: (data) => {
      const d = detailOf(data)
      // An order without an id could not be refunded, so null reports the load as empty instead of
      // ready.
      return d.id ? d : null
    },
    onReady: (d) => (state.detail = d),
  })
  // Declared after `booking` although its callbacks use it; they run only once a load starts.
  // `detail` gets a copy of `EMPTY`, so writing a status cannot change the shared constant.
  const state = reactive({
    title: '预约',
    dataId: '',
    detail: { ...EMPTY },
    // refused or empty: the service said no (a retry would hear the same); offline: it never got through
    load: booking.state,
    agreeing: false,
  })
  const form = createForm(state)
  const load = () => booking.load().then(() => undefined)

  return definePage({
    state,
    onLoad(query: Query) {
      state.title = textOf(query.title) || '预约'
      state.dataId = textOf(query.data_id)
      return load()
    },
    onUnload() {
      booking.dispose()
      scope.dispose()
    },
    retry: load,
    agreed: () => state.detail.order_status === REFUNDED,
    async agree(): Promise<void> {
      // Stops a second tap while the request is out, and any tap after the refund, before anything
      // is sent.
      if (state.agreeing || state.detail.order_status === REFUNDED) return
      if (!state.detail.id) return toast('缺少订单信息')
      const id = state.detail.id
      const done = await form.send(() => api.cancelAndRefundCoachOrder({ id }), '操作失败', 'agreeing')
      // On failure `send` has already shown the message. If the page was unloaded meanwhile, its
      // state is left alone and no toast appears over another page.
      if (!done || !scope.alive) return
      state.detail.order_status = REFUNDED
      toast('已同意')
    },
  })
}

export type NoticeDetailPage = ReturnType<typeof createNoticeDetailPage>
