// What the customer's and the coach's order screens share: the order record, its tags and
// buttons per status, the tabs, the list, the confirmed actions and the greeting.
import { orderStatusText } from '../../../models/order'
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { logger } from '../../../platform/logger'
import { Pages } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { openUserPage } from '../../../utils/user-page'

const log = logger('[预约订单]')

export interface CoachOrder {
  id: string
  order_code: string
  order_status: string
  service_status: string
  shop_name: string
  coach_avatar: string
  coach_nickname: string
  day_at: string
  start_at: string
  end_at: string
  to_user_id: string
  user_id: string
  nickname: string
  avatar: string
  pay_amount: string
}

const FIELDS: (keyof CoachOrder)[] = [
  'id',
  'order_code',
  'order_status',
  'service_status',
  'shop_name',
  'coach_avatar',
  'coach_nickname',
  'day_at',
  'start_at',
  'end_at',
  'to_user_id',
  'user_id',
  'nickname',
  'avatar',
  'pay_amount',
]

/** An order as the screens draw it; null without an id, which no action could name. */
export function readOrder(raw: unknown): CoachOrder | null {
  const r = recordOf<Record<string, unknown>>(raw)
  const o = Object.fromEntries(FIELDS.map((k) => [k, textOf(r[k])])) as unknown as CoachOrder
  if (!o.pay_amount) o.pay_amount = textOf(r.price)
  return o.id ? o : null
}

export interface Tab {
  label: string
  value: number
}

export const CUSTOMER_TABS: Tab[] = [
  { label: '未付款', value: 0 },
  { label: '已支付', value: 1 },
  { label: '退款中', value: 6 },
  { label: '退款/完成', value: 5 },
]

export const COACH_TABS: Tab[] = [
  { label: '已支付', value: 1 },
  { label: '退款中', value: 6 },
  { label: '退款成功', value: 5 },
  { label: '服务结束', value: 2 },
]

const COACH_LABELS: Record<string, string> = {
  '1': '用户已支付',
  '6': '退款中',
  '5': '用户退款成功',
  '2': '服务结束',
}

const paid = (o: CoachOrder) => o.order_status === '1'
const finished = (o: CoachOrder) => o.service_status === '2'

export function customerTag(o: CoachOrder): string {
  return finished(o) ? '服务完成' : orderStatusText(o.order_status)
}

export function coachTag(o: CoachOrder): string {
  if (!finished(o)) return COACH_LABELS[o.order_status] ?? ''
  // an order the service itself closed as ended reads the same as a paid one whose service ended
  return paid(o) || o.order_status === '2' ? '服务结束' : ''
}

export type CustomerButton = 'pay' | 'cancel' | 'greet' | 'refund' | 'calendar'
export type CoachButton = 'greet' | 'start' | 'end' | 'view'

export function customerButtons(o: CoachOrder): CustomerButton[] {
  if (o.order_status === '0') return ['cancel', 'pay']
  if (paid(o) && !finished(o)) return ['calendar', 'greet', 'refund']
  if (o.order_status === '6') return ['greet']
  return []
}

export function coachButtons(o: CoachOrder): CoachButton[] {
  if (paid(o) && !finished(o)) return ['greet', o.service_status === '0' ? 'start' : 'end']
  if (o.order_status === '6') return ['view']
  return []
}

export type OrderAction = 'cancel' | 'refund' | 'start' | 'end'

interface ActionText {
  title: string
  message: string
  success: string
  refused: string
  failed: string
}

export const ACTIONS: Record<OrderAction, ActionText> = {
  cancel: {
    title: '确认取消',
    message: '确定要取消该订单吗？',
    success: '取消成功',
    refused: '取消失败',
    failed: '取消失败，请稍后重试',
  },
  refund: {
    title: '确认取消预约',
    message: '确定要取消该预约吗？',
    success: '取消预约成功，等待教练同意',
    refused: '取消预约失败',
    failed: '取消预约失败，请稍后重试',
  },
  start: {
    title: '提示',
    message: '确定要开始服务吗？',
    success: '开始服务成功',
    refused: '开始服务失败',
    failed: '开始服务失败，请稍后重试',
  },
  end: {
    title: '提示',
    message: '确定要结束服务吗？',
    success: '结束服务成功',
    refused: '结束服务失败',
    failed: '结束服务失败，请稍后重试',
  },
}

const SEND: Record<OrderAction, (o: CoachOrder) => Promise<unknown>> = {
  cancel: (o) => api.cancelCoachOrder({ order_id: o.id }),
  refund: (o) => api.refundCoachOrder({ order_code: o.order_code }),
  start: (o) => api.startService({ id: o.id }),
  end: (o) => api.endService({ id: o.id }),
}

/** The query's status as a whole number; 0 when it is absent or not a number. */
export function statusOf(query: Query | undefined): number {
  const n = Number.parseInt(textOf(query?.status), 10)
  return Number.isFinite(n) ? n : 0
}

export interface OrdersOptions {
  side: 'customer' | 'coach'
}

/** The order list of one side: the reply's `order_list`, paged, one tab at a time. */
export function createOrdersPage({ side }: OrdersOptions) {
  const fetchList = side === 'customer' ? api.appointList : api.customerOrderList
  // the tab the list is for; kept outside the state so the list can be built first
  let current = 0
  const list = createPagedList<CoachOrder>({
    async fetch(page): Promise<unknown> {
      const res: unknown = await fetchList({ page, order_status: current, latitude: null, longitude: null })
      // the orders sit one level down; a refusal or a record there reads as no orders
      return { code: 10000, msg: '', data: listOf(recordOf(recordOf(res).data).order_list) }
    },
    item: readOrder,
    key: (o) => o.id,
    refused: 'read',
    refreshHold: 400,
    // the coach's screen shows nothing it cannot vouch for; the customer's keeps what it had
    clearOnFailure: side === 'coach',
  })
  const state = reactive({
    status: 0,
    activeTab: 0,
    tabList: side === 'customer' ? CUSTOMER_TABS : COACH_TABS,
    list: list.state,
    showDialog: false,
    dialogTitle: '',
    dialogMessage: '',
    dialogType: '' as OrderAction | '',
    dialogParams: null as CoachOrder | null,
    acting: false,
    greeting: false,
  })

  function closeDialog(): void {
    state.showDialog = false
    state.dialogType = ''
    state.dialogParams = null
  }

  const page = definePage({
    state,
    onLoad(query: Query) {
      state.status = state.activeTab = current = statusOf(query)
      return list.reload()
    },
    // a second pull while one is still up is ignored
    onPullDownRefresh: () => (state.list.refreshing ? undefined : list.refresh()),
    onReachBottom: () => list.loadMore(),
    onUnload: () => list.dispose(),
    retry: () => list.retry(),
    /** The current tab from its first page again (after a payment moved an order on). */
    reload: () => list.reload(),

    selectTab(value: number): Promise<void> | void {
      if (value === state.status) return
      state.status = state.activeTab = current = value
      // the old tab's orders must not stand under the new tab while it loads
      list.clear()
      return list.reload()
    },

    ask(type: OrderAction, order: CoachOrder): void {
      const t = ACTIONS[type]
      state.dialogTitle = t.title
      state.dialogMessage = t.message
      state.dialogType = type
      state.dialogParams = order
      state.showDialog = true
    },
    cancelDialog: closeDialog,

    async confirmDialog(): Promise<void> {
      const type = state.dialogType
      const order = state.dialogParams
      closeDialog()
      if (!type || !order || state.acting) return
      const t = ACTIONS[type]
      state.acting = true
      try {
        const res = await SEND[type](order)
        if (!isOk(res)) return toast(msgOf(res, t.refused))
        toast(t.success)
        void list.reload()
      } catch (e) {
        log.warn(`${t.title}失败`, e)
        toast(t.failed)
      } finally {
        state.acting = false
      }
    },

    /** 打招呼: the conversation when the service still knows the user, else the login. */
    async greet(userId: string): Promise<void> {
      if (state.greeting || !userId) return
      state.greeting = true
      try {
        const res = await api.userInfo()
        if (isOk(res)) await navigateTo(Pages.chat, { id: userId })
        else await navigateTo(Pages.login)
      } catch {
        await navigateTo(Pages.login)
      } finally {
        state.greeting = false
      }
    },

    openUser(userId: string): void {
      void openUserPage(userId)
    },
  })
  return page
}

export type OrdersPage = ReturnType<typeof createOrdersPage>
