import { watch } from 'vue'
import { whenIdle } from '../platform/idle'
import { loaders } from './loaders'
import { loadScreenFiles, prefetchScreen } from './screen-files'

export { askForScreen } from './screen-files'
import { Pages, TAB_PAGES, type RoutePath } from '../router/routes'

/**
 * Screens one tap away from each screen (the tab pages are one tap away from all of them). Their
 * code is fetched while the main thread is idle, so a first open does not wait for the network.
 */
export const NEXT_SCREENS: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  [Pages.home.path]: [
    Pages.login.path,
    Pages.webview.path,
    Pages.search.path,
    Pages.postDetail.path,
    Pages.coachDetail.path,
    Pages.coachList.path,
    Pages.shopList.path,
    Pages.nearList.path,
    Pages.news.path,
    Pages.travel.path,
    Pages.course.path,
  ],
  [Pages.chatList.path]: [
    Pages.chat.path,
    Pages.login.path,
    Pages.newComment.path,
    Pages.newFans.path,
    Pages.newFavorites.path,
    Pages.newNotice.path,
  ],
  [Pages.chat.path]: [Pages.userCenter.path],
  [Pages.community.path]: [Pages.postDetail.path, Pages.topics.path, Pages.communityRelease.path],
  [Pages.mine.path]: [
    Pages.login.path,
    Pages.settings.path,
    Pages.mineProfile.path,
    Pages.wallet.path,
    Pages.userCenter.path,
    Pages.mineAppoint.path,
    Pages.mineOrder.path,
    Pages.walletWithdraw.path,
    Pages.appointRecord.path,
  ],
  [Pages.coachList.path]: [Pages.coachDetail.path],
  [Pages.coachDetail.path]: [Pages.coachAppoint.path, Pages.chat.path],
  [Pages.shopList.path]: [Pages.shopDetail.path],
  [Pages.login.path]: [Pages.forgotPwd.path, Pages.privacy.path, Pages.terms.path],
  [Pages.settings.path]: [Pages.about.path, Pages.privacy.path, Pages.terms.path],
}

/** Idle slot for a fetch; long enough a wait that the first screen's own work comes first. */
const IDLE_TIMEOUT = 5000
/** Screens asked for at once (each with all its files): the rest of the link stays free for a tap. */
const AT_ONCE = 2

/**
 * Fetches the code of the screens reachable from `route`, a few at a time in idle moments. A
 * screen without a loader is skipped; a failed fetch is left for the real open to retry.
 * `whenAsked` runs once, when every screen of the first queue has been asked for.
 */
export function createPrefetcher(
  loaders: Partial<Record<RoutePath, () => Promise<unknown>>>,
  idle: (cb: () => void, timeout: number) => () => void = whenIdle,
  whenAsked: () => void = () => {},
) {
  const fetched = new Set<RoutePath>()
  let queue: RoutePath[] = []
  let inFlight = 0
  let waiting = false
  let asked = false

  function markAsked(): void {
    if (asked) return
    asked = true
    whenAsked()
  }

  function fill(): void {
    if (waiting) return
    if (!queue.length) return markAsked()
    if (inFlight >= AT_ONCE) return
    waiting = true
    idle(() => {
      waiting = false
      while (inFlight < AT_ONCE && queue.length) {
        const route = queue.shift()!
        const load = loaders[route]
        if (!load || fetched.has(route)) continue
        fetched.add(route)
        inFlight++
        load().then(settle, () => {
          fetched.delete(route)
          settle()
        })
      }
      fill()
    }, IDLE_TIMEOUT)
  }

  function settle(): void {
    inFlight--
    fill()
  }

  return {
    /** The screen on top changed: its neighbours go first, the rest of the earlier queue after. */
    from(route: string): void {
      const near = [...(NEXT_SCREENS[route as RoutePath] ?? []), ...TAB_PAGES].filter(
        (r): r is RoutePath => r !== route && !fetched.has(r as RoutePath) && !!loaders[r as RoutePath],
      )
      queue = [...new Set([...near, ...queue])]
      fill()
    },
  }
}

/**
 * Starts fetching the screens one tap away from whichever screen is on top (`route`), at low
 * priority and without running them. Loaded after the first screen, so none of it weighs on it.
 */
export function startPrefetch(opts: {
  route: () => string | undefined
  /** runs once, as the first screen is asked for: what every screen needs goes with it */
  afterFirst: () => void
  whenAsked: () => void
  /** the read of the screens' file list, already on its way */
  files: Promise<unknown>
}): void {
  void loadScreenFiles(opts.files)
  let first = true
  const fetchers = Object.fromEntries(
    (Object.keys(loaders) as RoutePath[]).map((r) => [
      r,
      () => {
        if (first) opts.afterFirst()
        first = false
        return prefetchScreen(r)
      },
    ]),
  )
  const prefetch = createPrefetcher(fetchers, whenIdle, opts.whenAsked)
  watch(opts.route, (r) => r && prefetch.from(r), { immediate: true })
}
