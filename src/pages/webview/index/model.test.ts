/*
 * Tests the web page viewer's model: which addresses it accepts, which of those it frames, how the
 * timeout and a retry move its status, and how an address is handed to the browser. The in-memory
 * platform records the toasts and the opened addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { parseLocation, toLocation } from '../../../router/url'
import { createWebviewPage, LOAD_TIMEOUT_MS } from './model'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // The scheme is part of an origin, so http and https are named separately.
  p.setFrameOrigins(['https://m.test', 'http://m.test'])
})
// One case runs on fake timers; without this the cases after it would too.
afterEach(() => vi.useRealTimers())

/**
 * Calls `onLoad` directly, without the page stack, so `query` must already be decoded.
 */
function open(query: Record<string, string>) {
  const page = createWebviewPage()
  page.onLoad(query)
  return page
}

describe('web page viewer', () => {
  it('keeps "加载中..." as the bar title when opened without a title', () => {
    const page = open({ url: 'https://m.test/a' })
    expect(page.barTitle()).toBe('加载中...')
    expect(page.state.url).toBe('https://m.test/a')
    // The state starts at 20; 24 is what `onLoad` reads from the platform.
    expect(page.state.statusBarHeight).toBe(24)
  })

  it('shows a given title', () => {
    expect(open({ url: 'https://m.test/a', title: '衡跃杯 报名' }).barTitle()).toBe('衡跃杯 报名')
  })

  it('decodes an address with encoded characters of its own exactly once', () => {
    // A second decoding would turn `%2Fx` into `/x`, and the address would no longer match.
    const url = 'https://m.test/s?q=%E5%8F%B0%E7%90%83%20a&next=%2Fx'
    // what a banner tap puts in the address bar, read back the way the page stack reads it
    const { query } = parseLocation(toLocation('pages/webview/index', { url }))
    expect(open(query).state.url).toBe(url)
  })

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['//evil.test/x'],
    [''],
  ])('loads nothing for %j and says the page failed', (url) => {
    // An address that is not http(s) is never stored, so `url` stays empty and there is nothing to
    // retry or to open in the browser.
    const page = open({ url })
    expect(page.state.url).toBe('')
    expect(page.state.status).toBe('refused')
    expect(p.ui.lastToast()).toBe('页面加载失败')
  })

  it('frames only the origins the policy allows; another shows the failure with its two ways out', async () => {
    const framed = open({ url: 'https://m.test/activity' })
    expect([framed.framing(), framed.state.status]).toEqual([true, 'loading'])

    // a banner linking outside, and a host that differs from an allowed one by its port only
    for (const url of ['https://www.example.com/promo', 'https://m.test:8443/a']) {
      const page = open({ url })
      // The address is kept although it is refused, because `openInBrowser` needs it.
      expect(page.state).toMatchObject({ url, status: 'refused' })
      // `retry` checks the origin again, so an address outside the list stays refused.
      page.retry()
      expect(page.state.status).toBe('refused')
      page.openInBrowser()
      await Promise.resolve()
      expect(p.files.opened.at(-1)).toBe(url)
    }
  })

  it.each([
    ['nothing named', [], 'https://m.example.cn/a', false],
    ['a named host, by its origin', ['https://m.example.cn/any/path'], 'https://m.example.cn/a?b=1', true],
    ['another port of it', ['https://m.example.cn'], 'https://m.example.cn:8443/a', false],
    [
      'junk and other schemes beside it',
      ['m.example.cn', 'javascript:alert(1)', ''],
      'https://m.example.cn/a',
      false,
    ],
  ])('frame hosts: %s', (_n, named, url, framed) => {
    p.setFrameOrigins(named)
    expect(open({ url }).framing()).toBe(framed)
  })

  it('a load not finished after 10 s fails once; 重试 draws a fresh frame, and a finished load holds', async () => {
    // Must come before `open`, whose `onLoad` starts the timer.
    vi.useFakeTimers()
    const page = open({ url: 'https://m.test/slow' })
    const first = page.state.attempt
    // Stops at 9,999 ms, one short of the limit; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1)
    expect(page.state.status).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.status).toBe('refused')
    expect(p.ui.toasts).toEqual([{ title: '页面加载失败', icon: 'none' }])

    page.retry()
    expect(page.state).toMatchObject({ status: 'loading', attempt: first + 1 })
    page.onFrameLoad()
    // Twice the limit passes, but `onFrameLoad` has cleared the timer, so the status holds and no
    // second toast comes.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS * 2)
    expect([page.framing(), page.state.status]).toEqual([true, 'ready'])
    expect(p.ui.toasts).toHaveLength(1)
  })

  it('a load error shows the toast and leaves the user on the screen', async () => {
    // The stack needs a factory for this route to build the model that is read back from `top()`.
    p.pageFactories['pages/webview/index'] = () => createWebviewPage()
    await p.nav.navigateTo('/pages/webview/index', { url: 'https://m.test/a' })
    const page = p.nav.top()!.page as ReturnType<typeof createWebviewPage>
    expect(page.state.url).toBe('https://m.test/a')
    page.onWebError()
    expect(p.ui.toasts).toEqual([{ title: '页面加载失败', icon: 'none' }])
    expect(p.nav.top()?.route).toBe('pages/webview/index')
  })

  it('opens the page in the browser on request', async () => {
    const page = open({ url: 'http://m.test/a' })
    page.openInBrowser()
    await Promise.resolve()
    expect(p.files.opened).toEqual(['http://m.test/a'])
  })
})
