/*
 * Exercises the page for publishing an invitation on an in-memory platform, from opening the form
 * to the request and the way back. Each test starts on the home page with a good configuration and
 * no earlier invitation; a test that needs another reply registers it before calling opened. The
 * delay before going back is checked with fake timers, which must start only after opened has
 * finished its real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { BACK_DELAY, createNearReleasePage, type NearReleasePage } from './model'

let p: MemoryPlatform
const ADD = '/near/add'
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * The tables map option keys to labels, as the service sends them. The second quick tag has 18
 * characters, three more than typing allows.
 */
const config = {
  title: ['周末约一局', '斯诺克'.repeat(6)],
  playType: { 1: '中式黑八', 2: '斯诺克' },
  playTime: { 1: '随时', 2: '周末', 3: '周一' },
  payWay: { 1: 'AA制', 2: '我请客' },
}
/**
 * An invitation carries labels, not keys. Two of them exist in config above; the payment label
 * differs from "我请客" by one character and so matches nothing.
 */
const invite = { id: 5, title: '下班来两杆', play_type: '斯诺克', play_time: '周末', pay_way: '你请客' }

async function opened(): Promise<NearReleasePage> {
  await p.nav.navigateTo('/pages/near/index')
  // Opening does not wait for the page's own requests here, so this pause must outlast the longest
  // delay used in the tests, 10 ms.
  await new Promise((r) => setTimeout(r, 20))
  return p.nav.top()!.page as NearReleasePage
}

/**
 * Sets what the checks ask for. The game is left out because the page has already chosen the first
 * one from the configuration.
 */
function filled(page: NearReleasePage) {
  page.setTitle('今晚约一局')
  page.chooseTime('2')
  page.choosePayment('1')
}

beforeEach(async () => {
  // Real timers come first, since opened would hang on a fake clock that nobody advances.
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/near/index'] = () => createNearReleasePage()
  // Home lies beneath the form, so that going back has a page to land on.
  await p.nav.reLaunch('/pages/home/index')
  p.http.ok('/near/get-config', config)
  p.http.ok('/near/detail', null)
})
afterEach(() => vi.useRealTimers())

describe('opening the form', () => {
  // Both arrival orders must give the same form, because the two requests run side by side and
  // either may finish first.
  it.each([
    { name: 'config first', configDelay: 0, inviteDelay: 10 },
    { name: 'invitation first', configDelay: 10, inviteDelay: 0 },
  ])('$name: the invitation labels become option keys', async ({ configDelay, inviteDelay }) => {
    p.http.on('/near/get-config', { body: { code: 10000, msg: 'ok', data: config }, delay: configDelay })
    p.http.on('/near/detail', { body: { code: 10000, msg: 'ok', data: invite }, delay: inviteDelay })
    const page = await opened()
    // "你请客" is no option: that choice stays empty and must be made again
    expect(page.state.formData).toEqual({ title: '下班来两杆', playType: '2', playTime: '2', payWay: '' })
    // Title and time came from the invitation, so the payment check is the only one left to fail.
    await page.publish()
    expect(p.ui.lastToast()).toBe('请选择付台费方式')
  })

  it('without an invitation the first game is chosen and the quick tags are offered', async () => {
    const page = await opened()
    expect(page.state.formData.playType).toBe('1')
    expect(page.state.quickTags).toEqual(config.title)
    expect(page.state.weekOptions.map((o) => o.label)).toEqual(['随时', '周末', '周一'])
  })

  it('a visitor (20003) is sent to the login screen', async () => {
    p.http.on('/near/detail', { body: { code: 20003, msg: '请先登录', data: null } })
    await opened()
    expect(p.nav.top()!.route).toBe('pages/login/index')
  })

  // With no options, time and payment are both empty; the toast shows that the checks go in order
  // and the first failure is the one reported.
  it('a failed configuration leaves an empty form that still refuses to publish', async () => {
    p.http.on('/near/get-config', { fail: 'request:fail' })
    const page = await opened()
    expect(page.state.weekOptions).toEqual([])
    page.setTitle('来打球')
    await page.publish()
    expect(p.ui.lastToast()).toBe('请选择打球时间')
  })
})

describe('title', () => {
  it('typing stops at 15; a quick tag is taken whole and sent whole', async () => {
    p.http.ok(ADD, null)
    const page = await opened()
    // Sixteen characters go in, so exactly one is cut.
    page.setTitle('一二三四五六七八九十一二三四五六')
    expect(page.state.formData.title).toHaveLength(15)
    page.chooseTag(config.title[1])
    expect(page.state.formData.title).toHaveLength(18)
    page.chooseTime('1')
    page.choosePayment('2')
    vi.useFakeTimers()
    void page.publish()
    // Runs the delay before going back to its end, so that no timer is left over for the next
    // test.
    await vi.runAllTimersAsync()
    expect(params(p.http.calls(ADD)[0])).toEqual({
      title: config.title[1],
      play_type: '1',
      play_time: '1',
      pay_way: '2',
    })
  })
})

describe('publishing', () => {
  // Each row breaks a single rule and satisfies the other two, so the toast proves which check
  // stopped the request.
  it.each([
    { name: 'blank title', title: '   ', time: '2', fee: '1', toast: '请输入标题' },
    { name: 'no time', title: '约球', time: '', fee: '1', toast: '请选择打球时间' },
    { name: 'no fee', title: '约球', time: '2', fee: '', toast: '请选择付台费方式' },
  ])('$name: "$toast", nothing sent', async ({ title, time, fee, toast }) => {
    const page = await opened()
    page.setTitle(title)
    page.chooseTime(time)
    page.choosePayment(fee)
    await page.publish()
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.http.calls(ADD)).toHaveLength(0)
  })

  it('success: one request for two taps, "发布成功", back 1200 ms later', async () => {
    p.http.ok(ADD, null)
    const page = await opened()
    filled(page)
    // The form is already open on real time; from here the test alone moves the clock.
    vi.useFakeTimers()
    void page.publish()
    void page.publish()
    // At 1199 ms the request and the toast are done but the form is still on top; the one further
    // millisecond below brings back the home page.
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(p.http.calls(ADD)).toHaveLength(1)
    expect(p.ui.lastToast()).toBe('发布成功')
    expect(p.nav.top()!.route).toBe('pages/near/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.top()!.route).toBe('pages/home/index')
  })

  it.each([
    {
      name: 'a refusal',
      reply: { body: { code: 40010, msg: '标题最多15个字', data: null } },
      toast: '标题最多15个字',
    },
    { name: 'a transport failure', reply: { fail: 'request:fail' }, toast: '发布失败' },
  ])('$name: no success, the form stays', async ({ reply, toast }) => {
    p.http.on(ADD, reply)
    const page = await opened()
    filled(page)
    await page.publish()
    // Comparing the whole list of toasts also proves that no success message was shown before or
    // after the failure.
    expect(p.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(p.nav.top()!.route).toBe('pages/near/index')
    expect(page.state.formData).toMatchObject({ title: '今晚约一局', playTime: '2', payWay: '1' })
  })
})
