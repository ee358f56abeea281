// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { paymentKey } from '../payment/key.ts'
import { alipayOrderInfo } from '../payment/sign.ts'
import { boot, type Service } from './harness.ts'

/**
 * One service with one database and one clock serves the tests here that don't boot their own.
 * Orders and clock advances carry over from test to test, so the tests depend on running in order,
 * and bookings that must both succeed use different coach and day pairs.
 */
let svc: Service
let learner: string
let other: string
beforeAll(async () => {
  svc = await boot()
  learner = (await svc.login('13800000001')).token
  other = (await svc.login('13800000005')).token
})
afterAll(() => svc.close())

/**
 * `orderInfo` is untyped because Alipay takes a string and WeChat an object, and some tests send
 * the wrong one of the two on purpose. The token travels in the JSON body, not in a header.
 */
async function confirm(s: Service, provider: string, orderInfo: unknown, token: string) {
  const res = await fetch(`${s.url}/pay/demo/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ access_token: token, provider, order_info: orderInfo }),
  })
  // Refused payments also arrive with HTTP 200, so callers read the outcome from `code` in the
  // body.
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; msg: string; data: any }
}

// the harness clock stands at 2025-03-08 in Beijing; the demo data leaves the 20th free for every coach
async function book(s: Service, coachUserId: number, token: string, day_at = '2025-03-20'): Promise<string> {
  // An order is placed on the offer's own id, which differs from the coach's user id, so the offer
  // is looked up first. A coach without a listed offer makes `offer.id` throw.
  const list = (await s.get('/appoint/list')).data.list as any[]
  const offer = list.find((o) => o.user_id === coachUserId)
  const r = await s.post('/coach-order/create-coach-order', { coach_id: offer.id, day_at }, token)
  expect(r.code).toBe(10000)
  return r.data.order_code
}

const offerId = async (coachUserId: number) =>
  ((await svc.get('/appoint/list')).data.list as any[]).find((o) => o.user_id === coachUserId).id
/**
 * The values the tests below rely on: 0 unpaid, 1 paid, 5 refunded, 7 cancelled.
 */
const status = async (s: Service, code: string, token: string) =>
  (await s.get('/coach-order/coach-order-detail', { order_code: code }, token)).data.order_status
/**
 * Only for orders that can still be paid. The refusal code is dropped here, so tests that expect a
 * refusal call the route themselves.
 */
const alipayInfo = async (s: Service, code: string, token: string) =>
  (await s.get('/coach-order/coach-order-alipay-payid', { order_code: code }, token)).data as string

describe('demo provider hook', () => {
  it('pays an Alipay order information once, and the order reads paid from then on', async () => {
    const code = await book(svc, 10002, learner)
    const info = await alipayInfo(svc, code, learner)
    expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({
      code: 10000,
      data: { order_status: 1 },
    })
    expect(await status(svc, code, learner)).toBe(1)

    // Sending the same text again is reported as already used. A different text for a paid order
    // gets another message, already paid, as a later test shows.
    expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({
      code: 40900,
      msg: expect.stringMatching(/已使用/),
    })
    // a paid order gets no new order information either
    expect((await svc.get('/coach-order/coach-order-alipay-payid', { order_code: code }, learner)).code).toBe(
      40900,
    )
  })

  it('pays with the five WeChat fields', async () => {
    const code = await book(svc, 10004, learner)
    // The fields go back to the hook exactly as received, as an object rather than as text.
    const wx = (await svc.get('/coach-order/coach-order-prepayid', { order_code: code }, learner)).data
    expect((await confirm(svc, 'wxpay', wx, learner)).code).toBe(10000)
    expect(await status(svc, code, learner)).toBe(1)
  })

  it('pays only one of two order informations for the same order', async () => {
    const code = await book(svc, 10007, learner)
    // Both must be fetched before the first one pays, because a paid order gets no further order
    // information.
    const first = await alipayInfo(svc, code, learner)
    const second = await alipayInfo(svc, code, learner)
    expect((await confirm(svc, 'alipay', first, learner)).code).toBe(10000)
    expect(await confirm(svc, 'alipay', second, learner)).toMatchObject({
      code: 40900,
      msg: expect.stringMatching(/已支付/),
    })
  })

  // The patterns match percent-encoded JSON, where `%22%3A%22` stands for `":"`. An amount
  // beginning with 128 then begins with 0. If a pattern stopped matching, the text would stay
  // genuine, the order would be paid and the row would fail.
  it.each([
    [
      'a changed amount',
      (i: string) => i.replace(/total_amount%22%3A%22\d+/, 'total_amount%22%3A%220'),
      'alipay',
    ],
    [
      'a changed order number',
      (i: string) => i.replace(/out_trade_no%22%3A%22CO/, 'out_trade_no%22%3A%22CX'),
      'alipay',
    ],
    ['a made-up text', () => 'app_id=x&sign=00', 'alipay'],
    ['the text offered to WeChat Pay', (i: string) => i, 'wxpay'],
    ['a record for Alipay', () => ({ sign: 'x' }), 'alipay'],
    [
      'a made-up WeChat record',
      () => ({
        timeStamp: '1',
        nonceStr: 'n',
        package: 'prepay_id=e30',
        signType: 'HMAC-SHA256',
        paySign: 'AB',
      }),
      'wxpay',
    ],
  ])('refuses %s and leaves the order unpaid', async (_name, change, provider) => {
    // Each row takes the same coach and day, which works only because the row before deleted its
    // order at the end.
    const code = await book(svc, 10011, learner)
    const info = await alipayInfo(svc, code, learner)
    expect(await confirm(svc, provider, change(info), learner)).toMatchObject({
      code: 40010,
      msg: '支付信息无效',
    })
    expect(await status(svc, code, learner)).toBe(0)
    // the next row books the same offer again
    svc.server.services.db.prepare('DELETE FROM coach_orders WHERE order_code = ?').run(code)
  })

  it('refuses real WeChat fields whose signature was changed', async () => {
    const code = await book(svc, 10011, learner)
    const wx = (await svc.get('/coach-order/coach-order-prepayid', { order_code: code }, learner)).data
    // Picks a character that surely differs: a signature ending in 0 now ends in 1, and one with
    // another ending now ends in 0.
    const last = wx.paySign.slice(-1) === '0' ? '1' : '0'
    expect(
      await confirm(svc, 'wxpay', { ...wx, paySign: wx.paySign.slice(0, -1) + last }, learner),
    ).toMatchObject({ code: 40010, msg: '支付信息无效' })
    expect(await status(svc, code, learner)).toBe(0)
    // The untouched fields still pay, so the refused attempt neither used them up nor changed the
    // order.
    expect((await confirm(svc, 'wxpay', wx, learner)).code).toBe(10000)
  })

  it('refuses information fetched before the order was cancelled, and does not mark it used', async () => {
    const code = await book(svc, 10009, learner, '2025-03-21')
    const info = await alipayInfo(svc, code, learner)
    // Booking returns only the order code, but cancelling wants the numeric id, so it is read from
    // the database.
    const order = svc.server.services.db
      .prepare('SELECT id FROM coach_orders WHERE order_code = ?')
      .get(code) as {
      id: number
    }
    expect((await svc.post('/coach-order/cancel-coach-order', { order_id: order.id }, learner)).code).toBe(
      10000,
    )
    expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({
      code: 40900,
      msg: '订单当前状态不可支付',
    })
    expect(await status(svc, code, learner)).toBe(7)
    const uses = svc.server.services.db.prepare('SELECT COUNT(*) AS n FROM payment_uses WHERE order_code = ?')
    // No row in `payment_uses` means the refused attempt left no trace of use.
    expect(uses.get(code)).toEqual({ n: 0 })
  })

  it('refuses information fetched before a paid order was refunded, and does not mark it used', async () => {
    const code = await book(svc, 10009, learner, '2025-03-22')
    const first = await alipayInfo(svc, code, learner)
    // The second text is kept back while the order is unpaid, then tried after the refund. Its own
    // signature was never used before, so the refusal has to come from the order's status.
    const second = await alipayInfo(svc, code, learner)
    expect((await confirm(svc, 'alipay', first, learner)).code).toBe(10000)
    const coach = (await svc.login('13800000009')).token
    const id = (
      svc.server.services.db.prepare('SELECT id FROM coach_orders WHERE order_code = ?').get(code) as any
    ).id
    // A refund takes two steps: the customer asks for it by order code, then the coach completes
    // it by numeric id.
    expect((await svc.post('/coach-order/refund-coach-order', { order_code: code }, learner)).code).toBe(
      10000,
    )
    expect((await svc.post('/coach-order/refund-order', { id }, coach)).code).toBe(10000)
    expect(await confirm(svc, 'alipay', second, learner)).toMatchObject({
      code: 40900,
      msg: '订单当前状态不可支付',
    })
    expect(await status(svc, code, learner)).toBe(5)
    const uses = svc.server.services.db.prepare('SELECT COUNT(*) AS n FROM payment_uses WHERE order_code = ?')
    // The one row belongs to the first, successful payment. A count of 2 would mean the refused
    // text had been recorded as well.
    expect(uses.get(code)).toEqual({ n: 1 })
  })

  it('refuses a coach order whose amount no longer matches the signed one', async () => {
    const code = await book(svc, 10004, learner, '2025-03-21')
    const info = await alipayInfo(svc, code, learner)
    // Changes the order behind the signature's back. If 20000 cents were signed, the order now
    // costs 20100, and the signature still verifies, so only a comparison with the stored price
    // can catch it.
    svc.server.services.db
      .prepare('UPDATE coach_orders SET price_cents = price_cents + 100 WHERE order_code = ?')
      .run(code)
    expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({
      code: 40900,
      msg: '支付金额与订单不符',
    })
    expect(await status(svc, code, learner)).toBe(0)
  })

  // Plain JavaScript objects inherit these names, so looking up a table by `kind` without an
  // own-property check would find something instead of nothing.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses a signed charge of the kind %s, which names no order table',
    async (kind) => {
      // Signing with the service's own key and current clock makes the signature genuine and
      // fresh, so neither a bad signature nor expiry can explain the refusal.
      const key = paymentKey(svc.dataDir)
      const charge = { kind, orderCode: 'CO1', amountCents: 100, subject: '', userId: 10001 }
      const info = alipayOrderInfo(key, charge, svc.clock.now())
      expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({ code: 40010, msg: '支付信息无效' })
    },
  )

  it('refuses someone else’s order information, an expired one and a missing token', async () => {
    const code = await book(svc, 10014, learner)
    const info = await alipayInfo(svc, code, learner)
    // Three separate answers: 40300 for another user's order, 20003 for no token and 101 for a
    // token the service doesn't know.
    expect((await confirm(svc, 'alipay', info, other)).code).toBe(40300)
    expect((await confirm(svc, 'alipay', info, '')).code).toBe(20003)
    expect((await confirm(svc, 'alipay', info, 'not-a-token')).code).toBe(101)
    // Moves the shared clock, so later tests start from this later time too.
    svc.clock.advance(31 * 60_000)
    expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({
      code: 40900,
      msg: expect.stringMatching(/过期/),
    })
    // Expiry concerns the information, not the order. The order stays unpaid and payable as long
    // as nobody else has taken the day.
    expect(await status(svc, code, learner)).toBe(0)
    // a fresh one still pays
    expect((await confirm(svc, 'alipay', await alipayInfo(svc, code, learner), learner)).code).toBe(10000)
  })
})

describe('signing key', () => {
  it('is made per data folder, kept there for its owner only, and never logged', async () => {
    const file = join(svc.dataDir, 'payment-hook.key')
    const key = readFileSync(file, 'utf8').trim()
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    // The mask keeps the permission bits of group and others. Mode 600 gives 0, while 644 would
    // give 044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0)
    expect(svc.lines.join('\n')).not.toContain(key)

    const second = await boot()
    try {
      expect(readFileSync(join(second.dataDir, 'payment-hook.key'), 'utf8').trim()).not.toBe(key)
      const token = (await second.login('13800000001')).token
      const code = await book(second, 10015, token)
      // signed with the second folder's key, it means nothing to the first service
      const foreign = await alipayInfo(second, code, token)
      // The text is well formed and correctly signed, but under the other folder's key.
      expect((await confirm(svc, 'alipay', foreign, learner)).msg).toBe('支付信息无效')
    } finally {
      await second.close()
    }
  })
})

describe('with demo payments off', () => {
  it('has no hook and gives no order information', async () => {
    const off = await boot({ demoPayments: false })
    try {
      const token = (await off.login('13800000001')).token
      const code = await book(off, 10002, token)
      expect((await off.get('/coach-order/coach-order-alipay-payid', { order_code: code }, token)).code).toBe(
        40400,
      )
      // Calls `fetch` directly because `confirm` insists on status 200, while a route that doesn't
      // exist answers with a real HTTP 404.
      const res = await fetch(`${off.url}/pay/demo/confirm`, { method: 'POST', body: '{}' })
      expect(res.status).toBe(404)
    } finally {
      await off.close()
    }
  })
})

describe('the day a coach order holds', () => {
  it('an unpaid order holds it for its payment window; after that another customer may take it, and the first cannot pay', async () => {
    const first = await book(svc, 10007, learner, '2025-03-25')
    // At 29 minutes the order still holds the day, which the coach's `taken_days` confirms below.
    svc.clock.advance(29 * 60_000)
    // fetched late in the hold, this information outlives it
    const info = await alipayInfo(svc, first, learner)
    expect((await svc.get('/appoint/detail', { id: await offerId(10007) })).data.info.taken_days).toContain(
      '2025-03-25',
    )
    // The order is now 31 minutes old and its hold is over, but the information is only 2 minutes
    // old. The refusal below therefore comes from the taken day, not from expiry.
    svc.clock.advance(2 * 60_000)
    const second = await book(svc, 10007, other, '2025-03-25')
    // neither the information in hand nor a new one pays the first order now
    expect(await confirm(svc, 'alipay', info, learner)).toMatchObject({
      code: 40900,
      msg: '该教员这一天的时段已被预约，请选择其他日期',
    })
    expect(
      await svc.get('/coach-order/coach-order-alipay-payid', { order_code: first }, learner),
    ).toMatchObject({ code: 40900, msg: '该教员这一天的时段已被预约，请选择其他日期' })
    expect((await confirm(svc, 'alipay', await alipayInfo(svc, second, other), other)).code).toBe(10000)
    expect(await status(svc, first, learner)).toBe(0)
  })

  it('a paid order holds it past the payment window until it is refunded', async () => {
    const code = await book(svc, 10004, other, '2025-03-26')
    expect((await confirm(svc, 'alipay', await alipayInfo(svc, code, other), other)).code).toBe(10000)
    svc.clock.advance(3 * 3600_000)
    const offer = await offerId(10004)
    const third = (await svc.login('13800000006')).token
    // A function, because the same booking is tried at three stages: after payment, after the
    // refund request and after the coach completes the refund. Only the last may succeed.
    const again = () =>
      svc.post('/coach-order/create-coach-order', { coach_id: offer, day_at: '2025-03-26' }, third)
    expect((await again()).code).toBe(40900)
    const id = (
      svc.server.services.db.prepare('SELECT id FROM coach_orders WHERE order_code = ?').get(code) as any
    ).id
    expect((await svc.post('/coach-order/refund-coach-order', { order_code: code }, other)).code).toBe(10000)
    // a refund still waiting for the coach keeps the day
    expect((await again()).code).toBe(40900)
    const coach = (await svc.login('13800000004')).token
    expect((await svc.post('/coach-order/refund-order', { id }, coach)).code).toBe(10000)
    expect((await again()).code).toBe(10000)
  })
})

describe('an unpaid order whose day is over', () => {
  it('gets no order information, and information fetched on its day no longer pays', async () => {
    const code = await book(svc, 10014, learner, '2025-04-02')
    // from 23:50 on its day to 00:10 the next day, Beijing time
    svc.clock.advance(Date.parse('2025-04-02T23:50:00+08:00') - svc.clock.now())
    // Ten minutes before midnight the order can still get information, although its payment window
    // ended long ago.
    const late = await alipayInfo(svc, code, learner)
    // At 20 minutes old the information is still within its lifetime, so only the date can refuse
    // it. In UTC it is still 2 April, 16:10, so a day counted in UTC would let this payment
    // through.
    svc.clock.advance(20 * 60_000)
    const refused = { code: 40900, msg: '预约日期已过，请重新预约' }
    expect(
      await svc.get('/coach-order/coach-order-alipay-payid', { order_code: code }, learner),
    ).toMatchObject(refused)
    expect(await confirm(svc, 'alipay', late, learner)).toMatchObject(refused)
    expect(await status(svc, code, learner)).toBe(0)
  })
})
