import { textOf } from '../utils/reply'

/** What an order's `order_status` reads as, on every screen that shows one. */
export const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  '0': '未付款',
  '1': '已支付',
  '2': '服务结束',
  '5': '退款成功',
  '6': '退款中',
  '7': '已取消',
}

/** The label of a status in any of the service's forms; empty for one it does not know. */
export function orderStatusText(status: unknown): string {
  return ORDER_STATUS_LABELS[textOf(status)] ?? ''
}
