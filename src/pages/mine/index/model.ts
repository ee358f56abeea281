/*
 * Holds the state of the user's own hub tab: the user card, the wallet figures, the entries to
 * orders, bookings and wallet, and the call to customer service. Showing the page starts a session
 * check, whose answer decides between the user card, the visitor card and a stored card marked
 * offline. The entries read the resulting `isLoggedIn` when tapped and lead to the login page
 * while it is false. The tab page host works on the same reactive state and has to receive the
 * page's load, show, hide and unload hooks.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { Pages, type AnyRoute } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { statusBarHeight } from '../../../utils/platform'
import { isOk, recordOf, textOf } from '../../../utils/reply'
import { connectIfLoggedIn } from '../../../utils/session'
import { checkSession } from '../../../utils/session-check'
import { toast } from '../../../utils/toast'
import { AndroidPermissions } from '../../../utils/permissions'
import { createTabPageHost, tabPageState } from '../../../components/tab-page/host'
import { dialableNumber } from '../../../utils/dial'
import { isCoach, sexBadge } from '../components/user'
import { openUserPage } from '../../../utils/user-page'

/**
 * Fields are `unknown` because the service sends numbers or texts for them; they are converted
 * where they are read. The index signature lets the rest of the record pass through.
 */
export interface HubUser {
  id?: unknown
  avatar?: unknown
  nickname?: unknown
  sex?: unknown
  role?: unknown
  work_logo?: unknown
  walletInfo?: { balance?: unknown; withdraw?: unknown } | null
  [key: string]: unknown
}

/**
 * The statuses are those of `COACH_TABS` in the shared orders code, 1, 6, 5 and 2, and should be
 * changed together with them.
 */
export const CUSTOMER_ORDER_ENTRIES = [
  { label: '已支付', status: 1, icon: 'paid' },
  { label: '退款中', status: 6, icon: 'refunding' },
  { label: '退款成功', status: 5, icon: 'refunded' },
  { label: '服务结束', status: 2, icon: 'done' },
] as const

/**
 * These follow `CUSTOMER_TABS` in the same way: 0, 1, 6 and 5, with the same labels.
 */
export const BOOKING_ENTRIES = [
  { label: '未付款', status: 0, icon: 'unpaid' },
  { label: '已支付', status: 1, icon: 'paid' },
  { label: '退款中', status: 6, icon: 'refunding' },
  { label: '退款/完成', status: 5, icon: 'refunded' },
] as const

export const DIARY_LABELS = [
  { label: '已预约', icon: 'booked' },
  { label: '已消课', icon: 'done' },
  { label: '已取消', icon: 'cancelled' },
  { label: '未到场', icon: 'absent' },
] as const

/** A wallet figure: the amount while logged in, "-" otherwise. */
export function walletFigure(loggedIn: boolean, user: HubUser, key: 'balance' | 'withdraw'): string {
  // Decided before the record is read, so a logged-out card shows "-" whatever the user holds.
  // Logged in with a balance of "88.00", the key `balance` gives "88.00".
  if (!loggedIn) return '-'
  return textOf(recordOf(user.walletInfo)[key])
}

export function createMineHubPage() {
  const scope = createPageScope()
  const state = reactive({
    statusBarHeight: 20,
    isLoggedIn: false,
    /** The first answer has come: until then the card shows neither form. */
    settled: false,
    userInfo: {} as HubUser,
    /** The service could not be reached: the card shows the user last stored on the device. */
    offline: false,
    calling: false,
    ...tabPageState(),
  })
  // The host gets the state object itself, which already carries the fields of `tabPageState()`,
  // so it must be created after the state.
  const tab = createTabPageHost(state, Pages.mine.path)

  async function refresh(): Promise<void> {
    // Several refreshes can overlap when the page is shown repeatedly; one that has been overtaken
    // by a newer one drops its answer below.
    const current = scope.latest('user')
    // Taken before the wait, so it tells whether a logged-in card was up when this refresh began.
    const shown = state.settled && state.isLoggedIn
    const check = await checkSession()
    if (!current()) return
    state.settled = true
    // The user is emptied along with the flag, so no name, badge or role of the ended login
    // remains. `offline` is cleared too, since the card no longer comes from storage.
    if (!check.loggedIn) {
      state.isLoggedIn = false
      state.userInfo = {}
      state.offline = false
      return
    }
    // A failed refresh over a fresh card keeps the card and says so; a first one shows the last stored.
    if (check.offline && shown && !state.offline) return void toast('刷新失败，请重试')
    // Reached with a fresh user, or with the stored one when offline. A further failure while
    // already offline also lands here: the stored card is drawn again without a toast.
    state.isLoggedIn = true
    state.userInfo = check.user as HubUser
    state.offline = check.offline
  }

  /** Opens `route`, or the login page while logged out. */
  function gated<R extends AnyRoute>(route: R, query?: Record<string, string | number>): void {
    // `isLoggedIn` starts out false, so a tap before the first answer leads to the login page as
    // well.
    if (!state.isLoggedIn) return void navigateTo(Pages.login)
    // The cast drops the pairing of route and query types, so the compiler does not check here
    // that the query suits the route; the callers below must get it right.
    void (navigateTo as (r: AnyRoute, q?: Record<string, string | number>) => Promise<void>)(route, query)
  }

  const page = definePage({
    state,
    onLoad() {
      state.statusBarHeight = statusBarHeight()
      tab.onLoad()
    },
    onShow() {
      // Not awaited: the connection and the tab host go ahead without the answer, so neither may
      // count on `isLoggedIn` being up to date.
      void refresh()
      connectIfLoggedIn()
      tab.onShow()
    },
    onHide: () => tab.onHide(),
    onUnload() {
      tab.onUnload()
      scope.dispose()
    },
    refresh,
    // The inner call is the imported function, not this member, since a property name creates no
    // variable. It reads the role at call time and so follows each refresh.
    isCoach: () => isCoach(state.userInfo.role),
    badge: () => (state.isLoggedIn ? sexBadge(state.userInfo.sex) : null),

    openLogin: () => void navigateTo(Pages.login),
    openSettings: () => void navigateTo(Pages.settings),
    // Has its own login check because it opens through `openUserPage` with an id, whereas `gated`
    // takes a route.
    openCenter() {
      if (!state.isLoggedIn) return void navigateTo(Pages.login)
      void openUserPage(state.userInfo.id)
    },
    openWallet: () => gated(Pages.wallet),
    openWithdraw: () => gated(Pages.walletWithdraw),
    openCustomerOrders: (status: number) => gated(Pages.mineOrder, { status }),
    // The header asks for every booking: an empty status, which the bookings page reads as 0.
    openBookings: (status: number | '') => gated(Pages.mineAppoint, { status }),
    openDiary: () => gated(Pages.appointRecord),

    // Fetches the number, reduces it to what can be dialled, asks for the permission and then
    // dials. Each step depends on the one before, and `calling` makes a second tap do nothing
    // until the whole run has ended.
    async callService(): Promise<void> {
      if (state.calling) return
      state.calling = true
      const p = platform()
      try {
        let phone = ''
        try {
          const res = await api.customerServicePhone()
          if (!isOk(res)) return
          phone = dialableNumber(recordOf(res.data).phone_number) ?? ''
          // Checked before the permission, so the user is not asked to allow a call that has no
          // number.
          if (!phone) return toast('联系客服失败')
          if (!(await p.permissions.requestAndroid(AndroidPermissions.callPhone)))
            return toast('未授予拨号权限')
        } catch {
          return toast('联系客服失败')
        }
        // Kept apart from the block above so that a dialer failure gets its own message instead of
        // the one for a number that could not be fetched.
        try {
          await p.device.dial(phone)
        } catch {
          toast('拨打电话失败')
        }
      } finally {
        // Also runs after the early returns above, so a refused permission or a missing number
        // does not block the next tap.
        state.calling = false
      }
    },
    ...tab.actions,
  })
  return page
}

export type MineHubPage = ReturnType<typeof createMineHubPage>
