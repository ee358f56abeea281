// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Service } from './harness.ts'

/**
 * The service and its data are shared by the whole file, and bookings made in one test still hold
 * in later ones. Coaches and dates are therefore spread out so that tests do not take each other's
 * days.
 */
let svc: Service
let learner: string
let coach: string
let other: string
beforeAll(async () => {
  svc = await boot()
  learner = (await svc.login('13800000001')).token // 林小北
  coach = (await svc.login('13800000002')).token // 周教练
  other = (await svc.login('13800000003')).token // 苏晴
})
afterAll(() => svc.close())

/**
 * Fetches the public list without a token. Filters given by the caller replace the null defaults,
 * and the code is checked here so that a refused request fails at once and not in a later
 * comparison.
 */
const offers = async (filters: Record<string, unknown> = {}) => {
  const r = await svc.get('/appoint/list', { playstyle: null, gender: null, experience: null, ...filters })
  expect(r.code).toBe(10000)
  return r.data.list as any[]
}
/**
 * Finds a coach's offer by user id, since offer ids are not fixed in the tests. It gives undefined
 * for a coach who is not listed, which is why the tests on the offer in review read its id from
 * the database.
 */
const offerOf = async (userId: number) => (await offers()).find((o) => o.user_id === userId)
// the harness clock stands at Saturday 2025-03-08 14:00 in Beijing
const TOMORROW = '2025-03-09'

describe('coach list', () => {
  it('lists every published offer as a card and leaves offers in review out', async () => {
    const list = await offers()
    expect(list.length).toBeGreaterThanOrEqual(8)
    expect(list.some((o) => o.user_id === 10017)).toBe(false)
    for (const o of list) {
      expect(o).toMatchObject({
        id: expect.any(Number),
        nickname: expect.any(String),
        birth_text: expect.stringMatching(/^\d+岁$/),
        engage: expect.any(Number),
        play_name: expect.stringMatching(/^(中式黑八|斯诺克|美式九球)$/),
        tag_name: expect.any(String),
      })
      // The port is left open because it can differ between runs; what matters is that the avatar
      // is a complete address and not a bare path.
      expect(o.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//)
    }
  })

  // The year ranges include their lower end and exclude the upper: 3 years belongs to 3-5年 and not
  // to 1-3年, and 8 years to 8年以上. The last row sends numbers instead of strings and combines two
  // filters, so both forms have to work and both conditions must hold.
  it.each([
    ['中式黑八', { playstyle: '3' }, (o: any) => o.play_name === '中式黑八'],
    ['斯诺克', { playstyle: '4' }, (o: any) => o.play_name === '斯诺克'],
    ['美式九球', { playstyle: '5' }, (o: any) => o.play_name === '美式九球'],
    ['男', { gender: '1' }, (o: any) => o.sex === 1],
    ['女', { gender: '2' }, (o: any) => o.sex === 2],
    ['1-3年', { experience: '6' }, (o: any) => o.engage >= 1 && o.engage < 3],
    ['3-5年', { experience: '7' }, (o: any) => o.engage >= 3 && o.engage < 5],
    ['5-8年', { experience: '9' }, (o: any) => o.engage >= 5 && o.engage < 8],
    ['8年以上', { experience: '10' }, (o: any) => o.engage >= 8],
    ['女 and 斯诺克', { gender: 2, playstyle: 4 }, (o: any) => o.sex === 2 && o.play_name === '斯诺克'],
  ])('filter %s keeps only matching offers, and some', async (_name, filters, match) => {
    const list = await offers(filters)
    // every passes on an empty list, so a filter that matched nothing would look correct without
    // this check.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(match)).toBe(true)
  })

  it('refuses a filter value outside the table (there is no experience 8)', async () => {
    const r = await svc.get('/appoint/list', { experience: '8' })
    expect(r.code).toBe(40010)
  })

  it('orders by distance from a sent position and says how far; without one it says nothing', async () => {
    // next to 黑八会·武林店 (venue 5)
    const near = await offers({ latitude: 30.2763, longitude: 120.1703 })
    expect(near[0].shop_name).toBe('黑八会·武林店')
    expect(near[0].distance).toMatch(/^\d+m$/)
    // Turns the display text back into a number that can be compared: '1.2km' gives 1200, '350m'
    // gives 350, and an empty text gives Infinity, so an offer without a distance has to come
    // last.
    const metres = (d: string) => (d.endsWith('km') ? parseFloat(d) * 1000 : d ? parseFloat(d) : Infinity)
    const ds = near.map((o) => metres(o.distance))
    // A copy is sorted because sort changes its array in place. Two offers without distance
    // subtract to NaN, which sort treats as equal, so they do not disturb the order.
    expect([...ds].sort((a, b) => a - b)).toEqual(ds)
    expect((await offers()).every((o) => o.distance === '')).toBe(true)
  })
})

describe('coach detail', () => {
  it('is public and carries the coach, the window, price, venue with its score, and photos', async () => {
    const id = (await offerOf(10002)).id
    // Asked without a token, so has_concern must be 0 below; the next test asks for the same offer
    // as a follower and gets 1.
    const r = await svc.get('/appoint/detail', { id, latitude: null, longitude: null })
    expect(r.code).toBe(10000)
    // Score and comment count are read from the venue's own page, so the test checks that both
    // pages agree without fixing numbers from the demo data.
    const venue = (await svc.get('/shop/detail', { shop_id: 1 })).data
    expect(r.data.info).toMatchObject({
      id,
      user_id: 10002,
      nickname: '周教练',
      start_time: '10:00',
      end_time: '12:00',
      price: '200',
      shop_id: 1,
      shop_name: '衡跃台球·西湖旗舰店',
      has_concern: 0,
      often_shop_id: 1,
      often_shop: {
        id: 1,
        shop_name: '衡跃台球·西湖旗舰店',
        score: venue.score,
        total_comment: venue.total_comment,
      },
    })
    expect(r.data.info.fans_num).toBeGreaterThan(0)
    expect(r.data.photo).toHaveLength(3)
    // The cover is also the first photo, so a client showing the photos in order starts with the
    // cover.
    expect(r.data.photo[0].image).toBe(r.data.info.cover)
  })

  it('tells a follower that they follow the coach', async () => {
    const id = (await offerOf(10002)).id
    expect((await svc.get('/appoint/detail', { id }, learner)).data.info.has_concern).toBe(1)
  })

  it('gives no resident venue and no photos where the coach has none', async () => {
    const r = await svc.get('/appoint/detail', { id: (await offerOf(10014)).id })
    // Missing values have different empty forms that clients must handle: an empty string for the
    // id and cover, null for the venue object, and an empty array for the photos.
    expect(r.data.info).toMatchObject({ often_shop_id: '', often_shop: null, cover: '' })
    expect(r.data.photo).toEqual([])
  })

  it('hides an offer in review from everyone but its coach', async () => {
    const inReview = await svc.login('13800000017')
    const { n } = svc.server.services.db
      .prepare('SELECT id AS n FROM coach_offers WHERE user_id = 10017')
      .get() as { n: number }
    // A visitor and another user get the same 40404 as for an id that does not exist, so the reply
    // does not reveal that the offer is there. The coach's own token opens it.
    expect((await svc.get('/appoint/detail', { id: n })).code).toBe(40404)
    expect((await svc.get('/appoint/detail', { id: n }, learner)).code).toBe(40404)
    expect((await svc.get('/appoint/detail', { id: n }, inReview.token)).code).toBe(10000)
    expect((await svc.get('/appoint/detail', { id: 99999 })).code).toBe(40404)
  })
})

describe('venue list', () => {
  it('gives every venue with logo, price, tags and position; sort 2 puts the best rated first', async () => {
    const r = await svc.get('/shop/list')
    expect(r.code).toBe(10000)
    expect(r.data.length).toBeGreaterThanOrEqual(8)
    expect(r.data[0]).toMatchObject({
      id: expect.any(Number),
      shop_name: expect.any(String),
      image: expect.stringMatching(/^http/),
      min_price: expect.stringMatching(/^\d+(\.\d+)?$/),
      label: expect.any(Array),
      latitude: expect.any(Number),
    })
    const scores = (await svc.get('/shop/list', { sort: 2 })).data.map((s: any) => s.score)
    // Sorting a copy from high to low and comparing it with the reply proves the order without
    // naming any venue; equal scores may stand in either order.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores)
  })
})

describe('booking a coach', () => {
  it('takes coach, window and price from the offer whatever the request says', async () => {
    const offer = await offerOf(10004)
    // The coach id, hours and price sent here all contradict the offer, and the reply must show
    // the offer's 10004, 14:00 to 16:00 and 180. The day and the venue are the customer's choice
    // and are kept as sent.
    const r = await svc.post(
      '/coach-order/create-coach-order',
      {
        coach_userid: 10001,
        coach_id: offer.id,
        day_at: '2025-03-10',
        start_at: '00:00',
        end_at: '23:59',
        shop_id: 3,
        price: '0.01',
        pay_way: '',
      },
      learner,
    )
    expect(r.code).toBe(10000)
    expect(r.data).toMatchObject({
      order_code: expect.stringMatching(/^CO\d+$/),
      order_status: 0,
      coach_user_id: 10004,
      user_id: 10001,
      start_at: '14:00',
      end_at: '16:00',
      price: '180',
      shop_id: 3,
      shop_name: '九球天空台球会所',
      day_at: '2025-03-10',
    })
  })

  it('uses the offer venue when none is chosen', async () => {
    const offer = await offerOf(10007)
    // An empty shop_id counts as no choice, so the order falls back to the offer's own venue, 4.
    const r = await svc.post(
      '/coach-order/create-coach-order',
      { coach_id: offer.id, day_at: TOMORROW, shop_id: '' },
      other,
    )
    expect(r.code).toBe(10000)
    expect(r.data.shop_id).toBe(4)
  })

  // Tokens are wrapped in functions because the table is built before beforeAll has logged anyone
  // in. The first row needs the unpaid order that the booking test above left with coach 10004. It
  // asks for the 11th, not the 10th, so the refusal comes from the unpaid order and not from a
  // held day.
  it.each([
    [
      'a second unpaid order for the same offer',
      10004,
      { day_at: '2025-03-11' },
      () => learner,
      40900,
      /已预约/,
    ],
    ['booking one’s own offer', 10002, {}, () => coach, 40900, /自己/],
    ['a venue that does not exist', 10011, { shop_id: 999 }, () => learner, 40404, /门店/],
    ['no venue at all', 10016, {}, () => learner, 40010, /门店/],
    ['a visitor', 10011, {}, () => '', 20003, /登录/],
  ])('refuses %s with a Chinese msg', async (_name, coachId, extra, token, code, msg) => {
    const offer = await offerOf(coachId)
    // extra is spread after the defaults, so a row can replace the day or add a venue. The message
    // is matched as well as the code because two rows share 40900 and differ only in their reason.
    const r = await svc.post(
      '/coach-order/create-coach-order',
      { coach_id: offer.id, day_at: TOMORROW, ...extra },
      token(),
    )
    expect(r).toMatchObject({ code, msg: expect.stringMatching(msg) })
  })

  it('refuses an offer that is not published', async () => {
    const { id } = svc.server.services.db
      .prepare('SELECT id FROM coach_offers WHERE user_id = 10017')
      .get() as { id: number }
    expect(
      (await svc.post('/coach-order/create-coach-order', { coach_id: id, day_at: TOMORROW }, learner)).code,
    ).toBe(40404)
  })
})

describe('order detail and prepay', () => {
  // Filled by the beforeAll below and shared by both tests in this block, which only read the
  // order. It stays unpaid, as prepay needs.
  let code = ''
  let id = 0
  beforeAll(async () => {
    const offer = await offerOf(10009)
    const r = await svc.post(
      '/coach-order/create-coach-order',
      { coach_id: offer.id, day_at: TOMORROW },
      learner,
    )
    code = r.data.order_code
    id = r.data.id
  })

  it('shows an order to its customer and its coach only', async () => {
    const mine = await svc.get('/coach-order/coach-order-detail', { order_code: code }, learner)
    expect(mine.data).toMatchObject({ id, order_status: 0, to_user_id: 10009, price: '99', pay_amount: '99' })
    const coachSide = await svc.login('13800000009')
    // to_user_id is the other party from the reader's point of view: the customer sees the coach
    // 10009, and the coach sees the customer 10001. The order can be looked up by id or by code.
    expect(
      (await svc.get('/coach-order/coach-order-detail', { order_id: id }, coachSide.token)).data.to_user_id,
    ).toBe(10001)
    // An order that exists but belongs to others gives 40300, while an unknown code gives 40404.
    expect((await svc.get('/coach-order/coach-order-detail', { order_id: id }, other)).code).toBe(40300)
    expect((await svc.get('/coach-order/coach-order-detail', { order_code: 'CO0' }, learner)).code).toBe(
      40404,
    )
  })

  it('signs Alipay order information and the five WeChat fields for the customer only', async () => {
    const ali = await svc.get('/coach-order/coach-order-alipay-payid', { order_code: code }, learner)
    expect(ali.code).toBe(10000)
    // The Alipay reply is one URL-encoded string, so it is parsed as a query and its biz_content
    // then as JSON. The order's price '99' must appear there with two decimals, as '99.00'.
    const fields = new URLSearchParams(ali.data)
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({
      out_trade_no: code,
      total_amount: '99.00',
    })
    expect(fields.get('sign')).toMatch(/^[0-9a-f]{64}$/)

    const wx = await svc.get('/coach-order/coach-order-prepayid', { order_code: code }, learner)
    // Keys are sorted before comparing, since their order has no meaning; the exact list also
    // fails if a sixth field appears.
    expect(Object.keys(wx.data).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])

    for (const path of ['/coach-order/coach-order-alipay-payid', '/coach-order/coach-order-prepayid'])
      expect((await svc.get(path, { order_code: code }, other)).code).toBe(40300)
    expect(
      (await svc.get('/coach-order/coach-order-alipay-payid', { order_code: 'nope' }, learner)).code,
    ).toBe(40404)
  })
})

describe('a coach’s day is sold once', () => {
  // Looks up the offer and books it for the given day. No venue is sent, so the coach needs one on
  // the offer. day_at is unknown so that malformed days can be passed too.
  const book = (coachUserId: number, day_at: unknown, token: string) =>
    offerOf(coachUserId).then((offer) =>
      svc.post('/coach-order/create-coach-order', { coach_id: offer.id, day_at }, token),
    )
  // Reads the held days afresh on each call, by default as a visitor, so a test sees the effect of
  // the booking it has just made.
  const taken = async (coachUserId: number, token = '') =>
    (await svc.get('/appoint/detail', { id: (await offerOf(coachUserId)).id }, token)).data.info
      .taken_days as string[]

  // Invalid and too-early days get different messages. 2025-02-30 has the right form but is not in
  // the calendar, so a check of the pattern alone would let it through. With the clock at
  // 2025-03-08, the 9th is the first day that can be booked.
  it.each([
    ['no day', '', '请选择预约日期'],
    ['a day that does not exist', '2025-02-30', '预约日期无效，请重新选择'],
    ['a day in another form', '2025/03/09', '预约日期无效，请重新选择'],
    ['today', '2025-03-08', '请选择今天之后的日期'],
    ['a past day', '2024-12-31', '请选择今天之后的日期'],
  ])('refuses %s', async (_name, day, msg) => {
    expect(await book(10014, day, learner)).toMatchObject({ code: 40010, msg })
  })

  it('a held day is refused to another customer and to the same one; other days stay open', async () => {
    // The exact lists below depend on coach 10014 having no other held days, so the refused
    // bookings above must not have stored anything.
    const first = await book(10014, '2025-03-12', learner)
    expect(first).toMatchObject({ code: 10000, data: { day_at: '2025-03-12' } })
    expect(await taken(10014)).toEqual(['2025-03-12'])
    // The first customer also has an unpaid order for this offer, yet gets the message about the
    // held day, so that reason takes precedence over the one about a second order.
    for (const token of [other, learner])
      expect(await book(10014, '2025-03-12', token)).toMatchObject({
        code: 40900,
        msg: '该教员这一天的时段已被预约，请选择其他日期',
      })
    expect((await book(10014, '2025-03-13', other)).code).toBe(10000)
    expect(await taken(10014, learner)).toEqual(['2025-03-12', '2025-03-13'])
    // Counting rows directly shows that the refused attempts left no order behind, which the
    // replies alone cannot prove.
    const rows = svc.server.services.db
      .prepare("SELECT COUNT(*) AS n FROM coach_orders WHERE coach_user_id = 10014 AND day_at = '2025-03-12'")
      .get() as { n: number }
    expect(rows.n).toBe(1)
  })

  it('of two bookings sent at once for the same day, one wins', async () => {
    const third = (await svc.login('13800000005')).token
    // Either request may arrive first, so the codes are sorted and only the outcome is fixed: one
    // booking and one refusal. Both customers are new to coach 10011, so the held day is the only
    // thing that can refuse the loser.
    const replies = await Promise.all([other, third].map((t) => book(10011, '2025-03-20', t)))
    expect(replies.map((r) => r.code).sort()).toEqual([10000, 40900])
  })

  // The demo bookings run from the 7th to the 12th. With the clock on the 8th, the 7th and 8th
  // drop out and four days remain.
  it('lists the held days from tomorrow on, not today’s', async () => {
    // 周教练 is booked from yesterday to four days ahead in the demo data
    expect(await taken(10002)).toEqual(['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12'])
  })
})
