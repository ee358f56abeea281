/*
 * Lists the user's bought course cards and activates one on request. Rows arrive through a record
 * load whose parsed result lands in `state.orderList`; an accepted activation runs that same load
 * again, so the list shows what the service then holds. `state.activating` is one lock shared by
 * the whole list.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { textFields } from '../../../models/fields'

export interface CardOrder {
  id: string
  title: string
  nickname: string
  pay_amount: string
  pay_time: string
  order_code: string
  is_active: unknown
}

/** "开卡" shows for an order not yet activated: 0 as a number or as text. */
export function canActivate(o: Pick<CardOrder, 'is_active'>): boolean {
  return textOf(o.is_active) === '0'
}

function orderFrom(raw: unknown): CardOrder {
  return {
    ...textFields(raw, ['id', 'title', 'nickname', 'pay_amount', 'pay_time', 'order_code']),
    is_active: recordOf<Record<string, unknown>>(raw).is_active,
  }
}

export function createCardOrderPage() {
  const orders: RecordLoad<CardOrder[]> = createRecordLoad({
    fetch: () => api.courseCardOrderList(),
    read: (data) => listOf(recordOf(data).order_list).map(orderFrom),
    refusedText: '订单加载失败',
    // `state` is declared further down; this callback runs after a load has answered, and loads
    // start from the page's own methods, so it exists by then.
    onReady: (list) => (state.orderList = list),
  })
  const state = reactive({
    orderList: [] as CardOrder[],
    load: orders.state,
    activating: '',
  })
  const load = () => orders.load().then(() => undefined)

  return definePage({
    state,
    onLoad: load,
    onUnload: () => orders.dispose(),
    retry: load,
    async activate(order: CardOrder): Promise<void> {
      // While one activation runs, a tap on this or another row is dropped.
      if (state.activating || !order.id) return
      state.activating = order.id
      try {
        const res = await api.activeCourseCard({ order_id: order.id })
        if (!isOk(res)) return toast(msgOf(res, '开卡失败'))
        toast('开卡成功')
        // Awaited inside the `try`, so the lock holds until the reload settles.
        await load()
      } catch {
        toast('网络异常，请稍后重试')
      } finally {
        state.activating = ''
      }
    },
  })
}

export type CardOrderPage = ReturnType<typeof createCardOrderPage>
