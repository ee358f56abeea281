/*
 * Checks the coach detail page and the small display helpers it relies on, using an in-memory
 * platform with scripted replies. The first group calls pure functions with tables of inputs; the
 * second opens the page by navigation, lets its onLoad request settle, then triggers an action and
 * looks at the state, the requests, the toasts or the page stack. The login token and the detail
 * reply have to be in place before the page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { setLogSink } from '../../../platform/logger'
import { filledStars, genderOf, LOAD_FAILED, metaLine } from '../components/coach'
import { buildBanners, createCoachDetailPage, DEFAULT_BANNERS, type CoachDetailPage } from './model'

let p: MemoryPlatform
const DETAIL = '/appoint/detail'
const FOLLOW = '/user/follow-user'
const UNFOLLOW = '/user/cancel-follow-user'
/**
 * Unpacks the JSON text that carries a request's arguments, so tests compare plain objects instead
 * of key order.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Lets promise callbacks already queued run first; needed after actions that start a navigation
 * without returning it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const A = 'https://cdn.test/a.png'
const B = 'https://cdn.test/b.png'
const C = 'https://cdn.test/cover.png'
/**
 * The offer id 3 and the coach's user id 10002 differ on purpose of the checks: a request or route
 * that mixed them up would fail.
 */
const info = {
  id: 3,
  user_id: 10002,
  nickname: '周教练',
  avatar: A,
  sex: 1,
  birth_text: '38岁',
  engage: 15,
  has_concern: 0,
  fans_num: 5,
  often_shop_id: 1,
  often_shop: { id: 1, shop_name: '衡跃台球城东店', score: 4.8, total_comment: 326, image: A },
  start_time: '10:00',
  end_time: '12:00',
  price: '200',
  cover: C,
}

/**
 * Scripts the reply and stores the token before navigating, because onLoad requests the offer
 * straight away. Passing false leaves the token out, which makes the caller a visitor.
 */
async function opened(
  loggedIn = true,
  reply: unknown = { info, photo: [{ image: A }] },
): Promise<CoachDetailPage> {
  p.http.ok(DETAIL, reply)
  if (loggedIn) p.storage.setItem('access_token', 'tok')
  await p.nav.navigateTo('/pages/coach/detail', { id: 3 })
  const page = p.nav.top()!.page as CoachDetailPage
  await flush()
  return page
}
/**
 * A function, because the top of the stack changes with each navigation.
 */
const top = () => p.nav.top()!

// A new platform per test keeps tokens, recorded requests and toasts from leaking into the next
// one.
beforeEach(async () => {
  setLogSink(() => {})
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/coach/detail'] = () => createCoachDetailPage()
  await p.nav.reLaunch('/pages/home/index')
})

describe('pictures and figures', () => {
  it.each([
    { name: 'texts and records mix', photos: [A, { image: B }, 7, null], cover: C, out: [A, B] },
    {
      name: 'only empty entries fall back to the cover',
      photos: ['', { image: '' }, {}],
      cover: C,
      out: [C],
    },
    {
      name: 'without a cover, to the default banner',
      photos: [''],
      cover: '',
      out: DEFAULT_BANNERS.map((b) => b.image),
    },
    { name: 'no list at all', photos: { image: A }, cover: C, out: [C] },
    {
      name: 'a picture that is not http(s) is dropped',
      photos: ['javascript:alert(1)', B],
      cover: '',
      out: [B],
    },
  ])('carousel: $name', ({ photos, cover, out }) => {
    // Only the picture addresses are compared. In the first row 7 and null yield no address and
    // drop out, leaving A and B in their order; the cover is used only when no photo survives.
    expect(buildBanners(photos, cover).map((b) => b.image)).toEqual(out)
  })

  // A score of 3.5 fills the stars 1, 2 and 3, as 4 is already above it. The empty text becomes 0
  // through Number, so it fills none.
  it.each([
    [3.5, [true, true, true, false, false]],
    ['5', [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
    ['', [false, false, false, false, false]],
  ])('score %j fills %j', (score, stars) => expect(filledStars(score)).toEqual(stars))

  // Numbers and texts give the same icon, and whatever is neither 1 nor 2 ends as secret.
  it.each([
    [1, 'male'],
    ['2', 'female'],
    [0, 'secret'],
    [undefined, 'secret'],
  ])('sex %j shows the %s icon', (sex, icon) => expect(genderOf(sex)).toBe(icon))

  it('writes the meta line', () => expect(metaLine('28岁', 7)).toBe('28岁 | 从业7年'))
})

describe('coach detail', () => {
  it('requests the offer without a position and shows it over the defaults', async () => {
    const page = await opened()
    // The id was passed as the number 3 and is sent as text, while both coordinates are sent as
    // null rather than left out.
    expect(params(p.http.calls(DETAIL)[0])).toEqual({ id: '3', latitude: null, longitude: null })
    // `signature` and `tag_name` are absent from the reply, so their empty texts come from the
    // defaults.
    expect(page.state.coach).toMatchObject({ nickname: '周教练', price: '200', signature: '', tag_name: '' })
    expect(page.state.bannerList).toEqual([{ image: A }])
    expect(page.shopId()).toBe('1')
    expect(page.venueCard().shop_name).toBe('衡跃台球城东店')
  })

  it('shows a placeholder venue and opens nothing for a coach without one', async () => {
    // Both the resident id and the venue record have to be empty here: with an id left, openShop
    // would still navigate.
    const page = await opened(true, { info: { ...info, often_shop_id: '', often_shop: null }, photo: [] })
    expect(page.venueCard()).toMatchObject({
      shop_name: '暂未设置',
      score: 0,
      total_comment: 0,
      distance: '--',
    })
    page.openShop()
    await flush()
    expect(top().route).toBe('pages/coach/detail')
  })

  it('opens the resident venue by its id, then shop_id, then the resident id', async () => {
    // The venue has no `id`, so its shop_id 9 wins over the resident id 1 of the offer.
    const page = await opened(true, {
      info: { ...info, often_shop: { shop_id: 9, shop_name: 'x' } },
      photo: [],
    })
    page.openShop()
    await flush()
    expect(top()).toMatchObject({ route: 'pages/shop/detail', query: { id: '9' } })
  })

  it.each([
    [
      'a refusal shows its msg in the block',
      { body: { code: 40404, msg: '该教员信息不存在或已下架', data: null } },
      '该教员信息不存在或已下架',
      'refused',
    ],
    [
      'a refusal without msg says 请先登录~',
      { body: { code: 40300, msg: '', data: null } },
      '请先登录~',
      'refused',
    ],
    ['a dead network is offline', { fail: 'request:fail' }, '网络不可用，请稍后重试', 'offline'],
  ] as const)('after a failed load %s, and 预约 sends nothing', async (_n, reply, msg, status) => {
    // Scripted directly instead of through opened(), which would register a successful reply.
    p.http.on(DETAIL, reply)
    p.storage.setItem('access_token', 'tok')
    await p.nav.navigateTo('/pages/coach/detail', { id: 3 })
    const page = top().page as CoachDetailPage
    await flush()
    // A failed load is told in the page's block only; the toast appears later, when booking is
    // tried.
    expect(p.ui.toasts).toEqual([])
    expect(page.state.load).toMatchObject({ status, msg })
    expect(page.state.coach.nickname).toBe('')
    page.book()
    await flush()
    expect(p.ui.lastToast()).toBe(LOAD_FAILED)
    expect(top().route).toBe('pages/coach/detail')
  })

  it('books with the offer id and the coach’s user id', async () => {
    const page = await opened()
    page.book()
    await flush()
    expect(top()).toMatchObject({
      route: 'pages/coach/appoint',
      query: { coachId: '3', coachUserId: '10002' },
    })
  })

  // These four actions share one rule: a visitor ends on the login screen, with the detail page
  // kept beneath it to come back to.
  it.each(['toggleFollow', 'openProfile', 'greet', 'book'] as const)(
    '%s opens the login screen over the page for a visitor, and sends nothing',
    async (action) => {
      const page = await opened(false)
      void page[action]()
      await flush()
      expect(p.nav.pages.map((x) => x.route)).toEqual([
        'pages/home/index',
        'pages/coach/detail',
        'pages/login/index',
      ])
      expect(p.http.calls(FOLLOW)).toHaveLength(0)
    },
  )

  // `has` is the flag as loaded and `after` the flag once the request has ended: accepted requests
  // flip it, while a refusal or a lost connection leaves it as it was.
  it.each([
    {
      name: 'follow',
      has: 0,
      path: FOLLOW,
      reply: { body: { code: 10000, msg: '', data: null } },
      after: 0 + 1,
      toast: '关注成功',
    },
    {
      name: 'unfollow',
      has: 1,
      path: UNFOLLOW,
      reply: { body: { code: 10000, msg: '', data: null } },
      after: 0,
      toast: '已取消关注',
    },
    {
      name: 'a refusal',
      has: 0,
      path: FOLLOW,
      reply: { body: { code: 40400, msg: '暂未开放', data: null } },
      after: 0,
      toast: '暂未开放',
    },
    {
      name: 'a dead network',
      has: 1,
      path: UNFOLLOW,
      reply: { fail: 'request:fail' },
      after: 1,
      toast: '操作失败',
    },
  ])('$name: one request for two taps, the figures untouched', async ({ has, path, reply, after, toast }) => {
    const page = await opened(true, { info: { ...info, has_concern: has }, photo: [] })
    p.http.on(path, reply)
    const first = page.toggleFollow()
    // The second tap comes while the first request is pending and must not send another.
    void page.toggleFollow()
    await first
    expect(p.http.calls(path)).toHaveLength(1)
    expect(params(p.http.calls(path)[0])).toEqual({ follow_user_id: '10002' })
    expect(page.state.coach.has_concern).toBe(after)
    // The fan count stays at the 5 that was loaded, even when the follow succeeds.
    expect(page.state.coach.fans_num).toBe(5)
    expect(p.ui.lastToast()).toBe(toast)
    expect(page.followBusy()).toBe(false)
  })

  it('previews the carousel pictures full screen from the tapped one', async () => {
    const page = await opened(true, { info, photo: [A, B] })
    const spy = vi.spyOn(p.media, 'previewImage')
    // The index is that of the tapped picture in the carousel, so 1 opens on B.
    page.previewPhoto(1)
    expect(spy).toHaveBeenCalledWith({ urls: [A, B], current: 1 })
  })
})
