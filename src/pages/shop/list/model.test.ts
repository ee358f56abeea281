/*
 * Checks the venue list: which order is sent to the service, how the order menu behaves, and what
 * happens to late, refreshed and failed replies. `opened` creates the page directly and awaits its
 * first load, so each test begins with one recorded request in the default order. The tests read
 * the sent parameters back from the memory platform instead of looking into the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { createShopListPage, type ShopListPage } from './model'

let p: MemoryPlatform
const LIST = '/shop/list'
/**
 * The request carries its parameters as JSON text in one field, so they are parsed before
 * comparing.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * The `sort` value of each list request so far, oldest first; the opening load accounts for the
 * leading 3.
 */
const sorts = () => p.http.calls(LIST).map((r) => params(r).sort)
const shop = (id: number, shop_name: string) => ({ id, shop_name, score: 4.5, shop_label: [] })
const names = (page: ShopListPage) => page.state.list.items.map((s) => s.shop_name)

async function opened(): Promise<ShopListPage> {
  const page = createShopListPage()
  await page.onLoad()
  return page
}

beforeEach(() => {
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  // The venues come as a bare array, with no wrapping `list` field.
  p.http.ok(LIST, [shop(1, '城东球房'), shop(2, '西湖球房')])
})
afterEach(() => vi.useRealTimers())

describe('orders', () => {
  it('loads with the default order, then sends each chosen order, the chosen one again too', async () => {
    const page = await opened()
    for (const key of ['distance', 'rating', 'comprehensive', 'comprehensive'] as const)
      await page.chooseSort(key)
    // The first 3 is the load, then distance sends 1, rating 2 and the default order 3. Choosing
    // the default twice sends it twice, so an unchanged choice still reloads.
    expect(sorts()).toEqual([3, 1, 2, 3, 3])
    expect(page.state.showSortPopup).toBe(false)
  })

  it('sends the stored position when there is one, so the service can measure distances', async () => {
    // Must be stored before the page opens, since the position is read when the request is made.
    p.storage.setItem('user_location', JSON.stringify({ latitude: 30.27, longitude: 120.15 }))
    await opened()
    expect(params(p.http.calls(LIST)[0])).toMatchObject({ sort: 3, latitude: 30.27, longitude: 120.15 })
  })

  it('the shade closes the menu with no change and no request', async () => {
    const page = await opened()
    await page.chooseSort('rating')
    page.toggleSortPopup()
    expect(page.state.showSortPopup).toBe(true)
    page.closeSortPopup()
    expect(page.state).toMatchObject({ showSortPopup: false, currentSort: 'rating' })
    // Opening and closing the menu added no third request.
    expect(sorts()).toEqual([3, 2])
  })

  it('a reply for an order no longer chosen is dropped', async () => {
    const page = await opened()
    // Applies to one request and answers it after 30 ms, so the next choice can overtake it.
    p.http.on(
      LIST,
      { body: { code: 10000, msg: 'ok', data: [shop(9, '慢回复球房')] }, delay: 30 },
      { once: true },
    )
    // Not awaited on purpose: the rating request has to start while this one is pending.
    const slow = page.chooseSort('distance')
    p.http.ok(LIST, [shop(3, '好评球房')])
    await page.chooseSort('rating')
    // Waits for the overtaken load as well; checking earlier would pass before the late reply had
    // a chance to replace the list.
    await slow
    expect(names(page)).toEqual(['好评球房'])
  })

  it('a refresh keeps the chosen order and holds its indicator 500 ms after the reply', async () => {
    const page = await opened()
    await page.chooseSort('rating')
    // Switched on after the setup requests, so the fake clock governs just the refresh.
    vi.useFakeTimers()
    void page.onPullDownRefresh()
    expect(page.state.list.refreshing).toBe(true)
    // Stops one millisecond short of the hold, so the next step shows that it ends at 500 ms and
    // not before.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.list.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.list.refreshing).toBe(false)
    expect(sorts()).toEqual([3, 2, 2])
  })

  it('a failed request leaves the list as it was', async () => {
    const page = await opened()
    p.http.on(LIST, { fail: 'request:fail' })
    await page.chooseSort('distance')
    expect(names(page)).toEqual(['城东球房', '西湖球房'])
    // The failure is reported in the status alone; the venues loaded earlier remain.
    expect(page.state.list.status).toBe('error')
  })
})
