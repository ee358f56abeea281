/*
 * Runs the settings page model against an in-memory platform, whose toasts, storage, HTTP replies,
 * sockets and page stack the tests read back. A fresh platform and socket client are installed
 * before each test, and the home page is opened so that a later jump to login is visible in the
 * stack. The cases follow the two ways a session ends here, an account request and a cache clear,
 * and check what each keeps on success and on failure. A second group mounts the real view to see
 * which rows appear with and without a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { StorageKeys } from '../../../utils/storage'
import { login } from '../../../utils/session'
import { createSettingsPage, formatSize, LEAVE_DELAY } from './model'
import View from './View.vue'

let p: MemoryPlatform

const toasts = () => p.ui.toasts.map((t) => t.title)

// The platform must be installed before the socket client and the first page are set up, since
// both are meant to work against this test's own instance.
beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  await p.nav.reLaunch('/pages/home/index')
})
// Only the logout cases switch to fake timers; restoring here keeps them from leaking into tests
// that wait on real ones.
afterEach(() => vi.useRealTimers())

/**
 * Seeds one value of each kind that the two endings treat differently: token, search history,
 * device id and an unsent draft. Logout drops the draft and keeps the device id, while a cache
 * clear does the reverse.
 */
function loggedIn() {
  login('tok-1', { id: 10001, nickname: '林小北' })
  p.socket.last()!.serverOpen()
  p.storage.setItem(StorageKeys.searchHistory, '["周"]')
  p.storage.setItem(StorageKeys.deviceUuid, 'dev-1')
  p.storage.setItem('draft:post', '还没发的动态')
}

describe('settings', () => {
  // 1048575 is one byte short of the MB step, so it is divided by 1024 to 1023.999 and rounds up
  // to 1024.00KB instead of moving to the next unit.
  it.each([
    [undefined, '0B'],
    [-5, '0B'],
    [512, '512.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    ['abc', '0B'],
  ])('%s bytes read %s', (n, text) => {
    expect(formatSize(n)).toBe(text)
  })

  it.each([
    ['logout', '/user/login-out', '退出登录成功'],
    ['deleteAccount', '/user/sign-out', '账号注销成功'],
  ] as const)('%s ends the session at once and opens login after the toast', async (action, path, text) => {
    loggedIn()
    // The fake clock must be in place before the action runs, or the delayed jump would be
    // scheduled on the real one.
    vi.useFakeTimers()
    p.http.ok(path, null)
    const page = createSettingsPage()
    await page[action]()
    expect(toasts()).toEqual([text])
    expect(p.socket.last()!.closeRequested).toBe(true)
    for (const key of [
      StorageKeys.accessToken,
      StorageKeys.userInfo,
      StorageKeys.searchHistory,
      'draft:post',
    ])
      expect(p.storage.getItem(key)).toBeNull()
    expect(p.storage.getItem(StorageKeys.deviceUuid)).toBe('dev-1')
    // The session is already gone here, yet the home page is still on top because the delay has
    // not elapsed.
    expect(p.nav.top()?.route).toBe('pages/home/index')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY)
    // The whole stack is compared, not only its top, so no page of the ended session can remain
    // underneath.
    expect(p.nav.pages.map((x) => x.route)).toEqual(['pages/login/index'])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '请稍后再试', data: null } }, '请稍后再试'],
    ['a network failure', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('%s keeps the user logged in', async (_, reply, text) => {
    loggedIn()
    p.http.on('/user/login-out', reply)
    const page = createSettingsPage()
    await page.logout()
    expect(toasts()).toEqual([text])
    expect(p.storage.getItem(StorageKeys.accessToken)).toBe('tok-1')
    expect(p.socket.last()!.closeRequested).toBe(false)
    expect(page.state.leaving).toBe(false)
  })

  it('clearing the cache logs out and clears storage but keeps unsent drafts', async () => {
    loggedIn()
    // The first size answers onLoad and the second answers the measurement after clearing: 4096 /
    // 1024 reads 4.00KB, then 0 reads 0B.
    p.cache.size = vi.fn().mockResolvedValueOnce(4096).mockResolvedValueOnce(0)
    const page = createSettingsPage()
    await page.onLoad()
    expect(page.state.cacheSize).toBe('4.00KB')
    await page.clearCache()
    expect(p.storage.getItem('draft:post')).toBe('还没发的动态')
    expect(p.storage.getItem(StorageKeys.accessToken)).toBeNull()
    expect(p.storage.getItem(StorageKeys.deviceUuid)).toBeNull()
    expect(p.socket.last()!.closeRequested).toBe(true)
    expect(page.state.cacheSize).toBe('0B')
    expect(toasts()).toEqual(['缓存已清理'])
    expect(p.ui.loadingVisible).toBe(false)
  })

  it('a cache the runtime cannot clear leaves everything in place', async () => {
    loggedIn()
    // The rejection comes before stored data is touched, which is why the token survives.
    p.cache.clear = () => Promise.reject(new Error('busy'))
    const page = createSettingsPage()
    await page.clearCache()
    expect(p.storage.getItem(StorageKeys.accessToken)).toBe('tok-1')
    expect(toasts()).toEqual(['缓存清理失败'])
    expect(p.ui.loadingVisible).toBe(false)
  })
})

describe('settings for a visitor', () => {
  it('hide 退出登录 and 账号注销, and show them once logged in', async () => {
    const page = createSettingsPage()
    await page.onLoad()
    const w = mount(View, { props: { page } })
    expect(w.text()).toContain('清理缓存')
    expect(w.text()).not.toContain('退出登录')
    expect(w.text()).not.toContain('账号注销')
    login('tok-1', { id: 10001 })
    // The login changes no page state by itself; onShow reads it again, and the flush lets the
    // view render the result.
    page.onShow()
    await flushPromises()
    expect(w.text()).toContain('退出登录')
    expect(w.text()).toContain('账号注销')
    w.unmount()
  })

  it('hide them again once clearing the cache took the login', async () => {
    loggedIn()
    const page = createSettingsPage()
    await page.onLoad()
    expect(page.state.loggedIn).toBe(true)
    await page.clearCache()
    expect(page.state.loggedIn).toBe(false)
    expect(page.items().map((i) => i.key)).not.toContain('delete')
  })
})
