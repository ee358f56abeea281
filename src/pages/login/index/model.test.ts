/*
 * Runs the login screen's model against an in-memory platform: taps are method calls, and their
 * effects are read back from recorded requests, toasts, dialogs, sockets, storage and the page
 * stack. The setup installs a new platform with the home page underneath and success replies for
 * both endpoints; a test needing another outcome registers its own reply before the tap. The
 * helpers read the shared `p` when called, so a test may swap in a differently configured platform
 * first. Opening the page through them waits on a real timer, so fake timers come on afterwards or
 * are advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import type { HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { useSocketClient } from '../../../utils/chat-socket'
import { WebSocketClient } from '../../../utils/websocket'
import { setLogSink } from '../../../platform/logger'
import { createLoginPage, PERM_NOTICE_TITLE, type LoginPage } from './model'
import { codeDigits } from '../components/code'

let p: MemoryPlatform
let client: WebSocketClient
/**
 * The request fields travel as one JSON string under `params`; a request without it reads as an
 * empty object.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * A zero timeout runs after the promise callbacks already queued, so work started while opening
 * can settle. Under fake timers it would not resolve until someone advanced the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const user = { id: 7, nickname: '林小北', avatar: 'https://cdn.test/a.png' }
const SEND = '/sms/send-code'
const LOGIN = '/user/login-by-code'

async function opened(): Promise<LoginPage> {
  await p.nav.navigateTo('/pages/login/index')
  const page = p.nav.top()!.page as LoginPage
  await flush()
  return page
}

/**
 * The agreement box is left unticked, so a test that wants `login()` to reach the service must
 * call `toggleAgreed()` first.
 */
async function filled(): Promise<LoginPage> {
  const page = await opened()
  page.setPhone('13800000001')
  page.setCode('246810')
  return page
}

beforeEach(async () => {
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/login/index'] = () => createLoginPage()
  client = useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
  // Home sits below the login page, which gives going back somewhere to land.
  await p.nav.reLaunch('/pages/home/index')
  p.http.on(SEND, { body: { code: 10000, msg: '验证码已发送', data: null } })
  p.http.ok(LOGIN, { access_token: 'tok-new', userInfo: user })
})
// Restored even when a test fails halfway; otherwise later waits on a real timeout could hang.
afterEach(() => vi.useRealTimers())

describe('verification code', () => {
  it('counts down from 60, a second tap sends nothing, and it runs to 0 after leaving', async () => {
    const page = await opened()
    page.setPhone('13800000001')
    // Switched on after `opened()`, whose wait needs the real clock, and before the tap that
    // starts the countdown's interval.
    vi.useFakeTimers()
    await page.getCode()
    await page.getCode()
    expect(p.http.calls(SEND)).toHaveLength(1)
    expect(params(p.http.calls(SEND)[0])).toEqual({ phone: '13800000001' })
    expect(p.ui.lastToast()).toBe('验证码已发送')
    expect(page.state.countdown).toBe(60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.countdown).toBe(59)
    await p.nav.navigateBack()
    await vi.advanceTimersByTimeAsync(59000)
    expect(page.state.countdown).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.countdown).toBe(0)
    // A count held at 0 could still hide a ticking interval; no timers left shows that it was
    // cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap while the request is on its way sends nothing more', async () => {
    const page = await opened()
    page.setPhone('13800000001')
    // Left unawaited so that the second tap comes before the first reply has been handled.
    const first = page.getCode()
    await page.getCode()
    await first
    expect(p.http.calls(SEND)).toHaveLength(1)
  })

  // The last column is the number of requests sent. An empty phone stops before the network, so
  // its failing reply is never used; the other two rows send one request and fail on the answer.
  it.each([
    ['an empty phone', '', { fail: 'x' }, '请输入手机号', 0],
    [
      'a refusal',
      '13800000001',
      { body: { code: 43001, msg: '发送太频繁，请稍后再试', data: null } },
      '发送太频繁，请稍后再试',
      1,
    ],
    ['a network failure', '13800000001', { fail: 'request:fail' }, '网络异常，请检查网络后重试', 1],
  ])('%s starts no countdown', async (_, phone, reply, text, calls) => {
    p.http.on(SEND, reply)
    const page = await opened()
    page.setPhone(phone)
    await page.getCode()
    expect(p.http.calls(SEND)).toHaveLength(calls)
    expect(page.state.countdown).toBe(0)
    expect(p.ui.lastToast()).toBe(text)
  })

  // Non-digits go first and the cut to six comes after: "ab12cd3456789" becomes "123456789", then
  // "123456". Full-width digits do not match `\d`, so "１２3 4-5" gives "345".
  it.each([
    ['ab12cd3456789', '123456'],
    ['１２3 4-5', '345'],
    ['<b>9</b>', '9'],
    [null, ''],
  ])('the code field keeps only the first six digits of %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept)
  })
})

describe('logging in', () => {
  it('an unticked box opens the dialog; 同意并继续 logs in without another tap', async () => {
    const page = await filled()
    await page.login()
    expect(page.state.showAgreementModal).toBe(true)
    expect(p.http.calls(LOGIN)).toHaveLength(0)
    await page.agreeAndContinue()
    expect(page.state).toMatchObject({ agreed: true, showAgreementModal: false })
    expect(p.http.calls(LOGIN)).toHaveLength(1)
    expect(p.storage.getItem('access_token')).toBe('tok-new')
  })

  it('× closes the dialog without ticking the box', async () => {
    const page = await filled()
    await page.login()
    page.closeAgreement()
    expect(page.state).toMatchObject({ agreed: false, showAgreementModal: false })
  })

  it('stores token and user record, starts the socket with the new token, then goes back', async () => {
    const page = await filled()
    page.toggleAgreed()
    // A session of another account is still open.
    void client.connect('tok-old')
    const old = p.socket.last()!
    old.serverOpen()
    let connectedBeforeBack = false
    // The socket count is taken at the moment the page stack changes, because a check after
    // `login()` returns could not tell which came first. Two sockets means the old one plus the
    // new one.
    p.nav.onChange(() => (connectedBeforeBack = p.socket.sockets.length === 2))
    await page.login()
    expect(params(p.http.calls(LOGIN)[0])).toMatchObject({
      phone: '13800000001',
      code: '246810',
      client_type: '2',
      phone_firm: 'test',
      phone_type: 'test-phone',
      app_version: '2.1.7',
      phone_system_version: 'Android 14',
      uuid: page.state.deviceUuid,
    })
    expect(JSON.parse(p.storage.getItem('userInfo')!)).toEqual({ user_info: user })
    expect(p.ui.lastToast()).toBe('登陆成功')
    expect(old.closeRequested).toBe(true)
    expect(connectedBeforeBack).toBe(true)
    expect(p.nav.top()?.route).toBe('pages/home/index')
    p.socket.last()!.serverOpen()
    // The first frame after opening must carry the new token, which shows that the socket was not
    // started with the previous account's.
    expect(p.socket.last()!.frames()[0]).toMatchObject({ type: 'ping', token: 'tok-new' })
  })

  it('with no page below, going back after login lands on the home tab', async () => {
    // Relaunching replaces the whole stack, so login is the only page and there is nothing below
    // it to return to.
    await p.nav.reLaunch('/pages/login/index')
    const page = p.nav.top()!.page as LoginPage
    page.setPhone('13800000001')
    page.setCode('246810')
    page.toggleAgreed()
    await page.login()
    expect(p.nav.pages.map((x) => x.route)).toEqual(['pages/home/index'])
  })

  // A success code alone is not enough: without a token the login counts as failed, and the
  // reply's own message is shown.
  it.each([
    ['a refusal', { body: { code: 40002, msg: '验证码错误', data: null } }, '验证码错误'],
    ['success without a token', { body: { code: 10000, msg: 'ok', data: { userInfo: user } } }, 'ok'],
    ['a network failure', { fail: 'request:fail' }, '网络异常，请检查网络后重试'],
  ])('%s stores nothing, keeps the fields and stays', async (_, reply, text) => {
    p.http.on(LOGIN, reply)
    const page = await filled()
    page.toggleAgreed()
    await page.login()
    expect(p.storage.getItem('access_token')).toBeNull()
    expect(p.ui.lastToast()).toBe(text)
    expect(page.state).toMatchObject({ phone: '13800000001', code: '246810', loggingIn: false })
    expect(p.nav.top()?.route).toBe('pages/login/index')
    expect(p.socket.sockets).toHaveLength(0)
  })

  // The row's name is the field left empty. The box is unticked too, so a closed dialog proves
  // that the field checks run before the agreement check.
  it.each<[string, Record<string, string>, string]>([
    ['phone', { code: '1' }, '请输入手机号'],
    ['code', { phone: '1' }, '请输入验证码'],
  ])('an empty %s is named before the agreement is asked', async (_, fields, text) => {
    const page = await opened()
    page.setPhone(fields.phone ?? '')
    page.setCode(fields.code ?? '')
    await page.login()
    expect(p.ui.lastToast()).toBe(text)
    expect(page.state.showAgreementModal).toBe(false)
  })

  it('password mode checks its field and the box, and sends nothing', async () => {
    const page = await opened()
    page.toggleLoginType()
    page.setPhone('13800000001')
    await page.login()
    expect(p.ui.lastToast()).toBe('请输入密码')
    page.setPassword('secret')
    await page.login()
    expect(page.state.showAgreementModal).toBe(true)
    await page.agreeAndContinue()
    // Counts requests to any path since the setup, so neither opening the page nor agreeing in
    // password mode may send one.
    expect(p.http.requests).toHaveLength(0)
  })

  it('never logs the code or the token', async () => {
    const lines: string[] = []
    setLogSink((_, line) => lines.push(JSON.stringify(line)))
    p.http.on(LOGIN, {
      body: { code: 10000, msg: 'ok', data: { access_token: 'tok-secret-77', userInfo: user } },
    })
    const page = await filled()
    // Replaces the code from `filled()` with a distinctive one that is easy to search for in the
    // log lines.
    page.setCode('975318')
    page.setPhone('13800000001')
    await page.getCode()
    page.toggleAgreed()
    await page.login()
    // Without this, a sink that received nothing would let the next check pass on an empty string.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toMatch(/975318|tok-secret-77/)
  })
})

describe('device notice and identifier', () => {
  it('the permission notice shows on the first opening only, also when the device read fails', async () => {
    await opened()
    await p.nav.navigateBack()
    await opened()
    expect(p.ui.dialogs.filter((d) => d.title === PERM_NOTICE_TITLE)).toHaveLength(1)
    expect(p.storage.getItem('device_perm_notice_v1')).toBe('1')
  })

  it('a notice that fails to show stores nothing and is tried again next time', async () => {
    // Not set back before the second opening, so the test relies on the memory platform failing
    // just one notice.
    p.ui.noticeFails = true
    const page = await opened()
    expect(page.state.devicePermNoticed).toBe(false)
    expect(p.storage.getItem('device_perm_notice_v1')).toBeNull()
    await p.nav.navigateBack()
    expect((await opened()).state.devicePermNoticed).toBe(true)
    expect(p.ui.dialogs).toHaveLength(1)
  })

  it('with the device service down and nothing stored, generates an id and reuses it next time', async () => {
    vi.useFakeTimers()
    // Stands in for `opened()`, whose zero timeout would not fire under fake timers; advancing by
    // 0 ms lets the opening work settle instead.
    const openAndSettle = async () => {
      void p.nav.navigateTo('/pages/login/index')
      await vi.advanceTimersByTimeAsync(0)
      return p.nav.top()!.page as LoginPage
    }
    const first = await openAndSettle()
    expect(first.state.deviceUuid).toMatch(/^\d{13}_[0-9a-f]{8}$/)
    expect(p.ui.noticeCloses).toBe(0)
    // With no answer from the device service the notice stays up for a while: still open right
    // after loading, closed once 1200 ms have passed. An answer closes it without that wait.
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.ui.noticeCloses).toBe(1)
    expect(p.storage.getItem('device_uuid')).toBe(first.state.deviceUuid)
    await p.nav.navigateBack()
    const second = await openAndSettle()
    expect(second.state.deviceUuid).toBe(first.state.deviceUuid)
  })

  // The order is the service's uuid, its id, then the platform's own identifier. All three win
  // over "stored-1", which is then overwritten in storage.
  it.each([
    ['its uuid', { uuid: 'u-1', id: 'i-1' }, '', 'u-1'],
    ['its id when uuid is empty', { uuid: '', id: 'i-1' }, '', 'i-1'],
    ['the device’s own identifier after both', {}, 'dev-9', 'dev-9'],
  ])('the device service answering gives %s and closes the notice at once', async (_, info, deviceId, id) => {
    p = installPlatform(createMemoryPlatform({ system: { deviceId } })) as MemoryPlatform
    // Page factories belong to the platform instance, so the one registered in the setup went away
    // with the old platform.
    p.pageFactories['pages/login/index'] = () => createLoginPage()
    p.setDeviceInfo(info)
    p.storage.setItem('device_uuid', 'stored-1')
    const page = await opened()
    expect(page.state.deviceUuid).toBe(id)
    expect(p.storage.getItem('device_uuid')).toBe(id)
    expect(p.ui.noticeCloses).toBe(1)
  })

  it('an empty answer falls back to the stored identifier', async () => {
    // A uuid of blanks counts as empty and must not replace the stored identifier.
    p.setDeviceInfo({ uuid: '  ' })
    p.storage.setItem('device_uuid', 'stored-1')
    expect((await opened()).state.deviceUuid).toBe('stored-1')
  })

  it('a failed version read keeps the report going', async () => {
    p = installPlatform(createMemoryPlatform({ appVersion: 'fail' })) as MemoryPlatform
    p.pageFactories['pages/login/index'] = () => createLoginPage()
    const page = await opened()
    // The phone type is still filled in while the version stays empty, so one failed read does not
    // discard the others.
    expect(page.state).toMatchObject({ phoneType: 'test-phone', appVersion: '' })
  })
})
