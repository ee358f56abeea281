/*
 * Exercises the page stack through the memory platform, then the address form and the page table
 * the router supplies. The stack tests register pages that write their lifecycle calls into one
 * log, so the order across pages can be compared as a single list. Later groups put their own
 * factories in place of these before navigating. The address and table tests use no platform
 * state, though the set-up runs for them as well.
 */
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { definePage } from './page'
import { createMemoryPlatform, type MemoryPlatform } from './memory'
import { parseLocation, toLocation } from '../router/url'
import { pageTable, routes, TAB_PAGES } from '../router/routes'

// Each page records its lifecycle calls into one shared log.
let log: string[]
let p: MemoryPlatform
/**
 * Writes to whichever array `log` holds at the time of the call, so pages follow the fresh one set
 * before each test.
 */
const tracked = (route: string) =>
  definePage({
    state: reactive({}),
    onLoad: (q: Record<string, string>) => void log.push(`${route}:load:${JSON.stringify(q)}`),
    onShow: () => void log.push(`${route}:show`),
    onHide: () => void log.push(`${route}:hide`),
    onUnload: () => void log.push(`${route}:unload`),
  })

beforeEach(() => {
  log = []
  // A new platform for each test, because tab pages outlive a switch and would carry over.
  p = createMemoryPlatform()
  for (const r of [...TAB_PAGES, 'pages/a', 'pages/b', 'pages/login/index'])
    p.pageFactories[r] = () => tracked(r)
})

describe('page stack', () => {
  it.each([
    { name: 'the same entry tapped twice in one instant opens one page', second: { id: 3 }, pages: 2 },
    { name: 'a number and its text are the same entry', second: { id: '3' }, pages: 2 },
    { name: 'another entry tapped in the same instant opens its own page', second: { id: 4 }, pages: 3 },
  ])('$name', async ({ second, pages }) => {
    await p.nav.switchTab('/pages/home/index')
    // Both calls are made before either is awaited, which is what puts them in the same instant.
    await Promise.all([p.nav.navigateTo('/pages/a', { id: 3 }), p.nav.navigateTo('/pages/a', second)])
    // `pages` counts the home page too, so 3 expects home and two copies of pages/a.
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index', ...Array(pages - 1).fill('pages/a')])
  })

  it('a tap after the first page has opened opens the next one, and a redirect is not joined to a push', async () => {
    await p.nav.switchTab('/pages/home/index')
    await p.nav.navigateTo('/pages/a')
    await p.nav.navigateTo('/pages/a')
    // Each push was awaited before the next, so the equal address is opened again: home and two
    // copies of pages/a.
    expect(p.nav.pages).toHaveLength(3)
    await Promise.all([p.nav.navigateTo('/pages/b'), p.nav.redirectTo('/pages/b')])
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index', 'pages/a', 'pages/a', 'pages/b'])
  })

  it('push hides the page below; back unloads the top and shows the one below', async () => {
    await p.nav.switchTab('/pages/home/index')
    // Covers three kinds of value: the number arrives as the text "3", the address keeps its & and
    // #, and the undefined key is left out.
    await p.nav.navigateTo('/pages/a', { id: 3, url: 'https://x.cn/?a=1&b=2#h', none: undefined })
    await p.nav.navigateBack()
    // The order matters: home is hidden before the new page loads, and going back unloads that
    // page with no hide of its own.
    expect(log).toEqual([
      'pages/home/index:load:{}',
      'pages/home/index:show',
      'pages/home/index:hide',
      'pages/a:load:{"id":"3","url":"https://x.cn/?a=1&b=2#h"}',
      'pages/a:show',
      'pages/a:unload',
      'pages/home/index:show',
    ])
  })

  it('tab pages are created once and survive switches; other pages are unloaded by a switch', async () => {
    await p.nav.switchTab('/pages/home/index')
    await p.nav.navigateTo('/pages/a')
    await p.nav.switchTab('/pages/message/index')
    await p.nav.switchTab('/pages/home/index')
    // One load each for home, pages/a and message; the return to home adds none.
    expect(log.filter((l) => l.includes(':load')).length).toBe(3)
    expect(log).toContain('pages/a:unload')
    // Shown on the first switch and again on the return.
    expect(log.filter((l) => l === 'pages/home/index:show').length).toBe(2)
    // The message tab is kept but not listed, since the stack names only the current tab and the
    // pages above it.
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index'])
  })

  it('redirect replaces the top page; back never empties the stack', async () => {
    await p.nav.switchTab('/pages/home/index')
    await p.nav.navigateTo('/pages/a')
    await p.nav.redirectTo('/pages/b')
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index', 'pages/b'])
    // Asks for five steps with one page above home, so only pages/b goes; the next call finds home
    // alone and leaves it.
    await p.nav.navigateBack(5)
    await p.nav.navigateBack()
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index'])
  })

  it('quick taps run in order', async () => {
    await p.nav.switchTab('/pages/home/index')
    void p.nav.navigateTo('/pages/a')
    void p.nav.navigateTo('/pages/b')
    void p.nav.navigateBack()
    // None of the three calls was awaited, so this waits for them all: a and b are pushed, then b
    // is popped.
    await p.nav.settled()
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index', 'pages/a'])
  })

  it('refuses a hand-built query string', async () => {
    await expect(p.nav.navigateTo('/pages/a?id=1&x=2')).rejects.toThrow()
  })
})

describe('list hooks', () => {
  it('a pull and the end of the list reach only the page on top, and settle with its handler', async () => {
    const heard: string[] = []
    let finish!: () => void
    const listPage = (route: string) =>
      definePage({
        state: reactive({}),
        // Stores the promise's resolver in `finish`, so the test decides when the refresh ends.
        onPullDownRefresh: () => new Promise<void>((r) => ((finish = r), heard.push(`${route}:pull`))),
        onReachBottom: () => void heard.push(`${route}:bottom`),
      })
    p.pageFactories['pages/home/index'] = () => listPage('home')
    p.pageFactories['pages/a'] = () => listPage('a')
    await p.nav.switchTab('/pages/home/index')
    // Kept so the same page can be addressed later, when it is no longer on top.
    const home = p.nav.top()!
    let settled = false
    void p.nav.pullDownRefresh().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    finish()
    // A timer runs after the pending promise steps, however many the stack needs to settle.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)

    await p.nav.navigateTo('/pages/a')
    // Home is now covered by pages/a, so this call and the next are dropped; the one without a
    // page goes to the top.
    await p.nav.reachBottom(home)
    await p.nav.pullDownRefresh(home)
    await p.nav.reachBottom()
    expect(heard).toEqual(['home:pull', 'a:bottom'])
  })

  it('a handler that throws or rejects is logged, not passed on', async () => {
    p.pageFactories['pages/a'] = () =>
      definePage({
        state: reactive({}),
        onPullDownRefresh: () => Promise.reject(new Error('boom')),
        onReachBottom: () => {
          throw new Error('boom')
        },
      })
    await p.nav.navigateTo('/pages/a')
    await expect(p.nav.pullDownRefresh()).resolves.toBeUndefined()
    await expect(p.nav.reachBottom()).resolves.toBeUndefined()
  })
})

describe('address bar form', () => {
  it.each([
    { hash: '#/pages/coach/detail?id=3', route: 'pages/coach/detail', query: { id: '3' } },
    { hash: '#/pages/home/index', route: 'pages/home/index', query: {} },
    { hash: '', route: '', query: {} },
    {
      hash: '#/pages/webview/index?url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D%E4%B8%AD',
      route: 'pages/webview/index',
      query: { url: 'https://a.cn/?x=1&y=中' },
    },
    {
      hash: '#/pages/search/index?q=%E4%B8%AD%ZZ&k',
      route: 'pages/search/index',
      query: { q: '%E4%B8%AD%ZZ', k: '' },
    },
  ])('$hash', ({ hash, route, query }) => {
    // A value with a broken escape such as %ZZ stays undecoded as a whole, even its valid part,
    // and a key without = gets empty text.
    expect(parseLocation(hash)).toEqual({ route, query })
  })

  it('round-trips values holding &, #, = and emoji', () => {
    // Left unescaped, the & would split the first value in two and the lone % would not decode.
    const query = { a: 'x&y=1#z', b: '台球 🎱', c: '100%' }
    expect(parseLocation(toLocation('pages/a', query))).toEqual({ route: 'pages/a', query })
  })
})

describe('page table', () => {
  it('has 61 entries naming 60 pages, home first, four tabs in order', () => {
    // Adding or removing a page means updating these counts.
    expect(pageTable.length).toBe(61)
    expect(routes.size).toBe(60)
    expect(pageTable[0].path).toBe('pages/home/index')
    expect(TAB_PAGES).toEqual([
      'pages/home/index',
      'pages/community/index',
      'pages/message/index',
      'pages/mine/index',
    ])
  })
})
