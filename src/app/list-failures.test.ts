/*
 * Runs a table of list screens through the same failures on an in-memory platform. Each table row
 * tells how to open a screen, which request feeds its list and where the page state keeps it, so
 * the shared tests need no code per screen. A test sets the reply for the path, drives the page's
 * hooks by hand and then reads the list's items, status and failure. The platform, login token and
 * socket client are set anew before each test, and the page is created after them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import type { PagedListState } from '../utils/paged-list'
import { useSocketClient } from '../utils/chat-socket'
import { WebSocketClient } from '../utils/websocket'
import { createCommunityPage } from '../pages/community/index/model'
import { createHomePage } from '../pages/home/index/model'
import { createShopListPage } from '../pages/shop/list/model'
import { createMyAppointPage } from '../pages/mine/appoint/model'
import { createCoachListPage } from '../pages/coach/list/model'
import { createChatListPage } from '../pages/message/index/model'
import { createBlackListPage } from '../pages/settings/blackList/model'
import { createNearListPage } from '../pages/near/list/model'

// Every list screen meets a failed refresh the same way: what it shows stays, with the retry
// line; an empty list gets the failed block instead.
interface Screen {
  name: string
  path: string
  // the screens' pages differ in everything but their hooks
  open(): any
  /** The page state's field that holds the list. */
  field: string
  /** The hook a pull runs, when not `onPullDownRefresh`. */
  refresh?: string
  /** The reply's field with the entries, when not `list`. */
  entries?: string
}

/**
 * One entry serves all the screens, so it carries the fields of several kinds of list at once.
 */
const row = {
  id: 1,
  user_id: 10002,
  to_user_id: 10002,
  black_user_id: 10002,
  nickname: '周教练',
  shop_name: '衡跃台球',
  title: '约球',
  order_status: 1,
  type: '1',
}
/**
 * A zero timer fires after the promise callbacks already queued, which lets work finish that a
 * hook started without awaiting it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The path has to be the one that fills the screen's list, since replies are registered by path.
 * Two screens share a path and differ in the state field they fill.
 */
const screens: Screen[] = [
  {
    name: '社区',
    path: '/community/post-list',
    open: createCommunityPage,
    field: 'posts',
    refresh: 'onCommunityRefresh',
  },
  { name: '首页', path: '/community/post-list', open: createHomePage, field: 'highlights' },
  { name: '球馆列表', path: '/shop/list', open: createShopListPage, field: 'list' },
  {
    name: '我的预约',
    path: '/coach-order/coach-order-list',
    open: createMyAppointPage,
    field: 'list',
    entries: 'order_list',
  },
  { name: '教员列表', path: '/appoint/list', open: createCoachListPage, field: 'list', refresh: 'onRefresh' },
  { name: '聊天列表', path: '/chat/chat-list', open: createChatListPage, field: 'messages' },
  { name: '黑名单', path: '/user/black-user-list', open: createBlackListPage, field: 'list' },
  { name: '附近约球', path: '/near/list', open: createNearListPage, field: 'list' },
]
const data = (screen: Screen) => ({ [screen.entries ?? 'list']: [row] })
const listOf = (screen: Screen, page: any) => page.state[screen.field] as PagedListState<unknown>
const refresh = (screen: Screen, page: any): Promise<unknown> => page[screen.refresh ?? 'onPullDownRefresh']()

let p: MemoryPlatform
// A new platform for each test drops the replies registered by the one before, so a failure set
// for a shared path can't reach the next screen.
beforeEach(() => {
  setLogSink(() => {})
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
})

/**
 * Hooks run in the order load, then show; a page may lack either.
 */
async function opened(screen: Screen) {
  const page = screen.open()
  await page.onLoad?.({})
  await page.onShow?.()
  await flush()
  return page
}

describe.each(screens)('$name', (screen) => {
  it.each([
    { name: 'a lost request', reply: { fail: 'request:fail' }, failure: 'offline' },
    { name: 'an HTTP 500', reply: { status: 500, body: 'busy' }, failure: 'error' },
  ])('after $name of a refresh keeps its entries and offers the retry', async ({ reply, failure }) => {
    p.http.ok(screen.path, data(screen))
    const page = await opened(screen)
    // Held across the refresh on purpose: the later checks see the new status only if the page
    // changes this same list object instead of replacing it.
    const list = listOf(screen, page)
    // Without an entry here, the same check after the refresh would not show that anything was
    // kept.
    expect(list.items).toHaveLength(1)
    // Replaces the good reply only once the page is open, so the first load succeeds and the
    // refresh is what fails.
    p.http.on(screen.path, reply)
    await refresh(screen, page)
    expect(list.items).toHaveLength(1)
    expect(list).toMatchObject({ status: 'error', failure })
  })

  it('with nothing shown, a failed load leaves an empty failed list for the block', async () => {
    p.http.on(screen.path, { fail: 'request:fail' })
    const page = await opened(screen)
    expect(listOf(screen, page)).toMatchObject({ items: [], status: 'error', failure: 'offline' })
  })
})
