import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, TAB_ROUTES, type MemoryPlatform } from '../platform/memory'
import { goBack, link, navigateTo, openLink, redirectTo, switchTab } from './navigate'
import { Pages, TAB_PAGES, pageTable, routes, type RouteDef } from './routes'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('typed navigation', () => {
  it('opens a page of the table with its declared fields', async () => {
    await navigateTo(Pages.coachAppoint, { coachId: 7, coachUserId: '12' })
    await openLink(link(Pages.webview, { url: 'https://m.test/?a=1&b=2' }))
    expect(p.nav.pages.map((i) => [i.route, i.query])).toEqual([
      ['pages/coach/appoint', { coachId: '7', coachUserId: '12' }],
      ['pages/webview/index', { url: 'https://m.test/?a=1&b=2' }],
    ])
    await redirectTo(Pages.login)
    expect(p.nav.top()?.route).toBe('pages/login/index')
  })

  it('refuses a field the page does not read and a page that is not in the table', async () => {
    // Held in a variable because an inline literal would fail the excess-property check; this way
    // only pathOf can catch `from`.
    const stray = { id: '3', from: 'x' }
    await expect(navigateTo(Pages.coachDetail, stray)).rejects.toThrow('不接收参数 from')
    // @ts-expect-error the login page reads no query
    await expect(navigateTo(Pages.login, { id: 1 })).rejects.toThrow('不接收参数 id')
    // @ts-expect-error a field of another page
    await expect(navigateTo(Pages.chat, { keyword: 'a' })).rejects.toThrow()
    const made: RouteDef = { path: 'pages/nowhere', title: '', query: [] }
    await expect(navigateTo(made)).rejects.toThrow('页面不在页面表中')
    // A hand-built Link types its query loosely, so `q` compiles and only the runtime check
    // rejects it.
    await expect(openLink({ route: Pages.search, query: { q: 'x' } })).rejects.toThrow()
    expect(p.nav.pages).toEqual([])
  })

  it('switches only to tab pages, and back from a lone page lands on home', async () => {
    // @ts-expect-error not a tab page
    await expect(switchTab(Pages.coachList)).rejects.toThrow('不是标签页')
    await switchTab(Pages.chatList)
    expect(p.nav.top()?.route).toBe('pages/message/index')
    // Replaces the lone tab page, so the stack still holds one page and goBack switches to home
    // instead of popping.
    await redirectTo(Pages.coachList)
    await goBack()
    expect(p.nav.top()?.route).toBe('pages/home/index')
  })
})

describe('page table', () => {
  it('keeps 61 entries, one definition per path, and the four tabs the memory double uses', () => {
    expect(pageTable).toHaveLength(61)
    // 61 entries less the repeated `mine` one leave 60 paths.
    expect(routes.size).toBe(60)
    expect(new Set(Object.values(Pages))).toEqual(new Set(pageTable))
    expect(TAB_PAGES).toEqual(TAB_ROUTES)
  })
})
