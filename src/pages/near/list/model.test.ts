/*
 * Opens the nearby list through the in-memory navigator, so the page's own load hook runs as part
 * of navigation. The tests then read the page from the top of the stack and check the request, the
 * cards, and where its actions lead. The home page is launched first, which gives the list a page
 * beneath it unless a case relaunches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { cardTitle, createNearListPage, type NearListPage } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Waits one timer turn, so promise callbacks already queued by navigation and stubbed replies run
 * before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function opened(): Promise<NearListPage> {
  await p.nav.navigateTo('/pages/near/list')
  await flush()
  return p.nav.top()!.page as NearListPage
}

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // Registers the real model for this route; `opened` depends on it to find the page object on the
  // stack.
  p.pageFactories['pages/near/list'] = () => createNearListPage()
  await p.nav.reLaunch('/pages/home/index')
  // The second entry has no `user_id`, so it must be missing from the cards.
  p.http.ok('/near/list', { list: [{ user_id: 10003, title: '周末约一局' }, { title: '无主' }] })
  p.http.on('/user/user-info', { body: { code: 20003, msg: '请先登录', data: null } })
})

describe('nearby invitations', () => {
  it('asks with page 0 and empty filters, and lists cards with a user', async () => {
    const page = await opened()
    expect(params(p.http.calls('/near/list')[0])).toEqual({ page: 0, play_type: '', sex: '' })
    expect(page.state.list.items.map((n) => n.user_id)).toEqual(['10003'])
  })

  it('the chat button opens the login screen for a visitor and the chat once logged in', async () => {
    const page = await opened()
    const card = page.state.list.items[0]
    // No token is stored yet, so this tap must end at the login screen. The same card is tapped
    // again after a token is stored and the list is back on top.
    await page.openChat(card)
    await flush()
    expect(p.nav.top()!.route).toBe('pages/login/index')
    p.storage.setItem('access_token', 'tok')
    await p.nav.navigateBack()
    await flush()
    await page.openChat(card)
    expect(p.nav.top()).toMatchObject({ route: 'pages/message/detail', query: { id: '10003' } })
  })

  it('back as the only page lands on the home tab', async () => {
    // Relaunching clears the stack, which leaves the list with no page to go back to.
    await p.nav.reLaunch('/pages/near/list')
    await flush()
    await (p.nav.top()!.page as NearListPage).back()
    expect(p.nav.top()!.route).toBe('pages/home/index')
  })

  it.each([
    { card: { title: '约球', nickname: '苏晴' }, shows: '约球' },
    { card: { title: '', nickname: '苏晴' }, shows: '苏晴' },
    { card: { title: '', nickname: '' }, shows: '附近发布' },
  ])('card title $shows', ({ card, shows }) => {
    // `card` is spread last, so its title and nickname complete the blank record.
    expect(cardTitle({ user_id: '1', avatar: '', pay_way: '', play_type: '', play_time: '', ...card })).toBe(
      shows,
    )
  })
})
