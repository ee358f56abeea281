// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { Client, boot, type Service } from './harness.ts'

/**
 * Each test gets its own service, since orders move through states that cannot be undone. The
 * socket is closed ahead of the service it is connected to.
 */
let svc: Service | null = null
let ws: Client | null = null
afterEach(async () => {
  ws?.close()
  ws = null
  await svc?.close()
  svc = null
})

const LIN = '13800000001'
const ZHOU = '13800000002'
const SU = '13800000003'
const CHEN = '13800000004'

/**
 * Returns the service as a plain value, so tests need no null checks, along with the tokens of a
 * customer and a coach.
 */
async function start() {
  svc = await boot()
  const lin = (await svc.login(LIN)).token
  const zhou = (await svc.login(ZHOU)).token
  return { s: svc, lin, zhou }
}

/**
 * The two paths read the other way round from their users: coach-order-list serves the customer
 * and customer-order serves the coach. The null coordinates stand for a caller without a position.
 */
const customerList = (s: Service, token: string, order_status: number) =>
  s.get('/coach-order/coach-order-list', { page: 1, order_status, latitude: null, longitude: null }, token)
const coachList = (s: Service, token: string, order_status: number) =>
  s.get('/coach-order/customer-order', { page: 1, order_status, latitude: null, longitude: null }, token)
/**
 * Writes an order as order status, slash, service status, so '1/2' is a paid order whose service
 * is finished.
 */
const pairs = (r: { data: any }) => r.data.order_list.map((o: any) => `${o.order_status}/${o.service_status}`)

describe('coach order lists', () => {
  it('each side lists its own orders per tab, a finished service under the closed tabs', async () => {
    const { s, lin, zhou } = await start()
    expect(pairs(await customerList(s, lin, 0))).toEqual(['0/0'])
    expect(pairs(await customerList(s, lin, 1)).sort()).toEqual(['1/0', '1/0', '1/0', '1/1'])
    expect(pairs(await customerList(s, lin, 6))).toEqual(['6/0'])
    // The tab is not simply the order status: tab 5 gathers statuses 5 and 7 and also the paid
    // order with a finished service, which is therefore missing from tab 1.
    expect(pairs(await customerList(s, lin, 5)).sort()).toEqual(['1/2', '5/0', '7/0'])
    const paid = (await coachList(s, zhou, 1)).data.order_list
    expect(paid.map((o: any) => o.nickname).sort()).toEqual(['林小北', '林小北', '林小北', '林小北', '苏晴'])
    expect(pairs(await coachList(s, zhou, 2)).sort()).toEqual(['1/2', '2/2'])
    // what the cards draw comes with each order
    expect(paid[0]).toMatchObject({
      shop_name: expect.any(String),
      pay_amount: '200',
      to_user_id: expect.any(Number),
    })
    const mine = (await customerList(s, lin, 1)).data.order_list[0]
    expect(mine).toMatchObject({ coach_nickname: '周教练', to_user_id: 10002 })
  })

  it('an unknown tab is refused; without login nothing is listed', async () => {
    const { s, lin } = await start()
    expect((await customerList(s, lin, 3)).code).toBe(40010)
    expect((await customerList(s, '', 1)).code).not.toBe(10000)
  })
})

describe('the order life cycle', () => {
  // Picks a paid order of the given service state, 0 for not started and 1 for begun, and only one
  // with the coach whose token start returns, so that this coach may act on it.
  async function paidOrder(s: Service, token: string, service = 0) {
    const list = (await customerList(s, token, 1)).data.order_list
    return list.find((o: any) => o.service_status === service && o.coach_nickname === '周教练')
  }

  it("start and end of service: the order's coach only, from its day (Beijing time) on, in order", async () => {
    const { s, lin, zhou } = await start()
    const o = await paidOrder(s, lin)
    const chen = (await s.login(CHEN)).token
    expect((await s.post('/coach-order/start-order', { id: o.id }, lin)).code).toBe(40300)
    expect((await s.post('/coach-order/start-order', { id: o.id }, chen)).code).toBe(40300)
    // Closing is tried before starting, which shows that the steps cannot be taken out of order.
    expect((await s.post('/coach-order/close-order', { id: o.id }, zhou)).msg).toBe('请先开始服务')
    // a minute before midnight in Beijing the day is still to come; at midnight it has begun
    const midnight = Date.parse(`${o.day_at}T00:00:00+08:00`)
    // advance takes a distance, so the present time is subtracted to land on 23:59 in Beijing,
    // which is 15:59 UTC of the day before the order's.
    s.clock.advance(midnight - 60_000 - s.clock.now())
    expect(await s.post('/coach-order/start-order', { id: o.id }, zhou)).toMatchObject({
      code: 40900,
      msg: expect.stringContaining(o.day_at),
    })
    // One more minute makes it exactly 00:00, so the first moment of the day already counts.
    s.clock.advance(60_000)
    expect((await s.post('/coach-order/start-order', { id: o.id }, zhou)).code).toBe(10000)
    expect((await s.post('/coach-order/start-order', { id: o.id }, zhou)).code).toBe(40900)
    expect((await s.post('/coach-order/close-order', { id: o.id }, zhou)).code).toBe(10000)
    expect((await s.post('/coach-order/close-order', { id: o.id }, zhou)).code).toBe(40900)
    // A finished order keeps order_status 1; only service_status moves it to the closed tab.
    const closed = (await customerList(s, lin, 5)).data.order_list.find((x: any) => x.id === o.id)
    expect(closed).toMatchObject({ order_status: 1, service_status: 2 })
    // a finished service cannot be refunded
    expect((await s.post('/coach-order/refund-coach-order', { order_code: o.order_code }, lin)).code).toBe(
      40900,
    )
  })

  it('a refund request: the customer only, from paid; the coach gets a stored notice and a frame, then agrees once', async () => {
    const { s, lin, zhou } = await start()
    // Service state 1: a service that has begun can still be refunded, while a finished one
    // cannot, as the test above shows.
    const o = await paidOrder(s, lin, 1)
    // Connected before the request, so the frame it causes can be received.
    ws = await Client.open(s.url, zhou)
    const su = (await s.login(SU)).token
    expect((await s.post('/coach-order/refund-coach-order', { order_code: o.order_code }, su)).code).toBe(
      40300,
    )
    expect((await s.post('/coach-order/refund-coach-order', { order_code: o.order_code }, zhou)).code).toBe(
      40300,
    )
    // The coach cannot agree to a refund that nobody has asked for; being the right coach, he gets
    // 40900 and not 40300.
    expect((await s.post('/coach-order/refund-order', { id: o.id }, zhou)).code).toBe(40900)

    expect((await s.post('/coach-order/refund-coach-order', { order_code: o.order_code }, lin)).code).toBe(
      10000,
    )
    expect((await s.post('/coach-order/refund-coach-order', { order_code: o.order_code }, lin)).code).toBe(
      40900,
    )
    const frame = await ws.next((f) => f?.type === 'message')
    expect(frame.data.title).toBe('取消预约申请')
    const notices = (await s.get('/notice/notice-list', { page: 1, notice_type: 2 }, zhou)).data
    // The notice carries the order's id as text, which links it to the order the coach has to
    // decide on.
    expect(notices[0]).toMatchObject({ type: '11', data_id: String(o.id), title: '取消预约申请' })

    // Tried while the request is open, so the refusal is about the person: a customer cannot agree
    // to their own refund.
    expect((await s.post('/coach-order/refund-order', { id: o.id }, lin)).code).toBe(40300)
    expect((await s.post('/coach-order/refund-order', { id: o.id }, zhou)).code).toBe(10000)
    expect((await s.post('/coach-order/refund-order', { id: o.id }, zhou)).code).toBe(40900)
    const detail = await s.get('/coach-order/coach-order-detail', { order_id: o.id }, zhou)
    expect(detail.data.order_status).toBe(5)
  })

  it('cancel: the customer only, from unpaid', async () => {
    const { s, lin, zhou } = await start()
    const unpaid = (await customerList(s, lin, 0)).data.order_list[0]
    const paid = await paidOrder(s, lin)
    // Comes before the successful cancel, while the order is still unpaid, so 40300 can only be
    // about who is asking.
    expect((await s.post('/coach-order/cancel-coach-order', { order_id: unpaid.id }, zhou)).code).toBe(40300)
    expect((await s.post('/coach-order/cancel-coach-order', { order_id: paid.id }, lin)).code).toBe(40900)
    expect((await s.post('/coach-order/cancel-coach-order', { order_id: unpaid.id }, lin)).code).toBe(10000)
    expect((await s.post('/coach-order/cancel-coach-order', { order_id: unpaid.id }, lin)).code).toBe(40900)
    expect((await s.post('/coach-order/cancel-coach-order', { order_id: 999999 }, lin)).code).toBe(40404)
  })
})

describe('the coaching offer', () => {
  // A valid offer that the tests below send as it is or with one field changed. It runs from 18:00
  // to 09:00, so an end earlier than the start is accepted.
  const fields = {
    price: '260',
    work_year: '16',
    start_time: '18:00',
    end_time: '09:00',
    shop_id: 2,
    latitude: '',
    longitude: '',
  }

  it('the coach reads the stored offer and edits it; the detail shows the new values', async () => {
    const { s, zhou } = await start()
    const stored = (await s.get('/appoint/user-release', undefined, zhou)).data.data
    expect(stored).toMatchObject({
      start_time: '10:00',
      end_time: '12:00',
      price: '200',
      price_limit: '50-2000元',
    })
    expect((await s.post('/appoint/edit-release', { id: stored.id, ...fields }, zhou)).code).toBe(10000)
    const detail = (await s.get('/appoint/detail', { id: stored.id })).data.info
    expect(detail).toMatchObject({ price: '260', start_time: '18:00', end_time: '09:00', work_year: 16 })
    // the coach's page and hub say the same years as the offer
    const page = (await s.get('/user-center/profile', { user_id: detail.user_id }, zhou)).data
    // The offer was edited, not the profile, so the profile has to follow the offer's years.
    expect(page.user.work_year).toBe(16)
    // one offer per user
    expect((await s.post('/appoint/release', fields, zhou)).code).toBe(40900)
  })

  // Each row replaces one field of the valid offer. '1e3' would convert to 1000, which lies within
  // the limits, so the notation itself must be refused; a start of '09:00' equals the end already
  // in the fields.
  it.each([
    ['a price under the limit', { price: '10' }, '价格需在50-2000元之间'],
    ['a price that is no number', { price: '1e3' }, '请输入有效价格'],
    ['a time that is no time', { start_time: '25:00' }, '请选择正确的可预约时段'],
    ['the same start and end', { start_time: '09:00' }, '开始时段与结束时段不能相同'],
    ['no years', { work_year: '0' }, '从业时长需为1-60年'],
    ['an unknown venue', { shop_id: 999 }, '场地不存在'],
  ])('%s is refused', async (_n, change, msg) => {
    const { s, zhou } = await start()
    const stored = (await s.get('/appoint/user-release', undefined, zhou)).data.data
    // change is spread last, so its value wins over the valid one.
    const r = await s.post('/appoint/edit-release', { id: stored.id, ...fields, ...change }, zhou)
    expect(r.msg).toBe(msg)
  })

  it('only the owner edits an offer; a member cannot publish; a coach has one offer at most', async () => {
    const { s, lin, zhou } = await start()
    const chen = (await s.login(CHEN)).token
    const zhouOffer = (await s.get('/appoint/user-release', undefined, zhou)).data.data
    expect((await s.post('/appoint/edit-release', { id: zhouOffer.id, ...fields }, chen)).code).toBe(40300)
    expect((await s.post('/appoint/release', fields, lin)).code).toBe(40300)
    // A user without an offer gets null and not an error.
    expect((await s.get('/appoint/user-release', undefined, lin)).data.data).toBeNull()
    const ye = (await s.login('13800000015')).token
    // The same fields gave a member 40300; this user gets 40900, the refusal for someone who
    // already has an offer.
    expect((await s.post('/appoint/release', fields, ye)).code).toBe(40900)
  })
})
