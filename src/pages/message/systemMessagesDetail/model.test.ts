/*
 * Opens the cancellation notice page on an in-memory platform and checks what it loads, shows and
 * sends. Each case scripts the reply of the detail or the refund endpoint, then looks at the page
 * state, the toasts and the recorded requests. Together they pin down that an order turns to
 * agreed only after an accepted reply, and that a failure leaves it as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { HttpRequest } from '../../../platform/types'
import { bookingWindow, createNoticeDetailPage } from './model'

let p: MemoryPlatform
/**
 * Request parameters travel as one JSON string under `params`, so they are parsed before
 * comparing.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * `order_status` is a number here on purpose: the page turns fields into text, so the expectations
 * below read '6'.
 */
const order = {
  id: 42,
  day_at: '2026-12-28',
  start_at: '09:00',
  end_at: '11:00',
  shop_name: '城东店',
  pay_amount: '200',
  order_code: 'CO1',
  order_status: 6,
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('agreeing to a cancellation', () => {
  async function open(detail: unknown = order, query: Record<string, string> = { data_id: '42' }) {
    p.http.ok('/coach-order/coach-order-detail', detail)
    const page = createNoticeDetailPage()
    await page.onLoad(query)
    return page
  }

  it('reads the order named by data_id, titled by the query or 预约', async () => {
    const page = await open()
    expect(params(p.http.calls('/coach-order/coach-order-detail')[0])).toEqual({ order_id: '42' })
    expect(page.state).toMatchObject({
      title: '预约',
      load: { status: 'ready' },
      detail: { pay_amount: '200', order_status: '6' },
    })
    // the coach sees the day with its weekday, as on the order cards
    expect(bookingWindow(page.state.detail, Date.parse('2026-12-20T00:00:00Z'))).toBe(
      '12月28日 周一 09:00 - 11:00',
    )
    expect((await open(order, { data_id: '42', title: '取消预约' })).state.title).toBe('取消预约')
    // Without `pay_amount` the page falls back to `price`, so 180 has to appear under
    // `pay_amount`.
    const { pay_amount: _, ...priced } = order
    expect((await open({ ...priced, price: '180' })).state.detail.pay_amount).toBe('180')
  })

  // Columns: the refund reply, the order status afterwards and the one toast expected. The
  // accepted code comes as the text '10000', so a numeric string must count as success too.
  it.each([
    ['a yes marks it agreed', { body: { code: '10000', msg: '', data: null } }, '5', '已同意'],
    [
      'a refusal shows msg',
      { body: { code: 40900, msg: '订单状态已变化', data: null } },
      '6',
      '订单状态已变化',
    ],
    ['a refusal without msg', { body: { code: 40900, msg: '', data: null } }, '6', '操作失败'],
    ['a transport failure', { fail: 'request:fail' }, '6', '网络异常，请稍后重试'],
    [
      'an expired login is told once',
      { body: { code: 101, msg: '登录已过期', data: null } },
      '6',
      '登录已过期',
    ],
  ])('%s', async (_n, reply, status, toast) => {
    const page = await open()
    const before = p.ui.toasts.length
    p.http.on('/coach-order/refund-order', reply as any)
    await page.agree()
    expect(page.state.detail.order_status).toBe(status)
    // Comparing the whole list of new toasts, not just the last one, catches a message that is
    // shown twice, as could happen with an expired login.
    expect(p.ui.toasts.slice(before).map((t) => t.title)).toEqual([toast])
    expect(params(p.http.calls('/coach-order/refund-order')[0])).toEqual({ id: '42' })
  })

  it.each([
    ['a refusal', { body: { code: 40400, msg: '订单不存在', data: null } }, 'refused', '订单不存在'],
    ['a reply without the order', { body: { code: 10000, msg: '', data: [] } }, 'empty', ''],
    ['a transport failure', { fail: 'request:fail' }, 'offline', '网络不可用，请稍后重试'],
  ])('a detail that cannot be shown: %s', async (_n, reply, status, msg) => {
    p.http.on('/coach-order/coach-order-detail', reply as any)
    const page = createNoticeDetailPage()
    await page.onLoad({ data_id: '42' })
    expect(page.state.load).toMatchObject({ status, msg })
    // only a failed request is worth another try, and it loads the order once it gets through
    if (status !== 'offline') return
    p.http.ok('/coach-order/coach-order-detail', order)
    await page.retry()
    expect(page.state.load.status).toBe('ready')
  })

  // In the first case the order already has status '5', so agreeing ends silently and no toast
  // exists. In the second the data has no `id`, so the load ends as empty and agreeing only
  // explains why.
  it.each([
    ['already agreed', { ...order, order_status: '5' }, 'ready', undefined],
    ['no order came back', { code: 1 }, 'empty', '缺少订单信息'],
  ])('sends nothing when %s', async (_n, detail, status, toast) => {
    const page = await open(detail)
    expect(page.state.load.status).toBe(status)
    await page.agree()
    expect(p.http.calls('/coach-order/refund-order')).toHaveLength(0)
    expect(p.ui.lastToast()).toBe(toast)
  })

  it('one tap, one request', async () => {
    const page = await open()
    // The 20 ms delay keeps the first request in flight while the second tap runs; that tap
    // returns at once because `agreeing` is still set.
    p.http.on('/coach-order/refund-order', { body: { code: 10000, msg: '', data: null }, delay: 20 })
    const first = page.agree()
    await page.agree()
    await first
    expect(p.http.calls('/coach-order/refund-order')).toHaveLength(1)
  })
})
