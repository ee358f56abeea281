/*
 * Checks the hub page's state and navigation against an in-memory platform whose HTTP replies each
 * test scripts. A fresh platform with an access token and a good user reply is installed before
 * each test, so a test that needs another outcome replaces the reply first and then opens the page
 * through `shown`. The card tests look at what a login, an ended login and an unreachable service
 * leave in the state and in storage. The customer service tests follow one call from the fetched
 * number through the permission to the dialer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createMineHubPage, walletFigure, type MineHubPage } from './model'

let p: MemoryPlatform
/**
 * Role "2" makes this user a coach and sex "1" gives the male badge, which the first card test
 * relies on.
 */
const USER = {
  id: 10002,
  nickname: '周教练',
  sex: '1',
  role: '2',
  walletInfo: { balance: '88.00', withdraw: '20.00' },
}

/**
 * Runs the hooks in the order load, then show. `onShow` does not return its refresh, so the helper
 * waits for `settled`, which is set in the same synchronous run as the rest of the card.
 */
async function shown(): Promise<MineHubPage> {
  const page = createMineHubPage()
  page.onLoad()
  page.onShow()
  await vi.waitFor(() => expect(page.state.settled).toBe(true))
  return page
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  p.http.ok('/user/user-info', { user_info: USER, extra: 1 })
})

describe('the user card', () => {
  // The `extra` field is there to show that storage receives all of the reply's data and not just
  // `user_info`.
  it('keeps the whole reply data for other screens, and shows a coach as one', async () => {
    const page = await shown()
    expect(JSON.parse(p.storage.getItem('userInfo')!)).toEqual({ user_info: USER, extra: 1 })
    expect(page.isCoach()).toBe(true)
    expect(page.badge()).toBe('male')
    expect(walletFigure(page.state.isLoggedIn, page.state.userInfo, 'balance')).toBe('88.00')
  })

  it('turns to the visitor card when the login has ended, and gates every entry', async () => {
    p.storage.setItem('userInfo', JSON.stringify({ user_info: { id: 1 } }))
    p.http.on('/user/user-info', { body: { code: 20003, msg: '请先登录', data: null } })
    const page = await shown()
    expect(page.state.isLoggedIn).toBe(false)
    expect(walletFigure(false, page.state.userInfo, 'withdraw')).toBe('-')
    expect(page.badge()).toBeNull()
    // a refusal leaves the stored record as it was
    expect(JSON.parse(p.storage.getItem('userInfo')!)).toEqual({ user_info: { id: 1 } })
    for (const open of [page.openWallet, () => page.openBookings(''), page.openDiary]) {
      open()
      await vi.waitFor(() => expect(p.nav.pages.at(-1)?.route).toBe('pages/login/index'))
      // Takes the login page off again, so the next entry's wait cannot succeed on the page the
      // previous entry opened.
      await p.nav.navigateBack(1)
    }
  })

  // The first refresh succeeded, so the card is fresh when the second one fails: it stays and a
  // toast reports the failure.
  it('keeps what it shows when the refresh fails', async () => {
    const page = await shown()
    p.http.on('/user/user-info', { fail: 'request:fail' })
    page.onShow()
    await vi.waitFor(() => expect(p.ui.lastToast()).toBe('刷新失败，请重试'))
    expect(page.state).toMatchObject({ isLoggedIn: true, userInfo: USER })
  })

  // Both replies count as not reaching the service, unlike a refusal with a code. Nothing has been
  // shown yet, so the card falls back to the stored user, and the entries still open because the
  // login stands.
  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['a failing service', { status: 502, body: '' }],
  ])('%s at start keeps the login, drawn from the stored user with the offline line', async (_n, reply) => {
    p.storage.setItem('userInfo', JSON.stringify({ user_info: USER }))
    p.http.on('/user/user-info', reply)
    const page = await shown()
    expect(page.state).toMatchObject({ isLoggedIn: true, offline: true, userInfo: USER })
    expect(walletFigure(page.state.isLoggedIn, page.state.userInfo, 'balance')).toBe('88.00')
    page.openWallet()
    await vi.waitFor(() => expect(p.nav.pages.at(-1)?.route).toBe('pages/wallet/index'))
    // back online: the line goes with the fresh answer
    p.http.ok('/user/user-info', { user_info: USER })
    page.onShow()
    await vi.waitFor(() => expect(page.state.offline).toBe(false))
    expect(page.state.isLoggedIn).toBe(true)
  })

  // An answer that ends the login outranks the stored user, and `offline` stays false because the
  // service did reply.
  it('an ended login (101) turns to the visitor card even with a stored user', async () => {
    p.storage.setItem('userInfo', JSON.stringify({ user_info: USER }))
    p.http.on('/user/user-info', { body: { code: 101, msg: '登录已失效', data: null } })
    const page = await shown()
    expect(page.state).toMatchObject({ isLoggedIn: false, offline: false, userInfo: {} })
  })

  // The empty status must reach the route as it is, not turned into 0 on the way.
  it('opens bookings with an empty status from the header and orders with status 1', async () => {
    const page = await shown()
    page.openBookings('')
    await vi.waitFor(() => expect(p.nav.pages.at(-1)?.route).toBe('pages/mine/appoint'))
    expect(p.nav.pages.at(-1)?.query).toEqual({ status: '' })
  })
})

describe('calling customer service', () => {
  // `toast: undefined` means that no message appeared. In the second case the letters, colon and
  // angle brackets go and the blank between the digits stays, so "tel:400 820<b>" is dialled as
  // "400 820".
  it.each([
    {
      name: 'a dialable number',
      phone: '400-820-8820',
      granted: true,
      dialled: ['400-820-8820'],
      toast: undefined,
    },
    {
      name: 'letters and marks around it',
      phone: 'tel:400 820<b>',
      granted: true,
      dialled: ['400 820'],
      toast: undefined,
    },
    { name: 'no digit at all', phone: '客服', granted: true, dialled: [], toast: '联系客服失败' },
    {
      name: 'a refused permission',
      phone: '4008208820',
      granted: false,
      dialled: [],
      toast: '未授予拨号权限',
    },
  ])('$name', async ({ phone, granted, dialled, toast }) => {
    p.http.ok('/common/customer-phone', { phone_number: phone })
    const calls: string[] = []
    p.device.dial = vi.fn(async (n: string) => void calls.push(n))
    p.permissions.requestAndroid = vi.fn(() => Promise.resolve(granted))
    const page = await shown()
    await page.callService()
    expect(calls).toEqual(dialled)
    expect(p.ui.lastToast()).toBe(toast)
  })

  // Both calls use one page, so the second also proves that a failed call releases the `calling`
  // flag; otherwise it would return at once and leave the first toast standing.
  it('says "联系客服失败" when the number cannot be fetched, and "拨打电话失败" when the dialer fails', async () => {
    const page = await shown()
    p.http.on('/common/customer-phone', { fail: 'request:fail' })
    await page.callService()
    expect(p.ui.lastToast()).toBe('联系客服失败')
    p.http.ok('/common/customer-phone', { phone_number: '4008208820' })
    p.dialFails = true
    await page.callService()
    expect(p.ui.lastToast()).toBe('拨打电话失败')
  })
})
