import { markRaw, reactive, shallowReactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { recordOf, textOf } from '../../../utils/reply'
import type { LoadStatus } from '../../../utils/record-load'
import { createPagedList } from '../../../utils/paged-list'
import { StorageKeys, readJSON, writeJSON } from '../../../utils/storage'
import { statusBarHeight } from '../../../utils/platform'
import { logger } from '../../../platform/logger'
import { appShowCount, whenIdle } from '../../../platform/idle'
import { getUserLocation, storedLocation } from '../../../utils/location'
import type { Post } from '../../../models/post'
import { createPosterQueue } from '../../../models/posters'
import type { Banner, Coach } from '../../../models/home'
import { link, navigateTo, openLink, type Link } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { createTabPageHost, tabPageState } from '../../../components/tab-page/host'
import type { UpgradeDialogModel } from '../../../components/upgrade-dialog/model'
import { openUserPage } from '../../../utils/user-page'
import { isLoggedIn } from '../../../utils/session'
import { readHomeReply, storeHome, storedHome, type HomeContent } from './home-content'

const log = logger('[首页]')

/** The next page is asked for when the scroll area is this close to its end. */
export const NEXT_PAGE_DISTANCE = 100
/**
 * Without a stored position the device is asked once the home screen has stayed on top this long,
 * so a link that opens another page over it at launch does not raise the explanation there.
 */
export const LOCATION_ASK_DELAY = 800
/** Video covers are drawn only after the first screen has had the network to itself. */
export const COVER_START_DELAY = 1500

export const HIGHLIGHT_TABS = [{ key: 'highlights', label: '高光时刻' }] as const

type JumpTarget = Link | 'miniProgram' | null

/** Where a banner leads; the stack encodes the values, so a keyword with "&" or a space stays one value. */
export function bannerTarget(b: Partial<Banner>): JumpTarget {
  const type = Number(b.jump_type)
  const url = textOf(b.jump_url)
  if (!url || !Number.isInteger(type)) return null
  switch (type) {
    case 1:
      return link(Pages.webview, { url })
    case 2:
      return link(Pages.search, { keyword: url })
    case 3:
      return link(Pages.newsDetail, { id: url })
    case 4:
      return link(Pages.postDetail, { id: url })
    case 5:
      return link(Pages.topicDetail, { id: url })
    case 6:
      return 'miniProgram'
    default:
      return null
  }
}

export function createHomePage() {
  // The refresher's hold follows the home data; the grid's own reload runs beside it.
  const posters = createPosterQueue({ startAfter: COVER_START_DELAY, idle: true })
  const grid = createPagedList<Post>({
    fetch: (page, page_size) => api.postList({ page, page_size }),
    // A post is drawn as it came and never changed in place: a reactive copy of each of a
    // thousand would only cost memory and tracking while cells mount under a flick.
    item: (x) => (x && typeof x === 'object' && !Array.isArray(x) ? markRaw(x as Post) : null),
    refusedText: '加载失败',
    onPage: (added) => page.makeCovers(added),
  })
  const state = reactive({
    statusBarHeight: 20,
    bannerList: [] as Banner[],
    excellentCoaches: [] as Coach[],
    latitude: null as number | null,
    longitude: null as number | null,
    /**
     * The banners and coaches: `loading` (the view keeps room for them) until some are drawn or
     * the first request has failed; a failure once some are drawn leaves them `ready`.
     */
    load: { status: 'loading' as LoadStatus },
    isLoggedIn: false,
    /** The login check could not reach the service: the stored login holds, and a line says so. */
    offline: false,
    loginStatusReady: false,
    loginBannerClosed: false,
    ...tabPageState(),
    activeHighlightTab: 'highlights' as string,
    /** The post grid, its paging and the refresher. */
    highlights: grid.state,
    videoCovers: posters.posters,
  })

  // The offer's code loads with the first check, in idle time, not with the first screen.
  const upgradeDialog = shallowReactive({ current: null as UpgradeDialogModel | null })
  async function checkUpgrade(): Promise<void> {
    try {
      const { createUpgradeDialog } = await import('../../../components/upgrade-dialog/model')
      if (!alive) return
      upgradeDialog.current ??= createUpgradeDialog()
      await upgradeDialog.current.upgrade()
    } catch (e) {
      log.warn('检查更新失败', e)
    }
  }
  const tab = createTabPageHost(state, Pages.home.path, { chat: { onlyIfConnected: true } })
  let loginCheck: Promise<void> | null = null
  let askTimer: ReturnType<typeof setTimeout> | undefined
  let positionAsked = false
  let cancelAsk: (() => void) | undefined
  let cancelUpgrade: (() => void) | undefined
  // The upgrade check belongs to the app's show, not to every return to this tab.
  let upgradeShow = -1
  let alive = true
  // Only the latest home request's outcome is applied (a pull can overlap the first load).
  let homeSeq = 0
  function showHome(content: HomeContent): void {
    const s = page.state
    s.bannerList = content.banners
    s.excellentCoaches = content.coaches
    s.load.status = 'ready'
  }
  const page = definePage({
    state,
    upgradeDialog,

    onLoad() {
      const s = page.state
      s.statusBarHeight = statusBarHeight()
      if (readJSON<unknown>(StorageKeys.loginBannerClosed, false)) s.loginBannerClosed = true
      tab.onLoad()
      posters.start()
      // A stored position goes with the first request and the device is not asked again;
      // otherwise the device is asked on show and its answer serves the next refresh.
      const known = storedLocation()
      if (known) {
        s.latitude = known.latitude
        s.longitude = known.longitude
        positionAsked = true
      }
      void page.checkLogin()
      // The service may have written the home reply into the page: drawn now, no round trip.
      // The offline worker's copy of the page carries none: the last reply kept here is drawn
      // instead (its pictures are in the worker's cache), and the service is asked all the same.
      const fromPage = readHomeReply(platform().system.takeBootData('home'))
      if (fromPage) {
        showHome(fromPage)
        storeHome(fromPage)
      } else {
        const kept = storedHome()
        if (kept) showHome(kept)
        void page.loadHomeData()
      }
      void grid.reload()
    },

    onShow() {
      if (!positionAsked) {
        clearTimeout(askTimer)
        // The explanation waits for the first screen to go idle as well, not just for the delay.
        askTimer = setTimeout(() => {
          cancelAsk = whenIdle(() => {
            positionAsked = true
            void page.getLocation()
          })
        }, LOCATION_ASK_DELAY)
      }
      void page.checkLogin()
      tab.onShow()
      if (upgradeShow !== appShowCount()) {
        upgradeShow = appShowCount()
        cancelUpgrade?.()
        cancelUpgrade = whenIdle(() => void checkUpgrade())
      }
    },

    onHide() {
      clearTimeout(askTimer)
      cancelAsk?.()
      tab.onHide()
    },

    onUnload() {
      alive = false
      tab.onUnload()
      grid.dispose()
      clearTimeout(askTimer)
      cancelAsk?.()
      cancelUpgrade?.()
      posters.stop()
    },

    /** The position-fetching action: the device position (or the stored one) for homeData. */
    async getLocation(force = false): Promise<void> {
      try {
        const loc = await getUserLocation({ force })
        page.state.latitude = loc.latitude
        page.state.longitude = loc.longitude
      } catch (e) {
        log.warn('未取得位置，首页按无位置加载', e)
      }
    },

    /** The login banner stays hidden while a check runs; overlapping shows share one check. */
    checkLogin(): Promise<void> {
      if (loginCheck) return loginCheck
      const s = page.state
      s.loginStatusReady = false
      // The check's code loads with it, not with the first screen: the banner waits for it anyway.
      loginCheck = import('../../../utils/session-check')
        .then((m) => m.checkSession())
        .then(
          (check) => {
            s.isLoggedIn = check.loggedIn
            s.offline = check.loggedIn && check.offline
          },
          // Its code could not load either: nothing reached the service, so a stored login holds.
          () => void (s.offline = s.isLoggedIn = isLoggedIn()),
        )
        .finally(() => {
          s.loginStatusReady = true
          loginCheck = null
        })
      return loginCheck
    },

    /** Asks for the banners and coaches; a failure keeps what is drawn and toasts. */
    async loadHomeData(): Promise<void> {
      const s = page.state
      const mine = ++homeSeq
      let content: HomeContent | null = null
      let failed: 'refused' | 'offline' = 'refused'
      try {
        const res = await api.homeData({ latitude: s.latitude ?? '', longitude: s.longitude ?? '' })
        content = readHomeReply(res)
        if (!content) log.warn('首页数据无内容', recordOf(res).code)
      } catch (e) {
        log.warn('首页数据加载失败', e)
        if (!(e as { statusCode?: unknown } | null)?.statusCode) failed = 'offline'
      }
      if (mine !== homeSeq || !alive) return
      if (content) {
        showHome(content)
        storeHome(content)
        return
      }
      platform().ui.toast({ title: '刷新失败，请重试', icon: 'none' })
      if (s.load.status === 'loading') s.load.status = failed
    },

    /** The scroll area came within reach of its end: the next page, unless it ended or failed. */
    onReachBottom(): Promise<void> {
      return grid.loadMore()
    },

    /** The retry under a failed grid: the next page when some are shown, else page 1. */
    retryHighlights(): Promise<void> {
      return grid.retry()
    },

    onPullDownRefresh(): Promise<void> {
      void grid.reload()
      return grid.refresh(page.loadHomeData())
    },

    switchHighlightTab(key: string): void {
      const s = page.state
      if (key === s.activeHighlightTab) return
      s.activeHighlightTab = key
      grid.clear()
      void grid.reload()
    },

    makeCovers(items: Post[]): void {
      posters.want(items)
    },

    handelBannerJump(b: Partial<Banner>): void {
      const target = bannerTarget(b)
      if (!target) return
      if (target === 'miniProgram') {
        platform().ui.toast({ title: '当前环境不支持小程序跳转', icon: 'none' })
        return
      }
      void openLink(target)
    },

    openSearch(): void {
      void navigateTo(Pages.search)
    },

    openCard(index: number): void {
      const to = [Pages.shopList, Pages.coachList, Pages.nearList][index]
      if (to) void navigateTo(to)
    },

    openEntry(index: number): void {
      const to = [
        Pages.news,
        Pages.travel,
        Pages.course,
        page.state.isLoggedIn ? Pages.appointRecord : Pages.login,
      ][index]
      if (to) void navigateTo(to)
    },

    openCoach(c: Partial<Coach>): void {
      const id = textOf(c.id)
      if (id) void navigateTo(Pages.coachDetail, { id })
    },

    openUser(post: Partial<Post>): void {
      void openUserPage(post.user_id)
    },
    openPost(post: Partial<Post>): void {
      const id = textOf(post.id)
      if (id) void navigateTo(Pages.postDetail, { id })
    },

    openLogin(): void {
      void navigateTo(Pages.login)
    },

    closeLoginBanner(): void {
      page.state.loginBannerClosed = true
      writeJSON(StorageKeys.loginBannerClosed, true)
    },

    ...tab.actions,
  })
  return page
}

export type HomePage = ReturnType<typeof createHomePage>

/** The login banner shows once the check has finished, for a visitor who has not closed it. */
export function showLoginBanner(s: HomePage['state']): boolean {
  return s.loginStatusReady && !s.isLoggedIn && !s.loginBannerClosed
}
