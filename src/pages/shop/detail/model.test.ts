/*
 * Opens the venue detail page through the in-memory navigator, so load and show run as they do in
 * the app, and then reads the page state, the toasts and the page stack. The shared setup answers
 * the venue and review requests, and single tests replace a reply to imitate a change or a
 * failure. Login is switched by writing the token into storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createShopDetailPage, type ShopDetailPage } from './model'

let p: MemoryPlatform
const REVIEWS = '/shop/comment-list'
/**
 * Request parameters travel as a JSON string in the params field, so they are parsed before they
 * are compared.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * A zero timeout runs after the pending promise callbacks, which lets chained replies settle
 * before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The second player has no id and must be dropped. The first carries a badge colour with extra
 * style text, which must come out empty.
 */
const venue = {
  id: 1,
  shop_name: '衡跃台球·西湖旗舰店',
  score: 4.6,
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
  address: '文三路 478 号',
  phone: '0571-8888 6666',
  latitude: 30.2781,
  longitude: 120.1305,
  coach_list: [
    { id: 10002, nickname: '周教练', work_year_bg: 'red;background:url(x)' },
    { nickname: '无编号' },
  ],
}

async function opened(): Promise<ShopDetailPage> {
  await p.nav.navigateTo('/pages/shop/detail', { id: '1' })
  await flush()
  return p.nav.top()!.page as ShopDetailPage
}

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // The factory has to be registered before the page is opened, because navigation builds the page
  // from it and opened() returns that instance.
  p.pageFactories['pages/shop/detail'] = () => createShopDetailPage()
  await p.nav.reLaunch('/pages/home/index')
  p.http.ok('/shop/detail', venue)
  p.http.ok(REVIEWS, { list: [{ id: 1, content: '不错', score: 5 }], count: 4 })
  p.http.on('/user/user-info', { body: { code: 20003, msg: '请先登录', data: null } })
})

describe('venue detail', () => {
  it('shows the venue, its players with an id, and the two latest reviews', async () => {
    const page = await opened()
    expect(page.state.shopInfo).toMatchObject({
      shop_name: '衡跃台球·西湖旗舰店',
      address: '浙江省杭州市西湖区文三路 478 号',
    })
    expect(page.state.expertList).toEqual([expect.objectContaining({ id: '10002', work_year_bg: '' })])
    expect(params(p.http.calls(REVIEWS)[0])).toMatchObject({ shop_id: '1', limit: 2 })
    expect(page.state.totalComment).toBe(4)
  })

  it('reads the reviews again on return, and a failed read keeps what was shown', async () => {
    const page = await opened()
    await p.nav.navigateTo('/pages/shop/writeReview', { shop_id: '1' })
    // The reply changes while the review form is on top, so only a fresh request on return can
    // show the new text and the count of 5.
    p.http.ok(REVIEWS, {
      list: [
        { id: 2, content: '新评价', score: 4 },
        { id: 1, content: '不错' },
      ],
      count: 5,
    })
    await p.nav.navigateBack()
    await flush()
    expect(page.state.reviewList.map((r) => r.content)).toEqual(['新评价', '不错'])
    expect(page.state.totalComment).toBe(5)
    p.http.on(REVIEWS, { fail: 'request:fail' })
    // Calling onShow directly imitates another return. The request now fails, and the count must
    // still be 5.
    page.onShow()
    await flush()
    expect(page.state.totalComment).toBe(5)
  })

  it('a resident player opens the login screen until the user is logged in, then their page', async () => {
    const page = await opened()
    page.openExpert(page.state.expertList[0])
    await flush()
    expect(p.nav.top()!.route).toBe('pages/login/index')
    await p.nav.navigateBack()
    // The token is written only after coming back from login, so the same tap now passes the login
    // check and reaches the player's page.
    p.storage.setItem('access_token', 'tok')
    await flush()
    page.openExpert(page.state.expertList[0])
    await flush()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/center', query: { id: '10002' } })
  })

  it('dials the cleaned phone and hands the position to the map; no position says so', async () => {
    const page = await opened()
    await page.call()
    expect(p.dialed).toEqual(['0571-8888 6666'])
    page.openMap()
    expect(p.mapsOpened).toEqual([expect.objectContaining({ latitude: 30.2781, longitude: 120.1305 })])
    // Clearing one coordinate is enough to block the map. The count of opened maps stays at 1,
    // left from the call above.
    page.state.shopInfo!.latitude = null
    page.openMap()
    expect(p.ui.lastToast()).toBe('暂无位置信息')
    expect(p.mapsOpened).toHaveLength(1)
  })

  it('writing a review without a login opens the login screen', async () => {
    const page = await opened()
    void page.writeReview()
    await flush()
    expect(p.nav.top()!.route).toBe('pages/login/index')
  })
})
