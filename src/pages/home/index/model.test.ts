/*
 * Drives the home page model through its lifecycle calls on an in-memory platform and checks
 * state, requests, toasts, navigation and storage. `beforeEach` installs a new platform, so
 * nothing stored or sent carries over between tests; a test that starts several pages does so on
 * one platform, to see what the device remembers. Tests without timing wait with `flush` on the
 * real clock, while those about delays switch to fake timers and advance them by hand.
 * `scriptPages` sets the post replies and may be called again midway to change them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { installPlatform } from '../../../platform'
import type { HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { toLocation } from '../../../router/url'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import {
  COVER_START_DELAY,
  LOCATION_ASK_DELAY,
  createHomePage,
  showLoginBanner,
  type HomePage,
} from './model'
import { videoSrc } from '../../../models/post'
import { markAppShow } from '../../../platform/idle'

import { Pages } from '../../../router/routes'
/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const upgrade = vi.hoisted(() => vi.fn())
vi.mock('../../../components/upgrade-dialog/model', () => ({
  createUpgradeDialog: () => ({ upgrade }),
}))

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Waits one real timer turn, which lets replies without a delay settle. Under fake timers this
 * promise would stay pending until the clock is advanced, so those tests use
 * `advanceTimersByTimeAsync` instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `extra` is spread last and overrides the defaults, which is how the video tests turn a picture
 * post into a video one.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: '1',
  image: [`https://cdn.test/${id}.jpg`],
  content: `第${id}条`,
  ...extra,
})
/**
 * `from` is the first id: posts(10, 11) gives ids 11 to 20, a second page that does not overlap
 * the first.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i))

/** postList answers each page from the table; a missing page is an empty list. */
function scriptPages(pages: Record<number, unknown>) {
  // A table entry takes one of three forms: an object with `fail` is a transport failure, one with
  // `code` is sent as the whole body, and the rest is wrapped as the list of a good reply. A later
  // call puts a new table in place, so pages left out of it then answer with an empty list.
  p.http.on('/community/post-list', (req) => {
    const page = params(req).page as number
    const reply = pages[page]
    if (reply && typeof reply === 'object' && 'fail' in reply) return reply as { fail: string }
    return {
      body:
        reply && typeof reply === 'object' && 'code' in reply
          ? reply
          : { code: 10000, msg: 'ok', data: { list: reply ?? [] } },
    }
  })
}

/**
 * Needs the real clock, because it awaits `flush`. Tests with fake timers call `onLoad` and
 * `onShow` themselves.
 */
async function loaded(): Promise<HomePage> {
  const page = createHomePage()
  page.onLoad()
  page.onShow()
  await flush()
  return page
}

// The default is a visitor who is not logged in and a home reply with empty lists; tests override
// only the path they are about. Real timers come first so that a fake clock cannot leak in from
// the test before.
beforeEach(() => {
  vi.useRealTimers()
  upgrade.mockClear()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  p.http.ok('/home/index', { banner_info: [], good_coach_list: [] })
  p.http.on('/user/user-info', { body: { code: 20003, msg: '请先登录', data: null } })
})
afterEach(() => vi.useRealTimers())

describe('post grid paging', () => {
  // The page size is 10. A shorter page proves the end, so 9 or 0 items give 'done' and reaching
  // the bottom sends nothing more; a full page leaves the status 'idle' and the second request
  // goes out.
  it.each([
    [9, false],
    [10, true],
    [0, false],
  ])('a first page of %i items leaves more pages: %s', async (n, more) => {
    scriptPages({ 1: posts(n) })
    const page = await loaded()
    expect(page.state.highlights.items).toHaveLength(n)
    expect(page.state.highlights.status).toBe(more ? 'idle' : 'done')
    void page.onReachBottom()
    await flush()
    expect(p.http.calls('/community/post-list')).toHaveLength(more ? 2 : 1)
  })

  it('the stack hands the end of the scroll area to home, which asks once however often the user flicks', async () => {
    scriptPages({ 1: posts(10), 2: posts(10, 11) })
    // The page is built by the navigation stack here, not by the test, so the scroll event travels
    // the route it takes in the app.
    p.pageFactories[Pages.home.path] = createHomePage
    await p.nav.switchTab(`/${Pages.home.path}`)
    await flush()
    const page = p.nav.top()!.page as HomePage
    // All five calls happen before any reply can arrive, so the page has to mark itself busy as
    // soon as it asks; otherwise page 2 would be requested and appended several times.
    for (let i = 0; i < 5; i++) void p.nav.reachBottom()
    await flush()
    const calls = p.http.calls('/community/post-list')
    expect(calls.map((r) => params(r))).toEqual([
      { page: 1, page_size: 10 },
      { page: 2, page_size: 10 },
    ])
    expect(page.state.highlights.items.map((x) => x.id)).toEqual(posts(20).map((x) => x.id))
    expect(page.state.highlights.page).toBe(2)
  })

  // Exactly 10 items cannot be told from a full page with more behind it, so the end costs one
  // more request, and its empty answer must not clear the grid.
  it('ends after an empty page that follows a full one', async () => {
    scriptPages({ 1: posts(10), 2: [] })
    const page = await loaded()
    void page.onReachBottom()
    await flush()
    expect(page.state.highlights.status).toBe('done')
    expect(page.state.highlights.items).toHaveLength(10)
  })

  it.each([
    ['its msg', { code: 40010, msg: '页码不正确', data: null }, '页码不正确'],
    ['the fixed text when msg is empty', { code: 500, msg: '', data: null }, '加载失败'],
  ])(
    'a refused page 3 keeps the grid, shows %s, and the retry asks page 3 again',
    async (_n, reply, toast) => {
      scriptPages({ 1: posts(10), 2: posts(10, 11), 3: reply })
      const page = await loaded()
      void page.onReachBottom()
      await flush()
      void page.onReachBottom()
      await flush()
      expect(page.state.highlights.items).toHaveLength(20)
      expect(p.ui.lastToast()).toBe(toast)
      // no further page is asked for by itself
      void page.onReachBottom()
      // The count stays at 3, pages 1, 2 and 3, because after a refusal only the explicit retry
      // may ask again. Without that rule each flick at the bottom would repeat the request and its
      // toast.
      await flush()
      expect(p.http.calls('/community/post-list')).toHaveLength(3)
      scriptPages({ 3: posts(2, 21) })
      await page.retryHighlights()
      // Index 3 is the fourth request, the retry. It repeats page 3 rather than moving on to 4,
      // and its two posts bring the grid from 20 to 22.
      expect(params(p.http.calls('/community/post-list')[3])).toEqual({ page: 3, page_size: 10 })
      expect(page.state.highlights.items).toHaveLength(22)
    },
  )

  it('a dead network leaves an empty grid to its block and a later page to the retry line', async () => {
    scriptPages({ 1: { fail: 'request:fail' } })
    const page = await loaded()
    // With nothing drawn the grid's own block reports the failure, so no toast is expected beside
    // it.
    expect(page.state.highlights).toMatchObject({ items: [], status: 'error', failure: 'offline' })
    expect(p.ui.toasts).toEqual([])

    // The retry now succeeds with page 1 and page 2 fails in turn, so the ten posts stay while the
    // status goes to 'error'. The next retry adds three posts, and as that page is short the list
    // ends at 13.
    scriptPages({ 1: posts(10), 2: { fail: 'request:fail timeout' } })
    await page.retryHighlights()
    void page.onReachBottom()
    await flush()
    expect(page.state.highlights.items).toHaveLength(10)
    expect(page.state.highlights.status).toBe('error')
    scriptPages({ 2: posts(3, 11) })
    await page.retryHighlights()
    expect(page.state.highlights.items).toHaveLength(13)
    expect(page.state.highlights.status).toBe('done')
  })

  it('skips records that are not posts and keeps the posts plain, with no reactive copy each', async () => {
    // The first four entries stand for damaged rows: null, text, a number and an array. They are
    // dropped, the ten real posts stay in order, and page 2 can still be asked for.
    scriptPages({ 1: [null, 'x', 7, [], ...posts(10)], 2: [post(11)] })
    const page = await loaded()
    expect(page.state.highlights.items.map((x) => x.id)).toEqual(posts(10).map((x) => x.id))
    await page.onReachBottom()
    expect(page.state.highlights.items).toHaveLength(11)
    // Read through the page state, an item would come back as a proxy if the list were deeply
    // reactive; the empty result shows that the entries are plain objects.
    expect(page.state.highlights.items.filter((x) => isReactive(x))).toEqual([])
  })
})

describe('login banner', () => {
  it('shows only after each check has finished, and is hidden while a later check runs', async () => {
    p.http.on('/user/user-info', { body: { code: 20003, msg: '请先登录', data: null }, delay: 50 })
    vi.useFakeTimers()
    scriptPages({ 1: [] })
    const page = createHomePage()
    page.onLoad()
    page.onShow()
    // Before the first check has answered the login is unknown, and showing the banner then would
    // flash it at users who are logged in.
    expect(showLoginBanner(page.state)).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(showLoginBanner(page.state)).toBe(true)
    // `onLoad` and the first `onShow` together must cost a single check.
    expect(p.http.calls('/user/user-info')).toHaveLength(1)

    // A return to the page starts a new check, and the earlier answer no longer counts while that
    // one runs.
    page.onShow()
    expect(showLoginBanner(page.state)).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(showLoginBanner(page.state)).toBe(true)
  })

  // A failed request says nothing about the login, so the stored token decides: without one the
  // banner shows, with one the offline line shows instead. Code 101 is a real answer that ends the
  // login, so the banner shows although a token was stored.
  it.each([
    [
      'a logged-in user',
      '',
      { body: { code: 10000, msg: 'ok', data: { user_info: { id: 1 } } } },
      false,
      false,
    ],
    ['a failed check without a token', '', { fail: 'request:fail' }, true, false],
    ['a failed check with a stored login', 'tok', { fail: 'request:fail' }, false, true],
    ['an ended login', 'tok', { body: { code: 101, msg: '登录已失效', data: null } }, true, false],
  ])('%s: banner shown = %s, offline line = %s', async (_n, token, reply, shown, offline) => {
    if (token) p.storage.setItem('access_token', token)
    p.http.on('/user/user-info', reply)
    scriptPages({ 1: [] })
    const page = await loaded()
    expect(showLoginBanner(page.state)).toBe(shown)
    expect(page.state.offline).toBe(offline)
  })

  it('once closed stays closed on this device', async () => {
    scriptPages({ 1: [] })
    const first = await loaded()
    first.closeLoginBanner()
    expect(showLoginBanner(first.state)).toBe(false)
    expect(p.storage.getItem('loginBannerClosed')).toBe('true')
    // A second page on the same platform stands for a later visit: it can know of the closing only
    // through storage.
    const again = await loaded()
    expect(showLoginBanner(again.state)).toBe(false)
  })
})

describe('banner jump', () => {
  // The last row passes the type as text, which must work like the number. Addresses and keywords
  // with spaces or Chinese must reach the target page's query unchanged.
  it.each([
    [1, 'https://m.test/活动 页?a=1&b=2', 'pages/webview/index', { url: 'https://m.test/活动 页?a=1&b=2' }],
    [2, '周教练 走位', 'pages/search/index', { keyword: '周教练 走位' }],
    [3, '12', 'pages/news/detail', { id: '12' }],
    [4, '7', 'pages/community/detail', { id: '7' }],
    ['5', '4', 'pages/community/topicDetail', { id: '4' }],
  ])('jump_type %s opens its page', async (type, url, route, query) => {
    const page = createHomePage()
    page.handelBannerJump({ jump_type: type, jump_url: url })
    await p.nav.settled()
    expect(p.nav.top()).toMatchObject({ route, query })
  })

  it('encodes a keyword with Chinese and a space into the address', async () => {
    createHomePage().handelBannerJump({ jump_type: 2, jump_url: '周 教练' })
    await p.nav.settled()
    // The query holds the plain keyword and encoding happens only when the address is built: 周
    // becomes %E5%91%A8 and the space %20.
    const top = p.nav.top()!
    expect(toLocation(top.route, top.query)).toBe(
      '#/pages/search/index?keyword=%E5%91%A8%20%E6%95%99%E7%BB%83',
    )
  })

  it.each([
    ['type 0', { jump_type: 0, jump_url: 'https://m.test' }],
    ['an empty address', { jump_type: 1, jump_url: '' }],
    ['an unknown type', { jump_type: 9, jump_url: 'x' }],
    ['a type that is not a number', { jump_type: 'abc', jump_url: 'x' }],
  ])('%s does nothing', async (_n, b) => {
    createHomePage().handelBannerJump(b)
    await p.nav.settled()
    // Neither a page nor a toast: a banner without a usable target is treated as a picture, not as
    // an error.
    expect(p.nav.pages).toHaveLength(0)
    expect(p.ui.toasts).toHaveLength(0)
  })

  it('type 6 says mini programs are not supported here', async () => {
    createHomePage().handelBannerJump({ jump_type: 6, jump_url: 'gh_x' })
    await p.nav.settled()
    expect(p.nav.pages).toHaveLength(0)
    expect(p.ui.lastToast()).toBe('当前环境不支持小程序跳转')
  })
})

describe('videos', () => {
  it.each([
    ['http://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['HTTP://v.test/a.mp4', 'HTTP://v.test/a.mp4'],
    ['', ''],
    [null, ''],
  ])('%s plays from %s', (input, out) => {
    expect(videoSrc(input)).toBe(out)
  })

  it('draws a cover only for video posts without cover_img, once per post, after the first screen', async () => {
    vi.useFakeTimers()
    const poster = vi.spyOn(p.canvas, 'videoPoster').mockResolvedValue('data:image/png;base64,AA')
    // Only post 2 qualifies: post 1 brings its own cover, post 3 is not a video and post 4 has no
    // address to draw from.
    const list = [
      post(1, { type: '2', video_url: 'https://v.test/1.mp4', cover_img: 'https://v.test/1.jpg' }),
      post(2, { type: '2', video_url: 'http://v.test/2.mp4', cover_img: '' }),
      post(3, { type: '1', video_url: 'https://v.test/3.mp4' }),
      post(4, { type: 2, video_url: '' }),
    ]
    scriptPages({ 1: list })
    const page = createHomePage()
    page.onLoad()
    // The clock is stepped to both sides of the delay. Reaching it is still not enough, as the
    // drawing then waits for an idle moment, which the next 5 ms provide.
    await vi.advanceTimersByTimeAsync(COVER_START_DELAY - 1)
    expect(poster).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(poster).not.toHaveBeenCalled()
    // then the next idle moment
    await vi.advanceTimersByTimeAsync(5)
    expect(poster).toHaveBeenCalledTimes(1)
    expect(poster.mock.calls[0][0]).toBe('http://v.test/2.mp4')
    expect(page.state.videoCovers).toEqual({ 2: 'data:image/png;base64,AA' })

    // The refresh brings post 2 back, and the count stays at 1 because its cover is already held.
    void page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(poster).toHaveBeenCalledTimes(1)
  })

  it('draws one frame per video address, however many posts and pages carry it', async () => {
    vi.useFakeTimers()
    const poster = vi.spyOn(p.canvas, 'videoPoster').mockImplementation(async (url) => `frame:${url}`)
    const video = (id: number, n: number) => post(id, { type: '2', video_url: `https://v.test/${n}.mp4` })
    // Posts 1 and 2 share a video, post 3 has another, and seven picture posts fill the page to 10
    // so that page 2 is asked for. Post 11 there repeats the first video.
    scriptPages({ 1: [video(1, 1), video(2, 1), video(3, 2), ...posts(7, 4)], 2: [video(11, 1)] })
    const page = createHomePage()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(COVER_START_DELAY + 10)
    expect(poster.mock.calls.map((c) => c[0])).toEqual(['https://v.test/1.mp4', 'https://v.test/2.mp4'])
    await page.onReachBottom()
    await vi.advanceTimersByTimeAsync(10)
    // Two drawings serve four posts: the frame is found by video address, while `videoCovers` is
    // keyed by post id.
    expect(poster).toHaveBeenCalledTimes(2)
    expect(page.state.videoCovers).toEqual({
      1: 'frame:https://v.test/1.mp4',
      2: 'frame:https://v.test/1.mp4',
      3: 'frame:https://v.test/2.mp4',
      11: 'frame:https://v.test/1.mp4',
    })
  })

  it('ignores a cover that cannot be drawn', async () => {
    vi.useFakeTimers()
    // A frame that cannot be drawn leaves no entry and must not disturb the list; the post itself
    // stays.
    vi.spyOn(p.canvas, 'videoPoster').mockRejectedValue(new Error('codec'))
    scriptPages({ 1: [post(5, { type: '2', video_url: 'https://v.test/5.mp4' })] })
    const page = createHomePage()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(COVER_START_DELAY + 5)
    expect(page.state.videoCovers).toEqual({})
    expect(page.state.highlights.items).toHaveLength(1)
  })
})

describe('home data, position and shows', () => {
  it('keeps the refresher up 500 ms after the reply and keeps old banners on failure', async () => {
    vi.useFakeTimers()
    scriptPages({ 1: [] })
    p.http.ok('/home/index', {
      banner_info: [{ img_url: 'https://b.test/1.png', jump_type: 0 }],
      good_coach_list: [],
    })
    const page = createHomePage()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.bannerList).toHaveLength(1)

    // A good code with null data is no usable home reply, so it counts as a failed refresh: it
    // toasts and the banner drawn before remains.
    p.http.on('/home/index', { body: { code: 10000, msg: 'ok', data: null } })
    void page.onPullDownRefresh()
    // The reply itself comes at once, so the 499 and 500 ms steps measure only how long the
    // refresher is held afterwards.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.highlights.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.highlights.refreshing).toBe(false)
    expect(p.ui.lastToast()).toBe('刷新失败，请重试')
    expect(page.state.bannerList).toHaveLength(1)
  })

  it.each([
    [
      'a usable reply is drawn at once, with no request',
      {
        code: 10000,
        msg: 'ok',
        data: { banner_info: [{ img_url: 'https://b.test/w.png' }], good_coach_list: [{ id: 7 }] },
      },
      0,
    ],
    ['a refusal falls back to the request, silently', { code: 500, msg: 'x', data: null }, 1],
    ['a reply without data falls back to the request', { code: 10000, msg: 'ok', data: 'nope' }, 1],
    ['nothing written falls back to the request', undefined, 1],
  ])('home data written into the page: %s', async (_, written, requests) => {
    scriptPages({ 1: [] })
    if (written !== undefined) p.setBootData('home', written)
    const page = createHomePage()
    page.onLoad()
    // Read before anything is awaited: a usable written reply has to be drawn within `onLoad`
    // itself, while the other cases still show 'loading'.
    expect(page.state.load.status).toBe(requests === 0 ? 'ready' : 'loading')
    await flush()
    expect(p.http.calls('/home/index')).toHaveLength(requests)
    // A refused reply in the page is not reported, since the request that follows may well
    // succeed.
    expect(p.ui.toasts).toEqual([])
    if (!requests) {
      expect(page.state.bannerList.map((b) => b.img_url)).toEqual(['https://b.test/w.png'])
      expect(page.state.excellentCoaches).toHaveLength(1)
    }
    // handed out once: the refresh asks the backend
    await page.onPullDownRefresh()
    expect(p.http.calls('/home/index')).toHaveLength(requests + 1)
  })

  it('sends a stored position with the first request and does not ask the device', async () => {
    const ask = vi.spyOn(p.location, 'getPosition')
    p.storage.setItem('user_location', JSON.stringify({ latitude: 30.2, longitude: 120.1 }))
    scriptPages({ 1: [] })
    vi.useFakeTimers()
    const page = createHomePage()
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(LOCATION_ASK_DELAY)
    expect(ask).not.toHaveBeenCalled()
    // The position must already be in the first request, which means it is read from storage
    // before that request is built.
    expect(params(p.http.calls('/home/index')[0])).toEqual({ latitude: 30.2, longitude: 120.1 })
  })

  it('asks the device once home has stayed on top, without holding back the first request', async () => {
    vi.useFakeTimers()
    const ask = vi.spyOn(p.location, 'getPosition').mockResolvedValue({ latitude: 31.2, longitude: 121.4 })
    scriptPages({ 1: [] })
    const page = createHomePage()
    page.onLoad()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // With no position known the request goes out with empty strings instead of waiting for the
    // device to answer.
    expect(params(p.http.calls('/home/index')[0])).toEqual({ latitude: '', longitude: '' })
    // another page covered home right away: no question there
    page.onHide()
    await vi.advanceTimersByTimeAsync(LOCATION_ASK_DELAY)
    expect(ask).not.toHaveBeenCalled()

    page.onShow()
    // Being shown again restarts the full wait. The extra 50 ms leave room for the question to be
    // put and answered.
    await vi.advanceTimersByTimeAsync(LOCATION_ASK_DELAY + 50)
    expect(ask).toHaveBeenCalledTimes(1)
    void page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    // The answer does not trigger a request of its own: the refresh is the second one, and the
    // first to carry the new position.
    expect(params(p.http.calls('/home/index')[1])).toEqual({ latitude: 31.2, longitude: 121.4 })
    page.onHide()
    page.onShow()
    await vi.advanceTimersByTimeAsync(LOCATION_ASK_DELAY)
    // Once a position has been obtained, later shows do not ask the device again.
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('runs the upgrade check once per app show, not on every return to the tab', async () => {
    scriptPages({ 1: [] })
    vi.useFakeTimers()
    // The check is tied to this mark, not to `onShow`: two shows after one mark run it once, and
    // only a new mark allows the second run.
    markAppShow()
    const page = createHomePage()
    page.onLoad()
    page.onShow()
    page.onHide()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(upgrade).toHaveBeenCalledTimes(1)
    page.onHide()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(upgrade).toHaveBeenCalledTimes(1)
    // the app came back from the background
    markAppShow()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(upgrade).toHaveBeenCalledTimes(2)
  })

  it('clears the chooser when hidden', async () => {
    scriptPages({ 1: [] })
    const page = await loaded()
    page.state.showReleaseModal = true
    page.onHide()
    expect(page.state.showReleaseModal).toBe(false)
  })
})

describe('the last home reply kept on the device', () => {
  // `extra` is merged into both the banner and the coach, after the defaults. `title` and `sex`
  // are there on purpose, as fields the home page does not store.
  const reply = (banner: string, coach = 1, extra: Record<string, unknown> = {}) => ({
    code: 10000,
    msg: 'ok',
    data: {
      banner_info: [
        { img_url: `https://b.test/${banner}.png`, jump_type: 4, jump_url: '7', title: '活动', ...extra },
      ],
      good_coach_list: [{ id: coach, avatar: '', nickname: '周教练', skill: '中式', sex: 1, ...extra }],
    },
  })
  const drawn = (page: HomePage) => page.state.bannerList.map((b) => b.img_url)
  const STORED = 'home_reply'

  /** A start whose page carried `boot` (or none); the service answers with `fresh` after 50 ms. */
  function start(boot: unknown, fresh: Parameters<MemoryPlatform['http']['on']>[1]) {
    p.http.on('/home/index', fresh)
    if (boot !== undefined) p.setBootData('home', boot)
    const page = createHomePage()
    page.onLoad()
    return page
  }

  beforeEach(() => {
    vi.useFakeTimers()
    scriptPages({ 1: [] })
  })

  it('draws the kept reply at once on a start without one in the page, then the fresh one, which is kept', async () => {
    // The reply carried by the page is drawn and stored without a request, so the failing handler
    // is never reached; this is how the tests fill the storage.
    start(reply('page'), { fail: 'unused' })
    const second = start(undefined, { body: reply('fresh', 2), delay: 50 })
    expect(drawn(second)).toEqual(['https://b.test/page.png'])
    expect(second.state.load.status).toBe('ready')
    expect(second.state.excellentCoaches.map((c) => c.nickname)).toEqual(['周教练'])
    // The single request belongs to the second start: a kept copy is drawn at once but does not
    // replace asking the service.
    expect(p.http.calls('/home/index')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn(second)).toEqual(['https://b.test/fresh.png'])
    expect(second.state.excellentCoaches.map((c) => c.id)).toEqual([2])

    const third = start(undefined, { body: reply('later'), delay: 50 })
    expect(drawn(third)).toEqual(['https://b.test/fresh.png'])
    expect(p.ui.toasts).toEqual([])
  })

  // Only a request that never got through is 'offline'. A 502 did get an answer and counts as
  // 'refused', like a bad code or missing data.
  it.each([
    ['a dead network', { fail: 'request:fail' }, 'offline'],
    ['an HTTP failure', { status: 502, body: '' }, 'refused'],
    ['a refusal', { body: { code: 500, msg: '服务繁忙', data: null } }, 'refused'],
    ['a reply without data', { body: { code: 10000, msg: 'ok', data: null } }, 'refused'],
  ] as const)(
    '%s keeps the kept reply drawn and toasts once; with none kept it frees the room',
    async (_n, failure, empty) => {
      start(reply('kept'), { fail: 'unused' })
      const page = start(undefined, { ...failure, delay: 50 })
      await vi.advanceTimersByTimeAsync(50)
      expect(drawn(page)).toEqual(['https://b.test/kept.png'])
      expect(page.state.load.status).toBe('ready')
      expect(p.ui.toasts.map((t) => t.title)).toEqual(['刷新失败，请重试'])
      // still kept for the next start
      expect(drawn(start(undefined, { fail: 'x', delay: 50 }))).toEqual(['https://b.test/kept.png'])

      // With the kept copy removed there is nothing to fall back on, so the status goes from
      // 'loading' to the failure itself and the banner list stays empty.
      p.storage.removeItem(STORED)
      const bare = start(undefined, { ...failure, delay: 50 })
      expect(bare.state.load.status).toBe('loading')
      await vi.advanceTimersByTimeAsync(50)
      expect(bare.state.load.status).toBe(empty)
      expect(bare.state.bannerList).toEqual([])
    },
  )

  // `fields` come last and override a valid copy. `JSON.stringify` leaves out keys that are
  // undefined, so { build: undefined } really gives a copy without a build.
  const kept = (fields: Record<string, unknown>) =>
    JSON.stringify({ format: 1, build: __APP_BUILD__, reply: reply('old'), ...fields })
  // The first two rows fail while being read, the next three on the format or build comparison,
  // and the last two in `readHomeReply`, because the kept reply must pass the same test as a fresh
  // one.
  it.each([
    ['text that is not JSON', '{"format":1,'],
    ['JSON that is not a record', '[1,2]'],
    ['a copy from another build', kept({ build: 'older' })],
    ['a copy in another format', kept({ format: 2 })],
    ['a copy without its build', kept({ build: undefined })],
    ['a refused reply', kept({ reply: { code: 500, data: {} } })],
    ['a reply whose data is not a record', kept({ reply: { code: 10000, data: 'x' } })],
  ])('ignores %s: room is kept until the fresh reply, which replaces it', async (_n, text) => {
    p.storage.setItem(STORED, text)
    const page = start(undefined, { body: reply('fresh'), delay: 50 })
    expect(page.state.load.status).toBe('loading')
    expect(page.state.bannerList).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn(page)).toEqual(['https://b.test/fresh.png'])
    // The next start draws the fresh reply although its own request fails, so the unusable copy
    // was overwritten and not just skipped.
    expect(drawn(start(undefined, { fail: 'x', delay: 50 }))).toEqual(['https://b.test/fresh.png'])
  })

  it('reads the kept lists through the same guards as a fresh reply', () => {
    p.storage.setItem(
      STORED,
      kept({
        reply: { code: 10000, data: { banner_info: [null, 'x', [], { img_url: 7 }], good_coach_list: 'x' } },
      }),
    )
    const page = start(undefined, { fail: 'x', delay: 50 })
    // The guard asks only that an entry is a record: null, text and an array are dropped, while {
    // img_url: 7 } stays with its odd value. A list that is not an array reads as empty.
    expect(page.state.bannerList).toEqual([{ img_url: 7 }])
    expect(page.state.excellentCoaches).toEqual([])
  })

  it('applies only the latest of overlapping requests: a pull answered first is not undone by the first load', async () => {
    p.http.on('/home/index', { body: reply('pull'), delay: 10 }, { once: true })
    p.http.on('/home/index', { body: reply('first'), delay: 100 }, { once: true })
    const page = createHomePage()
    page.onLoad()
    // The pull is asked second but answered at 10 ms, and the reply to the first load follows at
    // 100 ms. That late reply must be neither drawn nor stored, so the order of asking decides and
    // not the order of arrival.
    void page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(100)
    expect(drawn(page)).toEqual(['https://b.test/pull.png'])
    expect(drawn(start(undefined, { fail: 'x', delay: 50 }))).toEqual(['https://b.test/pull.png'])
  })

  it('keeps only the fields home draws, and nothing from a reply too large to keep', async () => {
    // The phone number is put into both records and a title is already in the banner. Neither may
    // reach storage, which takes a fixed set of fields and not whatever the reply holds.
    start(reply('a', 3, { phone: '13800000001' }), { fail: 'unused' })
    const text = p.storage.getItem(STORED) ?? ''
    expect(text).toContain('https://b.test/a.png')
    expect(text).not.toContain('13800000001')
    expect(text).not.toContain('活动')

    // A nickname of 40,000 characters alone exceeds the limit of 32 * 1024 = 32,768 for the stored
    // text. The reply is still drawn; only the storing is given up.
    const page = start(undefined, { body: reply('huge', 1, { nickname: '长'.repeat(40_000) }), delay: 50 })
    await vi.advanceTimersByTimeAsync(50)
    expect(drawn(page)).toEqual(['https://b.test/huge.png'])
    // the older copy goes too: it is no longer the latest
    expect(p.storage.getItem(STORED)).toBeNull()
  })

  it('still draws the reply when the device refuses to store it', () => {
    // Storing is an extra for the next start, so a throwing `setItem` must not stop the drawing or
    // change the load status.
    vi.spyOn(p.storage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const page = start(reply('page'), { fail: 'unused' })
    expect(drawn(page)).toEqual(['https://b.test/page.png'])
    expect(page.state.load.status).toBe('ready')
  })
})
