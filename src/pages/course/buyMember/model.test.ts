/*
 * Walks the card purchase from opening the page to the return home, with the service's replies and
 * the cashier's answers scripted. A purchase creates an order, fetches the payment information,
 * calls the cashier and then reads the order list, and the cases break that chain at different
 * points. What they hold fixed is that the order list, not the cashier, decides whether the card
 * counts as bought.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import type { ScriptedReply } from '../../../platform/memory/http'
import { Pages } from '../../../router/routes'
import { flush, learnerPlatform, sent } from '../components/testing'
import { createBuyMemberPage } from './model'

let p: MemoryPlatform
const DETAIL = '/course/member-card-detail'
const CREATE = '/course/create-card-order'
const PREPAY = '/course/get-alipay-payid'
const LIST = '/course/member-card-order-list'
const ALIPAY = { payment: { type: '2', name: '支付宝支付', icon: '' } }
const BALANCE = { payment: { type: '5', name: '余额支付', icon: '' } }
const INFO = 'app_id=hengyue-demo&biz_content=%7B%7D&sign=ab12'
const card = { id: 1, name: '体验周卡', expire: 7, desc: '周一至周五', price: '99.00' }
const ok = (data: unknown): ScriptedReply => ({ body: { code: 10000, msg: '成功', data } })
/**
 * Builds an order-list reply, numbering ids from 1: listed('MC1') gives one order with id 1 and
 * order_code 'MC1', and listed() gives an empty list, meaning nothing was paid.
 */
const listed = (...codes: string[]) => ({ order_list: codes.map((c, i) => ({ id: i + 1, order_code: c })) })

beforeEach(async () => {
  p = learnerPlatform()
  // Lets navigateTo build the real page model for this route, so the tests can take it from the
  // top of the page stack.
  p.pageFactories[Pages.buyMember.path] = createBuyMemberPage
  // A page must lie beneath the purchase page, or going back after a payment would have nowhere to
  // land.
  await p.nav.reLaunch('/pages/home/index')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the page with a loaded card. It waits on a real timer through flush, so tests switch to
 * fake timers only after it returns; otherwise the wait would hang.
 */
async function open(id = '1') {
  p.http.ok(DETAIL, card)
  await p.nav.navigateTo(`/${Pages.buyMember.path}`, id ? { id } : {})
  await flush()
  return p.nav.top()!.page as ReturnType<typeof createBuyMemberPage>
}

const titles = () => p.ui.toasts.map((t) => t.title)

describe('buying a card', () => {
  // Without an id the purchase stops at memberCardId; with a failed detail the id is known but
  // memberCard.id is still empty. Both end in the same toast before an order is created.
  it.each([
    { name: 'without an id', id: '', detail: ok(card) },
    { name: 'whose detail failed', id: '1', detail: { fail: 'request:fail' } as ScriptedReply },
  ])('a page $name creates no order', async ({ id, detail }) => {
    p.http.on(DETAIL, detail)
    await p.nav.navigateTo(`/${Pages.buyMember.path}`, id ? { id } : {})
    await flush()
    const page = p.nav.top()!.page as ReturnType<typeof createBuyMemberPage>
    await page.select(ALIPAY)
    expect(titles()).toEqual(['会员卡信息异常，请返回重试'])
    expect(p.http.calls(CREATE)).toHaveLength(0)
  })

  it('pays through the cashier with the order number, then goes back once the service lists it', async () => {
    const page = await open()
    vi.useFakeTimers()
    p.http.on(CREATE, ok({ id: 7, order_code: 'MC1', status: 0 }))
    p.http.on(PREPAY, ok(INFO))
    p.http.ok(LIST, listed('MC1'))
    p.payment.script({ ok: true })
    // The first tap sets isPaying before its first await, so the second, made in the same tick,
    // returns without creating another order.
    const taps = [page.select(ALIPAY), page.select(ALIPAY)]
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all(taps)
    expect(sent(p, CREATE)).toEqual([{ memberCardId: '1', payWay: '2' }])
    expect(sent(p, PREPAY)).toEqual([{ order_code: 'MC1' }])
    expect(p.payment.requests).toEqual([{ provider: 'alipay', orderInfo: INFO }])
    // A single success toast: the page adds its own only when the list says paid and the cashier
    // did not.
    expect(titles()).toEqual(['支付成功'])
    // Matches BACK_DELAY_MS; the page stays up that long so the success toast can be seen before
    // it goes back.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    expect(p.nav.top()?.route).toBe(Pages.home.path)
  })

  it('a cancelled payment says so, stays, reads the orders again, and may pay again', async () => {
    const page = await open()
    p.http.on(CREATE, ok({ id: 7, order_code: 'MC1', status: 0 }))
    p.http.on(PREPAY, ok(INFO))
    p.http.ok(LIST, listed())
    // Two answers are queued: the first purchase is cancelled, the second succeeds.
    p.payment.script({ ok: false, errMsg: '用户取消' }, { ok: true })
    await page.select(ALIPAY)
    expect(titles()).toEqual(['支付异常，请稍后重试'])
    // The list is read even after a cancel, since the cashier's answer alone doesn't settle
    // whether money was taken.
    expect(p.http.calls(LIST)).toHaveLength(1)
    expect([page.state.isPaying, p.nav.top()?.route]).toEqual([false, Pages.buyMember.path])
    p.http.ok(LIST, listed('MC1'))
    await page.select(ALIPAY)
    expect(titles().at(-1)).toBe('支付成功')
  })

  // The two sources disagree in both directions. Paid at the cashier but not listed gives a 'being
  // confirmed' message and stays; failed at the cashier but listed gives success and leaves.
  it.each([
    {
      name: 'the cashier says paid but the service does not list it',
      payment: { ok: true } as const,
      list: listed(),
      last: '支付结果确认中，请稍后在购卡订单中查看',
      leaves: false,
    },
    {
      name: 'the cashier lost its answer but the service lists it paid',
      payment: { ok: false, errMsg: '网络异常，支付未完成' } as const,
      list: listed('MC1'),
      last: '支付成功',
      leaves: true,
    },
  ])('$name: the service decides', async ({ payment, list, last, leaves }) => {
    const page = await open()
    vi.useFakeTimers()
    p.http.on(CREATE, ok({ id: 7, order_code: 'MC1' }))
    p.http.on(PREPAY, ok(INFO))
    p.http.ok(LIST, list)
    p.payment.script(payment)
    const done = page.select(ALIPAY)
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(titles().at(-1)).toBe(last)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    expect(p.nav.top()?.route === Pages.home.path).toBe(leaves)
  })

  // `asked` holds the prepay requests expected. An order with only id 7 is asked for as '7',
  // because the id replaces a missing order_code; an order with neither stops before the prepay
  // request.
  it.each([
    {
      name: 'a refused order',
      create: { body: { code: 40900, msg: '', data: null } },
      toast: '创建订单失败',
      asked: [],
    },
    { name: 'an order without a number', create: ok({}), toast: '缺少订单号，无法发起支付宝支付', asked: [] },
    {
      name: 'a refused prepay of an order known by its id',
      create: ok({ id: 7 }),
      prepay: { body: { code: 40300, msg: '不能支付他人的订单', data: null } },
      toast: '不能支付他人的订单',
      asked: [{ order_code: '7' }],
    },
    {
      name: 'an empty prepay',
      create: ok({ order_code: 'MC1' }),
      prepay: ok(''),
      toast: '缺少支付宝订单信息',
      asked: [{ order_code: 'MC1' }],
    },
    { name: 'a lost request', create: { fail: 'request:fail' }, toast: '支付异常，请稍后重试', asked: [] },
  ] as { name: string; create: ScriptedReply; prepay?: ScriptedReply; toast: string; asked: unknown[] }[])(
    '$name starts no payment and ends the purchase',
    async ({ create, prepay, toast, asked }) => {
      const page = await open()
      p.http.on(CREATE, create)
      if (prepay) p.http.on(PREPAY, prepay)
      p.http.ok(LIST, listed())
      await page.select(ALIPAY)
      // Only the first toast is compared, as it names the reason the purchase stopped.
      expect(titles()[0]).toBe(toast)
      expect(p.payment.requests).toEqual([])
      expect(page.state.isPaying).toBe(false)
      expect(sent(p, PREPAY)).toEqual(asked)
    },
  )

  // Type '5' never reaches the cashier: an accepted order counts as settled from the balance and
  // the list is then read again, while a refused one ends at order creation with the service's
  // msg.
  it('a balance order is paid by the service, or refused with its msg', async () => {
    const page = await open()
    p.http.on(CREATE, { body: { code: 40900, msg: '余额不足', data: null } })
    await page.select(BALANCE)
    expect(titles()).toEqual(['余额不足'])
    p.http.on(CREATE, ok({ id: 7, order_code: 'MC1', status: 1 }))
    p.http.ok(LIST, listed('MC1'))
    await page.select(BALANCE)
    expect(titles().at(-1)).toBe('支付成功')
    expect(p.payment.requests).toEqual([])
  })
})
