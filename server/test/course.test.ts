// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Service } from './harness.ts'

/**
 * One service and one database serve all the tests below, so what a test writes stays for the next
 * ones and their order matters. The wallet purchase leaves lin a paid card order that the
 * activation test then uses up, and the first booking takes a slot that later booking tests must
 * avoid. Tokens stand for the users throughout, and a call without one is a visitor's.
 */
let svc: Service
let lin: string // holds an active card, bookings in every status
/**
 * Further down su does pay for a card but never activates it, so the booking test can still expect
 * the refusal for want of an active card.
 */
let su: string // no card, no bookings
let wang: string // 30 yuan in the wallet, trained lessons, no card
beforeAll(async () => {
  svc = await boot()
  lin = (await svc.login('13800000001')).token
  su = (await svc.login('13800000003')).token
  wang = (await svc.login('13800000005')).token
})
// Handing back the result of close lets Vitest wait for the shutdown before it leaves the file.
afterAll(() => svc.close())

/**
 * A function, not a constant: svc is filled in beforeAll, so reading svc.server while the module
 * loads would throw.
 */
const db = () => svc.server.services.db
// The harness clock stands on Saturday 2025-03-08, 14:00 in Beijing.
const NEXT_WED = '2025-03-12'

describe('course home and cards', () => {
  it('says whether the user holds an active card, and lists cards and coaches', async () => {
    // The three calls only read, so they can run side by side. The third sends no token and must
    // still be answered, with isBuy 0 just like a user without a card.
    const [withCard, without, visitor] = await Promise.all([
      svc.get('/course/index', undefined, lin),
      svc.get('/course/index', undefined, su),
      svc.get('/course/index'),
    ])
    expect([withCard.data.isBuy, without.data.isBuy, visitor.data.isBuy]).toEqual([1, 0, 0])
    expect(without.data.memberCardList.map((c: any) => c.name)).toEqual([
      '体验周卡',
      '专业班月卡',
      '精英季卡',
    ])
    // Both sides are sorted, so the order of the coaches is left open, while the card names above
    // are compared in the order they are served.
    expect(without.data.coachList.map((c: any) => c.coach_name).sort()).toEqual(
      ['周教练', '陈一杆', '李思远', '吴岚'].sort(),
    )
    // every also holds for an empty list; the comparison of the four names just above rules that
    // case out.
    expect(without.data.coachList.every((c: any) => /^http/.test(c.avatar))).toBe(true)
  })

  it('gives a card’s detail and refuses an unknown one', async () => {
    // toEqual also fails on an additional field, so this pins the whole shape of the answer. The
    // price is text with two decimals, 39900 cents reading '399.00'.
    expect((await svc.get('/course/member-card-detail', { id: 2 })).data).toEqual({
      id: 2,
      name: '专业班月卡',
      expire: 30,
      desc: '周一、周二、周三、周四、周五、周六、周日',
      price: '399.00',
    })
    expect((await svc.get('/course/member-card-detail', { id: 99 })).code).toBe(40404)
  })
})

describe('card orders', () => {
  // Pay way '2' only creates the order and leaves it at status 0 until a payment is confirmed,
  // unlike pay way '5', which settles at once from the wallet.
  it('an unpaid order is not listed, is tried again on the same order, and cannot be activated', async () => {
    const first = await svc.post('/course/create-card-order', { memberCardId: 1, payWay: '2' }, su)
    expect(first).toMatchObject({ code: 10000, data: { status: 0, pay_amount: '99.00' } })
    expect(first.data.order_code).toMatch(/^MC/)
    // The card id goes out as text here and as a number above. Both must lead to the same order,
    // so the two forms have to be brought together before the lookup.
    const again = await svc.post('/course/create-card-order', { memberCardId: '1', payWay: '2' }, su)
    expect(again.data.id).toBe(first.data.id)
    // su has paid for nothing at this point; the provider test further down is what first puts an
    // order into this list.
    expect((await svc.get('/course/member-card-order-list', undefined, su)).data.order_list).toEqual([])
    expect(await svc.post('/course/active-member-card', { order_id: first.data.id }, su)).toMatchObject({
      code: 40900,
      msg: '订单未支付，无法开卡',
    })
  })

  // An open order is picked up again only when buyer, card and price all agree. The four purchases
  // change one of these at a time: another buyer gets an order code of their own, the first buyer
  // gets the old one back, and after the price change the first buyer gets a new one.
  it('reuses an unpaid order only at the card’s current price, and only for its own buyer', async () => {
    const buy = (token: string) =>
      svc.post('/course/create-card-order', { memberCardId: 2, payWay: '2' }, token)
    const first = (await buy(su)).data
    const another = (await svc.login('13800000006')).token
    expect((await buy(another)).data.order_code).not.toBe(first.order_code)
    expect((await buy(su)).data.order_code).toBe(first.order_code)
    // The price moves from 39900 to 45900 cents between two attempts, so reusing the old order
    // would charge 399.00 for a card that now costs 459.00.
    db().prepare('UPDATE member_cards SET price_cents = 45900 WHERE id = 2').run()
    try {
      const repriced = (await buy(su)).data
      expect(repriced).toMatchObject({ pay_amount: '459.00' })
      expect(repriced.order_code).not.toBe(first.order_code)
      // The answer could show the card's price while the order stored another, so the row itself
      // is read as well.
      const row = db().prepare('SELECT price_cents FROM card_orders WHERE order_code = ?')
      expect(row.get(repriced.order_code)).toEqual({ price_cents: 45900 })
    } finally {
      // In a finally block, because the cards are shared with the following tests and a failed
      // expectation must not leave them the higher price.
      db().prepare('UPDATE member_cards SET price_cents = 39900 WHERE id = 2').run()
    }
  })

  it.each([
    ['an unknown card', { memberCardId: 99, payWay: '2' }, 40404],
    ['an unknown pay way', { memberCardId: 1, payWay: '3' }, 40010],
    ['no pay way', { memberCardId: 1 }, 40010],
  ])('refuses %s', async (_name, params, code) => {
    expect((await svc.post('/course/create-card-order', params, su)).code).toBe(code)
  })

  it('needs a login', async () => {
    // The parameters are valid, so the missing login is the only ground for refusal.
    expect((await svc.post('/course/create-card-order', { memberCardId: 1, payWay: '2' })).code).toBe(20003)
    expect((await svc.get('/course/member-card-order-list')).code).toBe(20003)
  })

  it('pays a balance order from the wallet and records the spending', async () => {
    // Queries anew at each call, so the same helper gives the balance before and after the
    // purchase.
    const user = () => db().prepare('SELECT balance_cents FROM users WHERE id = 10001').get() as any
    const before = user().balance_cents
    const r = await svc.post('/course/create-card-order', { memberCardId: 1, payWay: '5' }, lin)
    expect(r).toMatchObject({ code: 10000, data: { status: 1 } })
    expect(user().balance_cents).toBe(before - 9900)
    // Only records that carry a reference are read. Comparing the whole result then shows that the
    // purchase wrote exactly one of them, tied to the order by its code, with a positive amount
    // although the balance goes down.
    const spent = db().prepare(
      "SELECT type, amount_cents, ref FROM wallet_records WHERE user_id = 10001 AND ref != ''",
    )
    expect(spent.all()).toEqual([{ type: 2, amount_cents: 9900, ref: r.data.order_code }])
    const list = (await svc.get('/course/member-card-order-list', undefined, lin)).data.order_list
    // The order just paid is expected at the head of the list, and still inactive: paying for a
    // card does not activate it.
    expect(list[0]).toMatchObject({
      order_code: r.data.order_code,
      pay_amount: '99.00',
      is_active: 0,
      nickname: '林小北',
    })
  })

  // The wallet holds 3000 cents and the card costs 39900. The order and the deduction must fail
  // together: an order row left behind would show up in the count, whatever its status, and a
  // partial deduction in the balance.
  it('refuses a balance order the wallet does not cover, and keeps neither order nor money', async () => {
    const r = await svc.post('/course/create-card-order', { memberCardId: 2, payWay: '5' }, wang)
    expect(r).toMatchObject({ code: 40900, msg: '余额不足' })
    expect(db().prepare('SELECT COUNT(*) AS n FROM card_orders WHERE user_id = 10005').get()).toEqual({
      n: 0,
    })
    expect(db().prepare('SELECT balance_cents FROM users WHERE id = 10005').get()).toEqual({
      balance_cents: 3000,
    })
  })

  it('activates a paid own order once, never another user’s', async () => {
    // Needs a paid order of lin's that is not yet active, which the wallet purchase above leaves
    // behind.
    const list = (await svc.get('/course/member-card-order-list', undefined, lin)).data.order_list
    const inactive = list.find((o: any) => o.is_active === 0)
    // The stranger tries first, while the order can still be activated, so 40300 can only be about
    // ownership and not about an activation already done.
    expect((await svc.post('/course/active-member-card', { order_id: inactive.id }, su)).code).toBe(40300)
    expect((await svc.post('/course/active-member-card', { order_id: inactive.id }, lin)).code).toBe(10000)
    expect(await svc.post('/course/active-member-card', { order_id: inactive.id }, lin)).toMatchObject({
      code: 40900,
      msg: '该会员卡已开通',
    })
    expect((await svc.post('/course/active-member-card', { order_id: 9999 }, lin)).code).toBe(40404)
  })
})

describe('card payment through the provider', () => {
  // Takes the provider's part: it posts the signed order information to the demo confirmation
  // endpoint with a plain fetch, the token travelling in the body as access_token. Tests look at
  // the code in the JSON answer, not at the HTTP status.
  async function confirm(provider: string, orderInfo: unknown, token: string) {
    const res = await fetch(`${svc.url}/pay/demo/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ access_token: token, provider, order_info: orderInfo }),
    })
    return (await res.json()) as { code: number; msg: string; data: any }
  }
  // Asks for the signed payment information of an order; on success data is one string, which
  // confirm passes on unchanged.
  const prepay = (code: string, token: string) =>
    svc.get('/course/get-alipay-payid', { order_code: code }, token)

  it('signs an own unpaid order only, and the hook pays exactly that order once', async () => {
    const order = (await svc.post('/course/create-card-order', { memberCardId: 3, payWay: '2' }, su)).data
    // An order of another user gives 40300 and a code that matches no order 40404, so the two
    // cases stay apart.
    expect((await prepay(order.order_code, lin)).code).toBe(40300)
    expect((await prepay('MC-none', su)).code).toBe(40404)
    const info = (await prepay(order.order_code, su)).data
    expect(typeof info).toBe('string')
    // someone else confirming the same information pays nothing
    expect((await confirm('alipay', info, lin)).code).toBe(40300)
    // su's list shows paid orders only, so its being empty proves that the refused confirmation
    // changed nothing.
    expect((await svc.get('/course/member-card-order-list', undefined, su)).data.order_list).toEqual([])

    expect((await confirm('alipay', info, su)).code).toBe(10000)
    const list = (await svc.get('/course/member-card-order-list', undefined, su)).data.order_list
    // toMatchObject compares the length of an array too, so the unpaid orders su opened in earlier
    // tests must still be missing here.
    expect(list).toMatchObject([{ order_code: order.order_code, pay_amount: '999.00', is_active: 0 }])
    // Once the order is paid, neither new payment information nor a replay of the old one goes
    // through, so a repeated confirmation cannot pay twice.
    expect((await prepay(order.order_code, su)).code).toBe(40900)
    expect((await confirm('alipay', info, su)).code).toBe(40900)
  })

  it('refuses a charge whose amount no longer matches the order', async () => {
    const order = (await svc.post('/course/create-card-order', { memberCardId: 1, payWay: '2' }, su)).data
    const info = (await prepay(order.order_code, su)).data
    // The order rises by 100 cents after the information was signed, so the charge says 99.00 and
    // the order 100.00. The hook has to compare the two and leave the order at status 0.
    db().prepare('UPDATE card_orders SET price_cents = price_cents + 100 WHERE id = ?').run(order.id)
    expect(await confirm('alipay', info, su)).toMatchObject({ code: 40900, msg: '支付金额与订单不符' })
    expect(db().prepare('SELECT status FROM card_orders WHERE id = ?').get(order.id)).toEqual({ status: 0 })
  })
})

describe('timetable and bookings', () => {
  it('serves several slots a weekday, earliest first', async () => {
    const wed = (await svc.get('/course/daily-list', { weekday: '3' })).data
    // With a single slot the order check on the next line would pass whatever the server did.
    expect(wed.length).toBeGreaterThan(1)
    // Sorting as text gives the order of time because the hours are zero-padded: '09:30' comes
    // before '14:00'.
    expect(wed.map((s: any) => s.start_time)).toEqual([...wed.map((s: any) => s.start_time)].sort())
    expect(wed[0]).toMatchObject({
      course_name: expect.any(String),
      coach_name: expect.any(String),
      star: '4.8',
    })
    expect((await svc.get('/course/daily-list', { weekday: 8 })).code).toBe(40010)
  })

  it('books a slot for its weekday once, and lists it under 已预约 with its date', async () => {
    // Takes the first slot of Wednesday; 12 March 2025 is a Wednesday, four days after the harness
    // date.
    const [slot] = (await svc.get('/course/daily-list', { weekday: '3' })).data
    const ok = await svc.post(
      '/course/appoint-course',
      { s_id: slot.id, full_date: NEXT_WED, week: '3' },
      lin,
    )
    expect(ok.code).toBe(10000)
    const again = await svc.post(
      '/course/appoint-course',
      { s_id: slot.id, full_date: NEXT_WED, week: '3' },
      lin,
    )
    expect(again).toMatchObject({ code: 40900, msg: '您已预约过该课程' })
    const booked = (await svc.get('/course/appointment-list', { status: '1' }, lin)).data.list
    // The list also holds bookings from the seed, so only one matching entry is asked for. Its
    // c_id is the id of the slot and start the slot's time.
    expect(booked).toContainEqual(
      expect.objectContaining({ c_id: slot.id, course_date: NEXT_WED, status: 1, start: slot.start_time }),
    )
  })

  // Users are given by name because the table is built while the file loads, before beforeAll has
  // filled the tokens. Each row breaks one rule: 13 March is a Thursday and agrees with week 4 but
  // not with the Wednesday slot, and 5 March is a Wednesday, only a past one.
  it.each([
    [
      'a user without an active card',
      { full_date: NEXT_WED, week: '3' },
      'su',
      40900,
      '请先购买并开通会员卡',
    ],
    [
      'a week that is not the date’s weekday',
      { full_date: NEXT_WED, week: '4' },
      'lin',
      40010,
      '预约日期与课程星期不符',
    ],
    [
      'a date on another weekday than the slot',
      { full_date: '2025-03-13', week: '4' },
      'lin',
      40010,
      '预约日期与课程星期不符',
    ],
    [
      'a date that does not exist',
      { full_date: '2025-02-30', week: '7' },
      'lin',
      40010,
      '参数错误：full_date须为有效日期',
    ],
    ['a past date', { full_date: '2025-03-05', week: '3' }, 'lin', 40900, '不能预约已过去的日期'],
  ])('refuses %s', async (_name, fields, who, code, msg) => {
    // The leading comma skips the first slot, which lin has booked above; using it again could
    // bring the refusal for a double booking instead of the expected one.
    const [, second] = (await svc.get('/course/daily-list', { weekday: '3' })).data
    const r = await svc.post(
      '/course/appoint-course',
      { s_id: second.id, ...fields },
      who === 'lin' ? lin : su,
    )
    expect(r).toMatchObject({ code, msg })
  })

  // The clock reads 14:00, so the slot that starts at 14:00 counts as begun: the limit is
  // inclusive. In UTC it is 06:00, and a server comparing by that hour would still take the 09:30
  // course.
  it('takes today’s bookings only for courses that have not begun (Beijing time)', async () => {
    const [morning, afternoon, evening] = (await svc.get('/course/daily-list', { weekday: '6' })).data
    expect([morning.start_time, afternoon.start_time, evening.start_time]).toEqual([
      '09:30',
      '14:00',
      '19:00',
    ])
    const book = (slot: any) =>
      svc.post('/course/appoint-course', { s_id: slot.id, full_date: '2025-03-08', week: '6' }, lin)
    for (const begun of [morning, afternoon])
      expect(await book(begun)).toMatchObject({ code: 40900, msg: '该课程已开始，不能预约' })
    expect((await book(evening)).code).toBe(10000)
  })

  it('lists bookings in all four statuses and trained courses with their status as text', async () => {
    for (const status of [1, 2, 3, 4]) {
      const list = (await svc.get('/course/appointment-list', { status }, lin)).data.list
      // Checked before every, which would hold for an empty list; the message tells which of the
      // four statuses failed.
      expect(list.length, `status ${status}`).toBeGreaterThan(0)
      expect(list.every((r: any) => r.status === status)).toBe(true)
    }
    const trained = (await svc.get('/course/train-list', { status: '2' }, lin)).data.list
    expect(trained.length).toBe(3)
    // Here the status is the text '2', while the appointment list above gives it as a number.
    expect(trained[0]).toMatchObject({
      status: '2',
      c_id: expect.any(Number),
      image: expect.stringMatching(/^http/),
    })
    expect((await svc.get('/course/appointment-list', { status: 1 }, su)).data.list).toEqual([])
  })
})

describe('course reviews', () => {
  // Reads the ids from the train list at run time. A review of type 2 names its course by this
  // c_id.
  const trainedIds = async () =>
    (await svc.get('/course/train-list', { status: '2' }, lin)).data.list.map((r: any) => r.c_id) as number[]

  it('files a review of an own trained course once, trimmed', async () => {
    const listed = (await svc.get('/course/comment-list', { type: 2 }, lin)).data.list.length
    const ids = await trainedIds()
    // Passes over the first trained course and takes the second, so of [a, b, c] it is b.
    const [fresh] = ids.slice(1)
    const r = await svc.post(
      '/course/submit-comment',
      { data_id: fresh, type: 2, content: '  很有收获  ' },
      lin,
    )
    expect(r.code).toBe(10000)
    const list = (await svc.get('/course/comment-list', { type: '2' }, lin)).data.list
    expect(list).toHaveLength(listed + 1)
    expect(list[0]).toMatchObject({ type_name: '课程', content: '很有收获' })
    // The text differs from the first review, so the refusal depends on the course and not on
    // repeated content.
    const twice = await svc.post(
      '/course/submit-comment',
      { data_id: fresh, type: 2, content: '再评一次' },
      lin,
    )
    expect(twice).toMatchObject({ code: 40900 })
  })

  // 'trained' stands for an id known only once the service runs and is resolved inside the test.
  // Three blanks are not an empty string, so that row is refused only if the content is trimmed
  // before it is checked.
  it.each([
    ['a course the user has not trained', 'su', 2, 'trained', '好', 40300],
    ['a coach the user never had', 'su', 1, 10002, '好', 40300],
    ['a user who is not a coach', 'lin', 1, 10003, '好', 40404],
    ['content over 500 characters', 'lin', 1, 10002, '好'.repeat(501), 40010],
    ['blank content', 'lin', 1, 10002, '   ', 40010],
    ['a type learners cannot write', 'lin', 3, 10003, '好', 40010],
  ])('refuses %s', async (_name, who, type, target, content, code) => {
    const dataId = target === 'trained' ? (await trainedIds())[0] : target
    const r = await svc.post(
      '/course/submit-comment',
      { data_id: dataId, type, content },
      who === 'lin' ? lin : su,
    )
    expect(r.code).toBe(code)
  })

  it('accepts a 500-character review of an own coach', async () => {
    // Exactly 500 characters pass, and the row with 501 above is refused, which fixes the limit
    // from both sides.
    const r = await svc.post(
      '/course/submit-comment',
      { data_id: 10011, type: 1, content: '好'.repeat(500) },
      lin,
    )
    expect(r.code).toBe(10000)
  })

  it('lists the three review types, type 3 being coaches’ reviews of the user', async () => {
    // The gap in the pattern drops the answer for type 2, which the review test above already
    // covers.
    const [coach, , onMe] = await Promise.all(
      [1, 2, 3].map((type) => svc.get('/course/comment-list', { type }, lin)),
    )
    expect(coach.data.list.every((c: any) => c.type_name === '教练')).toBe(true)
    expect(onMe.data.list.map((c: any) => c.name).sort()).toEqual(['吴岚', '周教练'].sort())
    expect((await svc.get('/course/comment-list', { type: 3 }, su)).data.list).toEqual([])
  })
})
