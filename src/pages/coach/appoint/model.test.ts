/*
 * Drives the booking screen through an in-memory platform with stubbed HTTP routes and a fixed
 * clock. Opening the page loads the offer, which presets the venue and the first free day;
 * confirming sends an order built from that state, and the reply either opens the success screen
 * or leaves the user here with a toast. The later tests follow the chosen day through held days,
 * refusals and midnight. Routes must be registered before the step that requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { setLogSink } from '../../../platform/logger'
import { LOAD_FAILED } from '../components/coach'
import { createAppointPage, DAY_TAKEN, nextFreeDay, PAST_DAY, type AppointPage } from './model'

let p: MemoryPlatform
const DETAIL = '/appoint/detail'
const SHOPS = '/shop/list'
const CREATE = '/coach-order/create-coach-order'
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Yields one real timer turn, by which time the promise callbacks of an immediate stub reply have
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const offer = {
  id: 3,
  nickname: '陈一杆',
  start_time: '14:00',
  end_time: '16:00',
  price: '180',
  shop_id: 5,
  shop_name: '斯诺克之家',
}
const top = () => p.nav.top()!

/**
 * The reply for the offer is registered before navigating because onLoad starts the load; the
 * flush then lets it reach 'ready', which the date picker and the confirm dialog require.
 */
async function opened(info: Record<string, unknown> = offer): Promise<AppointPage> {
  p.http.ok(DETAIL, { info, photo: [] })
  await p.nav.navigateTo('/pages/coach/appoint', { coachId: 3, coachUserId: 10004 })
  const page = top().page as AppointPage
  await flush()
  return page
}

// Date alone is faked, because flush waits on a real setTimeout and would hang if timers were
// faked too.
beforeEach(async () => {
  // half past midnight in Beijing on Tuesday 5 January; the device's own zone may still say the 4th
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-04T16:30:00Z'))
  setLogSink(() => {})
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/coach/appoint'] = () => createAppointPage()
  await p.nav.reLaunch('/pages/home/index')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('booking a coach', () => {
  it('sends the offer’s window, price and venue, and opens the success screen with the order', async () => {
    const page = await opened()
    // the first day after today in Beijing
    expect(page.state.appointData.date).toBe('2027-01-06')
    expect(page.selectedShopName()).toBe('斯诺克之家')
    p.http.ok(CREATE, { id: 1, order_code: 'CO1', order_status: 0 })
    page.openConfirm()
    expect(page.state.showConfirmDialog).toBe(true)
    await page.confirmAppoint()
    expect(page.state.showConfirmDialog).toBe(false)
    expect(params(p.http.calls(CREATE)[0])).toEqual({
      coach_userid: '10004',
      coach_id: '3',
      day_at: '2027-01-06',
      start_at: '14:00',
      end_at: '16:00',
      shop_id: '5',
      price: '180',
      pay_way: '',
    })
    expect(top()).toMatchObject({ route: 'pages/coach/appointSuccess', query: { orderId: '1' } })
  })

  it.each([
    {
      name: 'the offer’s shopId and shopName',
      info: { shopId: 8, shopName: '老街桌球社' },
      id: '8',
      label: '老街桌球社',
    },
    { name: 'the offer’s shopID', info: { shopID: '2' }, id: '2', label: '' },
    { name: 'no venue on the offer', info: {}, id: '', label: '' },
  ])('presets $name', async ({ info, id, label }) => {
    // A venue is preset when the offer has an id or a name. With shopID '2' alone the id is sent
    // and the label is empty; with neither, selectedShop stays null and shop_id goes out as ''.
    const page = await opened({ start_time: '09:00', end_time: '11:00', price: '99', ...info })
    expect(page.selectedShopName()).toBe(label)
    expect(page.orderRequest().shop_id).toBe(id)
  })

  it('sends the venue chosen in the picker instead of the offer’s', async () => {
    const page = await opened()
    page.selectShop({ shopId: 7, shopName: '乔氏台球运动中心' })
    expect(page.state.showShopSelector).toBe(false)
    expect(page.selectedShopName()).toBe('乔氏台球运动中心')
    expect(page.orderRequest().shop_id).toBe('7')
    expect(page.state.coachInfo).toMatchObject({ shop_id: '7', shop_name: '乔氏台球运动中心' })
  })

  it('asks for the venues when the sheet opens, once while out, and again only after a failed or empty load', async () => {
    const page = await opened()
    expect(p.http.calls(SHOPS)).toHaveLength(0)
    // later routes win: these answer failed, empty, a record where the list belongs, then a list
    p.http.ok(SHOPS, [{ id: 1, shop_name: 'A' }])
    p.http.ok(SHOPS, { list: [{ id: 1 }] }, { once: true })
    p.http.ok(SHOPS, [], { once: true })
    p.http.on(SHOPS, { fail: 'request:fail' }, { once: true })
    // Opening twice while the first request is out shares one pending promise, so one call is
    // counted below.
    page.openShopSelector()
    page.setShopSelector(false)
    page.openShopSelector()
    expect(page.shopsEmptyText()).toBe('门店加载中…')
    await flush()
    expect(p.http.calls(SHOPS)).toHaveLength(1)
    // The first request failed. Openings 1 to 3 get an empty array, a non-array and the list; the
    // fourth sends nothing because shopList is now filled, so 1 + 3 = 4 calls.
    for (let i = 0; i < 4; i++) {
      page.setShopSelector(false)
      page.openShopSelector()
      await flush()
    }
    expect(p.http.calls(SHOPS)).toHaveLength(4)
    expect(page.state.shopList).toEqual([{ id: 1, shop_name: 'A' }])
  })

  // The refusal without msg carries a venue in its data, yet nothing may be offered from a refused
  // reply. The last two rows are accepted replies that shopsOf reads as null, so they get the same
  // text as an empty list.
  it.each([
    ['a lost request', { fail: 'request:fail' }, '门店加载失败，请关闭后重试'],
    [
      'a refusal with its msg',
      { body: { code: 50000, msg: '门店服务维护中', data: null } },
      '门店服务维护中',
    ],
    ['a refusal without msg', { body: { code: 50000, data: [{ id: 1 }] } }, '门店加载失败，请关闭后重试'],
    ['no venues', { body: { code: 10000, msg: 'ok', data: [] } }, '暂无可预约的门店'],
    [
      'a record where the list belongs',
      { body: { code: 10000, msg: 'ok', data: { list: [{ id: 1 }] } } },
      '暂无可预约的门店',
    ],
    [
      'entries that are not venues',
      { body: { code: 10000, msg: 'ok', data: [null, 3, 'x'] } },
      '暂无可预约的门店',
    ],
  ])('the venue sheet after %s says so and offers nothing', async (_name, reply, text) => {
    const page = await opened()
    p.http.on(SHOPS, reply)
    page.openShopSelector()
    await flush()
    expect(page.state.shopList).toEqual([])
    expect(page.shopsEmptyText()).toBe(text)
  })

  it.each([
    [
      'a refusal with its msg',
      { body: { code: 40900, msg: '您已预约该教员，请先支付或取消未付款的订单', data: null } },
      '您已预约该教员，请先支付或取消未付款的订单',
    ],
    ['a refusal without msg', { body: { code: 40900, msg: '', data: null } }, '创建订单失败'],
    ['a dead network', { fail: 'request:fail' }, '创建订单失败'],
  ] as const)('stays on the screen after %s and may book again', async (_n, reply, toast) => {
    const page = await opened()
    p.http.on(CREATE, reply)
    await page.confirmAppoint()
    expect(p.ui.lastToast()).toBe(toast)
    expect(top().route).toBe('pages/coach/appoint')
    expect(page.state.submitting).toBe(false)
    // A refusal reloads the offer, which still lists no held days, so the same day can be sent
    // again; submitting is cleared in finally, after a refusal and a thrown error alike.
    await page.confirmAppoint()
    expect(p.http.calls(CREATE)).toHaveLength(2)
  })

  it('sends one order for two quick confirms', async () => {
    const page = await opened()
    p.http.on(CREATE, { body: { code: 10000, msg: '', data: { order_code: 'CO2' } }, delay: 10 })
    const first = page.confirmAppoint()
    void page.confirmAppoint()
    await first
    expect(p.http.calls(CREATE)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { body: { code: 40404, msg: '该教员信息不存在或已下架', data: null } }],
    ['a dead network', { fail: 'request:fail' }],
  ] as const)('after %s of the offer, 预约 says the load failed and sends nothing', async (_n, reply) => {
    p.http.on(DETAIL, reply)
    await p.nav.navigateTo('/pages/coach/appoint', { coachId: 3, coachUserId: 10004 })
    const page = top().page as AppointPage
    await flush()
    page.openConfirm()
    expect(page.state.showConfirmDialog).toBe(false)
    expect(p.ui.lastToast()).toBe(LOAD_FAILED)
    expect(p.http.calls(CREATE)).toHaveLength(0)
  })
})

describe('the booked day', () => {
  const taken = ['2027-01-06', '2027-01-07', '2027-01-09']

  it('opens on the first day nobody holds, and marks the held ones', async () => {
    // 'junk' and 7 fail isDay and are dropped. From today, the 5th, the search passes the held 6th
    // and 7th and stops at the 8th.
    const page = await opened({ ...offer, taken_days: [...taken, 'junk', 7] })
    expect(page.state.takenDays).toEqual(taken)
    expect(page.state.appointData.date).toBe('2027-01-08')
    expect(page.pickerDay()).toBe('2027-01-08')
    expect(page.dayTaken()).toBe(false)
  })

  // The kept column is the day stored after the choice. Today and past days are rejected, so the
  // preset 8th stays; a held day is stored with a toast and refused later by openConfirm.
  it.each([
    { name: 'today in Beijing', date: '2027-01-05', toast: PAST_DAY, kept: '2027-01-08' },
    { name: 'a past day', date: '2026-12-31', toast: PAST_DAY, kept: '2027-01-08' },
    { name: 'a held day', date: '2027-01-07', toast: DAY_TAKEN, kept: '2027-01-07' },
    { name: 'a free day', date: '2027-02-01', toast: undefined, kept: '2027-02-01' },
  ])('a chosen $name', async ({ date, toast, kept }) => {
    const page = await opened({ ...offer, taken_days: taken })
    page.openDatePicker()
    page.onDateConfirm(date)
    expect(page.state.showDatePicker).toBe(false)
    expect(p.ui.lastToast()).toBe(toast)
    expect(page.state.appointData.date).toBe(kept)
  })

  it('a held day is refused before 预约 sends anything, and the picker opens again', async () => {
    const page = await opened({ ...offer, taken_days: taken })
    page.onDateConfirm('2027-01-09')
    page.openConfirm()
    expect(page.state.showConfirmDialog).toBe(false)
    expect(page.state.showDatePicker).toBe(true)
    // pickerDay steps back to the 8th and searches forward from there: the 9th is held, so the
    // 10th is offered. The stored date itself is still the 9th.
    expect(page.pickerDay()).toBe('2027-01-10')
    expect(p.ui.lastToast()).toBe(DAY_TAKEN)
    expect(p.http.calls(CREATE)).toHaveLength(0)
  })

  it('a day taken in the meantime moves the picker to the next free day; another refusal keeps the day', async () => {
    const page = await opened({ ...offer, taken_days: taken })
    const refused = { body: { code: 40900, msg: '该教员这一天的时段已被预约，请选择其他日期', data: null } }
    p.http.on(CREATE, refused)
    // Registered after opening, so the screen still takes the 8th as free until recheckDay reloads
    // the offer. Searching on from the 7th then passes the 8th and 9th and lands on the 10th.
    p.http.ok(DETAIL, { info: { ...offer, taken_days: [...taken, '2027-01-08'] } })
    await page.confirmAppoint()
    expect(p.ui.lastToast()).toBe('该教员这一天的时段已被预约，请选择其他日期')
    expect(page.state.appointData.date).toBe('2027-01-10')
    expect(page.state.showDatePicker).toBe(true)

    page.setDatePicker(false)
    // This refusal concerns the venue; the reloaded offer does not list the 10th as held, so
    // recheckDay leaves the date and the picker alone.
    p.http.on(CREATE, { body: { code: 40900, msg: '请选择预约门店', data: null } })
    await page.confirmAppoint()
    expect(page.state.appointData.date).toBe('2027-01-10')
    expect(page.state.showDatePicker).toBe(false)
  })

  it('a screen left open past midnight moves its day on instead of booking today', async () => {
    const page = await opened({ ...offer, taken_days: taken })
    page.onDateConfirm('2027-01-10')
    vi.setSystemTime(new Date('2027-01-09T16:10:00Z')) // 00:10 on the 10th in Beijing
    // Today is now the 10th and equals the chosen day, which the <= check rejects; the next free
    // day after it is the 11th.
    page.openConfirm()
    expect(p.ui.lastToast()).toBe(PAST_DAY)
    expect(page.state.showConfirmDialog).toBe(false)
    expect([page.state.appointData.date, page.state.showDatePicker]).toEqual(['2027-01-11', true])
  })

  it('back from the success screen, the booked day is not offered again', async () => {
    const page = await opened()
    p.http.ok(CREATE, { id: 1, order_code: 'CO1', order_status: 0 })
    await page.confirmAppoint()
    // Returns to the same page object, whose takenDays gained the 6th when the order was accepted,
    // so openConfirm refuses before a second order is sent.
    await p.nav.navigateBack()
    page.openConfirm()
    expect(p.ui.lastToast()).toBe(DAY_TAKEN)
    expect(p.http.calls(CREATE)).toHaveLength(1)
  })

  // The search starts on the day after the given one, which is not checked itself. After 30
  // January the held 31st and 1 February are skipped across the month end; 31 December rolls into
  // the next year.
  it.each([
    ['2027-01-05', [], '2027-01-06'],
    ['2027-01-30', ['2027-01-31', '2027-02-01'], '2027-02-02'],
    ['2027-12-31', [], '2028-01-01'],
  ])('after %s with %j held, the next free day is %s', (from, held, next) =>
    expect(nextFreeDay(from, held)).toBe(next),
  )
})
