import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { HttpRequest } from '../../../platform/types'
import { Pages } from '../../../router/routes'
import {
  coachButtons,
  coachTag,
  createOrdersPage,
  customerButtons,
  customerTag,
  readOrder,
  statusOf,
  type CoachOrder,
} from './orders'

let p: MemoryPlatform
/**
 * The API's fields travel as JSON text under `params`. A request without them reads as an empty
 * object, so the test fails on the comparison and not on parsing.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const CUSTOMER_LIST = '/coach-order/coach-order-list'
/**
 * The page built with side 'coach' asks this path; the customer's page asks the one above.
 */
const COACH_LIST = '/coach-order/customer-order'
/**
 * Going through readOrder turns numeric statuses into text, which is what the tag and button
 * functions compare with. The default id keeps the result from being null.
 */
const order = (o: Partial<Record<keyof CoachOrder, unknown>>) =>
  readOrder({ id: 1, order_code: 'CO1', shop_name: '城东球房', ...o })!

const createMyAppointPage = () => createOrdersPage({ side: 'customer' })
const createCoachOrdersPage = () => createOrdersPage({ side: 'coach' })

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})
// Restores the real clock even after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('tags and buttons per order and service status', () => {
  // A finished service outranks a paid order: for 1 and 2 both sides lose their buttons. For 1 and
  // 1 the coach's start becomes end, since the service status is no longer '0'. Status 7 has no
  // coach label, so that tag is empty. The last row sends text and must match its numeric twin.
  it.each([
    // order, service, customer tag, customer buttons, coach tag, coach buttons
    [0, 0, '未付款', ['cancel', 'pay'], '', []],
    [1, 0, '已支付', ['calendar', 'greet', 'refund'], '用户已支付', ['greet', 'start']],
    [1, 1, '已支付', ['calendar', 'greet', 'refund'], '用户已支付', ['greet', 'end']],
    [1, 2, '服务完成', [], '服务结束', []],
    [6, 0, '退款中', ['greet'], '退款中', ['view']],
    [6, 1, '退款中', ['greet'], '退款中', ['view']],
    [5, 0, '退款成功', [], '用户退款成功', []],
    [7, 0, '已取消', [], '', []],
    [2, 2, '服务完成', [], '服务结束', []],
    ['1', '1', '已支付', ['calendar', 'greet', 'refund'], '用户已支付', ['greet', 'end']],
  ])('order %s, service %s', (os, ss, cTag, cButtons, kTag, kButtons) => {
    const o = order({ order_status: os, service_status: ss })
    expect([customerTag(o), customerButtons(o), coachTag(o), coachButtons(o)]).toEqual([
      cTag,
      cButtons,
      kTag,
      kButtons,
    ])
  })

  // The status goes through parseInt, so leading digits count ('6x' gives 6) and text without them
  // falls back to 0.
  it.each([
    ['absent', {}, 0],
    ['empty', { status: '' }, 0],
    ['not a number', { status: 'abc' }, 0],
    ['a paid tab', { status: '1' }, 1],
    ['digits then text', { status: '6x' }, 6],
  ])('query status %s', (_n, query, want) => {
    expect(statusOf(query)).toBe(want)
  })
})

describe('loading and tabs', () => {
  // In the first row the repeated id 2 is listed once, and the record without an id is dropped
  // because readOrder returns null for it. The other rows hold no `order_list` array, which reads
  // as an empty list.
  it.each([
    ['the order list', { order_list: [{ id: 1 }, { id: 2 }, { id: 2 }, { nickname: '无编号' }] }, ['1', '2']],
    ['a list where a record belongs', [{ id: 1 }], []],
    ['no order_list', { total: 3 }, []],
    ['null', null, []],
  ])('%s', async (_n, data, ids) => {
    p.http.ok(CUSTOMER_LIST, data)
    const page = createMyAppointPage()
    await page.onLoad({ status: '1' })
    expect(params(p.http.calls(CUSTOMER_LIST)[0])).toMatchObject({ page: 1, order_status: 1 })
    expect(page.state.list.items.map((o) => o.id)).toEqual(ids)
    expect(page.state.list.loaded).toBe(true)
  })

  it('a refusal gives the empty state, not an error', async () => {
    // The page's fetch takes only the orders out of a reply and passes them on under a success
    // code, so a refusal arrives at the list as zero orders.
    p.http.on(COACH_LIST, { body: { code: 40300, msg: '仅教员可查看', data: null } })
    const page = createCoachOrdersPage()
    await page.onLoad({ status: '0' })
    expect(page.state.activeTab).toBe(0)
    expect(page.state.list).toMatchObject({ items: [], status: 'done', loaded: true })
  })

  it('a reply for a tab no longer chosen is dropped; tapping the chosen tab asks nothing', async () => {
    p.http.on(CUSTOMER_LIST, (req) => {
      const s = params(req).order_status
      return {
        body: { code: 10000, msg: '', data: { order_list: [{ id: `tab${s}` }] } },
        delay: s === 0 ? 30 : 5,
      }
    })
    vi.useFakeTimers()
    const page = createMyAppointPage()
    const first = page.onLoad({})
    const second = page.selectTab(6)
    await vi.advanceTimersByTimeAsync(40)
    await Promise.all([first, second])
    expect(page.state.list.items.map((o) => o.id)).toEqual(['tab6'])
    void page.selectTab(6)
    expect(p.http.calls(CUSTOMER_LIST)).toHaveLength(2)
  })

  it('pages on past ten orders', async () => {
    // Page 1 brings ten orders and leaves the list open for more; page 2 brings only the eleventh,
    // and the list is then done.
    p.http.on(CUSTOMER_LIST, (req) => {
      const pg = params(req).page
      const ids = pg === 1 ? Array.from({ length: 10 }, (_, i) => i + 1) : [11]
      return { body: { code: 10000, msg: '', data: { order_list: ids.map((id) => ({ id })) } } }
    })
    const page = createMyAppointPage()
    await page.onLoad({ status: '1' })
    await page.onReachBottom()
    expect(page.state.list.items).toHaveLength(11)
    expect(page.state.list.status).toBe('done')
  })

  // The last column is how many orders remain after the failure. The sides differ because only the
  // coach's list is built with `clearOnFailure` on.
  it.each([
    ['the customer keeps what it listed', () => createMyAppointPage(), CUSTOMER_LIST, 1],
    ['the coach empties the list', () => createCoachOrdersPage(), COACH_LIST, 0],
  ])('a failed reload: %s', async (_n, make, path, left) => {
    p.http.ok(path, { order_list: [{ id: 1 }] })
    const page = make()
    await page.onLoad({ status: '1' })
    p.http.on(path, { fail: 'request:fail' })
    await page.onPullDownRefresh()
    expect(page.state.list.items).toHaveLength(left)
    expect(page.state.list.status).toBe('error')
  })

  it('the refresher stays 400 ms after its request, and a second pull meanwhile is ignored', async () => {
    vi.useFakeTimers()
    p.http.on(COACH_LIST, { body: { code: 10000, msg: '', data: { order_list: [] } }, delay: 100 })
    const page = createCoachOrdersPage()
    const load = page.onLoad({ status: '1' })
    await vi.advanceTimersByTimeAsync(100)
    await load
    const pull = page.onPullDownRefresh()
    void page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(100)
    await pull
    expect(page.state.list.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(page.state.list.refreshing).toBe(false)
    expect(p.http.calls(COACH_LIST)).toHaveLength(2)
  })
})

describe('confirmed actions', () => {
  // Lists two orders, so a test can act on the second and show that the request names the chosen
  // order and not simply the first.
  async function listed(make: () => ReturnType<typeof createOrdersPage>, path: string) {
    p.http.ok(path, {
      order_list: [
        { id: 1, order_code: 'CO1' },
        { id: 2, order_code: 'CO2' },
      ],
    })
    const page = make()
    await page.onLoad({ status: '1' })
    return page
  }

  // Each action names its order differently: cancel by `order_id`, refund by `order_code`, start
  // and end by `id`. The ids are text here because readOrder converted them.
  it.each([
    ['cancel', CUSTOMER_LIST, '/coach-order/cancel-coach-order', { order_id: '2' }, '取消成功'],
    [
      'refund',
      CUSTOMER_LIST,
      '/coach-order/refund-coach-order',
      { order_code: 'CO2' },
      '取消预约成功，等待教练同意',
    ],
    ['start', COACH_LIST, '/coach-order/start-order', { id: '2' }, '开始服务成功'],
    ['end', COACH_LIST, '/coach-order/close-order', { id: '2' }, '结束服务成功'],
  ] as const)(
    '%s: the request names the order, then its toast and the tab again',
    async (type, list, path, fields, text) => {
      const page = await listed(list === CUSTOMER_LIST ? createMyAppointPage : createCoachOrdersPage, list)
      p.http.ok(path, null)
      page.ask(type, page.state.list.items[1])
      expect(page.state.showDialog).toBe(true)
      await page.confirmDialog()
      expect(params(p.http.calls(path)[0])).toMatchObject(fields)
      expect(p.ui.lastToast()).toBe(text)
      expect(page.state.showDialog).toBe(false)
      // confirmDialog starts the reload without awaiting it, so the second list request has to be
      // waited for.
      await vi.waitFor(() => expect(p.http.calls(list)).toHaveLength(2))
      expect(params(p.http.calls(list)[1])).toMatchObject({ page: 1, order_status: 1 })
    },
  )

  // The rows cover the failing paths of confirmDialog: the service's own message, the action's
  // `refused` text when that message is empty, and its `failed` text when the request throws.
  it.each([
    [
      'a refusal shows its msg',
      { body: { code: 40900, msg: '服务已开始，不能重复开始', data: null } },
      '服务已开始，不能重复开始',
    ],
    ['a refusal without msg', { body: { code: 40900, msg: '', data: null } }, '开始服务失败'],
    ['a transport failure', { fail: 'request:fail' }, '开始服务失败，请稍后重试'],
  ])('%s, and the list is not asked again', async (_n, reply, text) => {
    const page = await listed(createCoachOrdersPage, COACH_LIST)
    p.http.on('/coach-order/start-order', reply)
    page.ask('start', page.state.list.items[0])
    await page.confirmDialog()
    expect(p.ui.lastToast()).toBe(text)
    // The one request is the first load, as only a successful action reloads the tab.
    expect(p.http.calls(COACH_LIST)).toHaveLength(1)
  })

  it('取消 on the dialog forgets the order; a later 确定 acts on the order then asked about', async () => {
    const page = await listed(createMyAppointPage, CUSTOMER_LIST)
    p.http.ok('/coach-order/refund-coach-order', null)
    page.ask('refund', page.state.list.items[0])
    page.cancelDialog()
    expect(page.state.dialogParams).toBeNull()
    // Cancelling cleared both the action and its order, so confirming now returns before sending
    // anything.
    await page.confirmDialog()
    expect(p.http.calls('/coach-order/refund-coach-order')).toHaveLength(0)
    page.ask('refund', page.state.list.items[1])
    await page.confirmDialog()
    expect(p.http.calls('/coach-order/refund-coach-order').map((r) => params(r).order_code)).toEqual(['CO2'])
  })
})

describe('greeting', () => {
  // greet asks for the user's info first and opens the conversation only on a success code; a
  // refusal and a thrown request both end at the login screen.
  it.each([
    [
      'a logged-in user opens the conversation',
      { body: { code: 10000, msg: '', data: {} } },
      Pages.chat.path,
      { id: '9' },
    ],
    [
      'an ended login opens the login screen',
      { body: { code: 20001, msg: '', data: null } },
      Pages.login.path,
      {},
    ],
    ['a failed request opens the login screen', { fail: 'request:fail' }, Pages.login.path, {}],
  ])('%s', async (_n, reply, route, query) => {
    p.http.on('/user/user-info', reply)
    const page = createCoachOrdersPage()
    await page.greet('9')
    // Waits for the navigation to finish before the top page is read.
    await p.nav.settled()
    expect(p.nav.top()).toMatchObject({ route, query })
  })
})
