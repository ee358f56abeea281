import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPlatform, type Page, type Query } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { useSocketClient } from '../utils/chat-socket'
import { WebSocketClient } from '../utils/websocket'
import { createPlaceholderPage } from '../components/placeholder/model'
import PlaceholderView from '../components/placeholder/PlaceholderPage.vue'
import * as home from '../pages/home/index'
import * as login from '../pages/login/index'
import * as forgotPwd from '../pages/login/forgotPwd'
import * as chatList from '../pages/message/index'
import * as conversation from '../pages/message/detail'
import * as about from '../pages/settings/about'
import * as privacy from '../pages/settings/privacy'
import * as terms from '../pages/settings/terms'
import * as webview from '../pages/webview/index'
import * as newComment from '../pages/message/NewComment'
import * as newFavorites from '../pages/message/NewFavorites'
import * as newFans from '../pages/message/NewFuns'
import * as newNotice from '../pages/message/NewNotice'
import * as noticeDetail from '../pages/message/systemMessagesDetail'
import * as mineAppoint from '../pages/mine/appoint'
import * as mineOrder from '../pages/mine/order'
import * as coachRelease from '../pages/coach/release'
import type { LoginPage } from '../pages/login/index/model'
import type { ForgotPwdPage } from '../pages/login/forgotPwd/model'

interface ScreenCase {
  name: string
  route: string
  module: { create(route: string): Page<any>; view: Component }
  query?: Query
  /** Replies the screen asks for on load; they arrive after the view has been drawn. */
  replies?: (p: MemoryPlatform) => void
  /** A change made through the model once drawn: the view must redraw it. */
  act?: (page: any) => unknown
  shows: string
  /** Where `shows` is read; the whole document's text unless a field holds it. */
  drawn?: () => string
}

/** A success reply that arrives a moment after the view is drawn. */
const later = (p: MemoryPlatform, path: string, data: unknown) =>
  p.http.on(path, { body: { code: 10000, msg: 'ok', data }, delay: REPLY_DELAY })
const REPLY_DELAY = 5

// jsdom measures and scrolls nothing; the lists only need these to exist.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

const placeholder = { create: createPlaceholderPage, view: PlaceholderView }

// Every built screen, mounted with its own model on the memory platform. Each case checks text
// that only appears once the view has redrawn from state after a write, so a helper writing to
// a record the view does not follow shows up here.
const screens: ScreenCase[] = [
  {
    name: 'home',
    route: 'pages/home/index',
    module: home,
    replies: (p) => {
      later(p, '/home/index', {
        banner_info: [],
        good_coach_list: [{ id: 1, nickname: '周教练', skill: '网球', avatar: '', signature: '' }],
      })
      later(p, '/community/post-list', [])
    },
    shows: '周教练',
  },
  {
    name: 'login',
    route: 'pages/login/index',
    module: login,
    act: (page: LoginPage) => page.toggleLoginType(),
    shows: '忘记密码',
  },
  {
    name: 'forgot password',
    route: 'pages/login/forgotPwd',
    module: forgotPwd,
    act: (page: ForgotPwdPage) => page.setPhone('13800000009'),
    shows: '13800000009',
    drawn: () => document.querySelector<HTMLInputElement>('input[type="tel"]')?.value ?? '',
  },
  {
    name: 'chat list',
    route: 'pages/message/index',
    module: chatList,
    replies: (p) =>
      void later(p, '/chat/chat-list', [
        { to_uid: 5, toUser: { nickname: '林小北', avatar: '' }, no_read: 2, latest: '明天打球？' },
      ]),
    shows: '林小北',
  },
  {
    name: 'conversation',
    route: 'pages/message/detail',
    module: conversation,
    query: { id: '5' },
    replies: (p) => {
      later(p, '/user/user-info', { user_info: { id: 7, avatar: '' } })
      later(p, '/chat/read-chat', {})
      later(p, '/chat/chat-info', {
        info: [{ id: 1, type: 'text', msg: '明天见', is_my_send: 0, create_time: 1700000000000 }],
        user: { nickname: '林小北', avatar: '' },
      })
    },
    shows: '林小北',
  },
  ...(
    [
      ['about', 'pages/settings/about', about, '/common/about-us'],
      ['privacy', 'pages/settings/privacy', privacy, '/common/get-privacy-agreement'],
      ['terms', 'pages/settings/terms', terms, '/common/get-regist-agreement'],
    ] as const
  ).map(([name, route, module, path]) => ({
    name,
    route,
    module,
    replies: (p: MemoryPlatform) => void later(p, path, `<p>${name} 正文</p>`),
    shows: `${name} 正文`,
  })),
  ...(
    [
      [
        'new comments',
        'pages/message/NewComment',
        newComment,
        { comment_type: 1, post_del: '0', comment: '好球' },
        '好球',
      ],
      [
        'likes and favourites',
        'pages/message/NewFavorites',
        newFavorites,
        { zan_type: '2' },
        '收藏了我的发布',
      ],
      [
        'new followers',
        'pages/message/NewFuns',
        newFans,
        { nickname: '苏晴', follow_eachother: '0' },
        '苏晴',
      ],
    ] as const
  ).map(([name, route, module, entry, shows]) => ({
    name,
    route,
    module,
    replies: (p: MemoryPlatform) => void later(p, '/chat/interaction-list', [{ id: 1, ...entry }]),
    shows,
  })),
  {
    name: 'system notices',
    route: 'pages/message/NewNotice',
    module: newNotice,
    replies: (p) =>
      void later(p, '/notice/notice-list', [{ type: '11', title: '取消预约申请', data_id: '3' }]),
    shows: '取消预约申请',
  },
  {
    name: 'booking detail from a notice',
    route: 'pages/message/systemMessagesDetail',
    module: noticeDetail,
    query: { data_id: '3' },
    replies: (p) => void later(p, '/coach-order/coach-order-detail', { id: 3, shop_name: '衡跃城东店' }),
    shows: '衡跃城东店',
  },
  {
    name: 'customer orders',
    route: 'pages/mine/appoint',
    module: mineAppoint,
    query: { status: '1' },
    replies: (p) =>
      void later(p, '/coach-order/coach-order-list', {
        order_list: [
          { id: 5, order_status: 1, service_status: 0, coach_nickname: '周教练' },
          { id: 6, order_status: 0, service_status: 0, coach_nickname: '周教练' },
        ],
      }),
    shows: '去支付',
  },
  {
    name: 'coach orders',
    route: 'pages/mine/order',
    module: mineOrder,
    query: { status: '1' },
    replies: (p) =>
      void later(p, '/coach-order/customer-order', {
        order_list: [{ id: 5, order_status: 1, service_status: 1, nickname: '林小北' }],
      }),
    shows: '结束服务',
  },
  {
    name: 'offer form',
    route: 'pages/coach/release',
    module: coachRelease,
    replies: (p) =>
      void later(p, '/appoint/user-release', {
        data: {
          id: 7,
          start_time: '18:00',
          end_time: '21:00',
          price: '180',
          shop_id: 3,
          shop_name: '城东球房',
        },
      }),
    shows: '城东球房',
  },
  {
    name: 'web viewer',
    route: 'pages/webview/index',
    module: webview,
    query: { url: 'https://example.cn/a', title: '活动说明' },
    shows: '活动说明',
  },
  {
    name: 'placeholder',
    route: 'pages/shop/list',
    module: placeholder,
    shows: '即将上线',
  },
]

const text = () => document.body.textContent ?? ''

let p: MemoryPlatform
let w: VueWrapper | undefined

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', globalThis.ResizeObserver ?? NoResizeObserver)
  Element.prototype.scrollTo ??= () => {}
  document.body.innerHTML = ''
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  w?.unmount()
  w = undefined
})

describe('every built screen, drawn from its model', () => {
  it.each(screens)('$name', async ({ route, module, query, replies, act, shows, drawn = text }) => {
    let page: Page<any> | undefined
    p.pageFactories[route] = (r) => (page = module.create(r))
    // Unscripted calls fail at once, as a dead network would.
    replies?.(p)
    await p.nav.navigateTo(`/${route}`, query)
    expect(page).toBeDefined()
    w = mount(module.view, { props: { page }, attachTo: document.body })
    if (replies || act) expect(drawn()).not.toContain(shows)
    act?.(page)
    await new Promise((r) => setTimeout(r, REPLY_DELAY * 4))
    await flushPromises()
    expect(drawn()).toContain(shows)
  })
})
