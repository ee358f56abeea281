/*
 * Drives the settings screen: a fixed list of rows, three confirmation dialogs, the cache size and
 * the ways to end a session. A tapped row either navigates or opens a dialog, and the confirmed
 * action closes that dialog before it starts work. Logout and deletion share one path that ends
 * the session and then moves to login after a delay, while clearing the cache drops the login but
 * stays on the page. The view reads a single reactive state, whose login flag is refreshed on
 * load, on show and after a clear.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { logger } from '../../../platform/logger'
import { navigateTo, reLaunch } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, msgOf } from '../../../utils/reply'
import { clearStoredData, endAccount, isLoggedIn } from '../../../utils/session'
import { toast } from '../../../utils/toast'

const log = logger('[设置]')

/** The toast is read before the login screen replaces this one. */
export const LEAVE_DELAY = 1000

/** Bytes as the cache row shows them: two decimals in the largest unit that keeps the figure above 1. */
export function formatSize(bytes: unknown): string {
  // Number() accepts numeric strings, while undefined and 'abc' become NaN and fall out on the
  // next line together with zero and negatives.
  const n = Number(bytes)
  if (!Number.isFinite(n) || n <= 0) return '0B'
  const units: [number, string][] = [
    [1073741824, 'GB'],
    [1048576, 'MB'],
    [1024, 'KB'],
  ]
  // Units run from largest to smallest and the first one that fits wins, so the order of the list
  // matters. For 4096 the GB and MB steps fail and 4096 / 1024 gives 4.00KB.
  for (const [size, unit] of units) if (n >= size) return `${(n / size).toFixed(2)}${unit}`
  return `${n.toFixed(2)}B`
}

export type SettingsKey = 'about' | 'privacy' | 'terms' | 'cache' | 'blacklist' | 'feedback' | 'delete'

export interface SettingsItem {
  key: SettingsKey
  title: string
  desc?: string
  danger?: boolean
  arrow: boolean
}

/**
 * Rows appear in this order. A new key also needs a case in tap, which does nothing for a key it
 * doesn't list.
 */
export const SETTINGS_ITEMS: readonly SettingsItem[] = [
  { key: 'about', title: '关于我们', arrow: true },
  { key: 'privacy', title: '隐私政策', arrow: true },
  { key: 'terms', title: '用户协议', arrow: true },
  { key: 'cache', title: '清理缓存', arrow: false },
  { key: 'blacklist', title: '黑名单', arrow: true },
  { key: 'feedback', title: '问题反馈', arrow: true },
  { key: 'delete', title: '账号注销', desc: '注销账号后，删除所有数据，不可恢复', danger: true, arrow: true },
]

export function createSettingsPage() {
  const scope = createPageScope()
  const state = reactive({
    cacheSize: '--',
    showLogoutDialog: false,
    showDeleteDialog: false,
    showCacheDialog: false,
    /** One account request (logout or deletion) at a time. */
    leaving: false,
    clearing: false,
    /** Logout and deletion are offered only to someone logged in on this device. */
    loggedIn: false,
  })

  // Handles its own failure by showing 0B, so neither onLoad nor clearCache fails because the size
  // could not be read.
  async function measure(): Promise<void> {
    try {
      state.cacheSize = formatSize(await platform().cache.size())
    } catch (e) {
      log.warn('缓存大小读取失败', e)
      state.cacheSize = '0B'
    }
  }

  // Shared by logout and deletion. A refusal or a thrown error shows a toast, releases the flag
  // and leaves the session as it was.
  async function leave(call: () => Promise<unknown>, done: string): Promise<void> {
    // On success the flag stays true, so further taps are ignored until the login screen takes
    // over.
    if (state.leaving) return
    state.leaving = true
    try {
      const res = await call()
      if (!isOk(res)) {
        toast(msgOf(res, '操作失败，请稍后重试'))
        state.leaving = false
        return
      }
      toast(done)
      // The session ends at once: a tap during the delay must not reach the service as this user.
      endAccount()
      // The timer belongs to the page scope, which onUnload disposes.
      scope.setTimeout(() => void reLaunch(Pages.login), LEAVE_DELAY)
    } catch (e) {
      log.warn('账号操作失败', e)
      toast('网络异常，请稍后重试')
      state.leaving = false
    }
  }

  return definePage({
    state,
    onLoad() {
      state.loggedIn = isLoggedIn()
      return measure()
    },
    // Back from the login screen, or after the cache took the login with it.
    onShow() {
      state.loggedIn = isLoggedIn()
    },
    onUnload: () => scope.dispose(),
    // Computed on each call from the current login flag, so a render that uses it follows login
    // and logout. A visitor gets six of the seven rows.
    items: () => (state.loggedIn ? SETTINGS_ITEMS : SETTINGS_ITEMS.filter((i) => i.key !== 'delete')),
    tap(key: SettingsKey) {
      switch (key) {
        case 'about':
          return navigateTo(Pages.about)
        case 'privacy':
          return navigateTo(Pages.privacy)
        case 'terms':
          return navigateTo(Pages.terms)
        case 'blacklist':
          return navigateTo(Pages.blackList)
        case 'feedback':
          return navigateTo(Pages.problemBack)
        case 'cache':
          state.showCacheDialog = true
          return
        case 'delete':
          state.showDeleteDialog = true
          return
      }
    },
    askLogout() {
      state.showLogoutDialog = true
    },
    closeDialogs() {
      state.showLogoutDialog = false
      state.showDeleteDialog = false
      state.showCacheDialog = false
    },
    logout() {
      state.showLogoutDialog = false
      return leave(() => api.logout(), '退出登录成功')
    },
    deleteAccount() {
      state.showDeleteDialog = false
      return leave(() => api.accountDelete(), '账号注销成功')
    },
    async clearCache() {
      state.showCacheDialog = false
      // The dialog is closed even when a clear is already running; only the work itself is
      // skipped.
      if (state.clearing) return
      state.clearing = true
      const ui = platform().ui
      ui.showLoading({ title: '清理中...', mask: true })
      try {
        // The runtime cache goes first. If it rejects, the stored data and the login below are
        // left alone.
        await platform().cache.clear()
        clearStoredData()
        // clearStoredData removes the token, so the flag is lowered here without waiting for the
        // next onShow.
        state.loggedIn = false
        await measure()
        // Loading is hidden before the toast in both branches, so the two never overlap.
        ui.hideLoading()
        toast('缓存已清理')
      } catch (e) {
        ui.hideLoading()
        log.warn('缓存清理失败', e)
        toast('缓存清理失败')
      } finally {
        state.clearing = false
      }
    },
  })
}

export type SettingsPage = ReturnType<typeof createSettingsPage>
