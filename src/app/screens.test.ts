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
import * as mineHub from '../pages/mine/index'
import * as mineProfile from '../pages/mine/profile'
import * as userCenter from '../pages/mine/center'
import * as report from '../pages/mine/report'
import * as signature from '../pages/mine/signature'
import * as photoManage from '../pages/mine/PhotoManage'
import * as paymentInfo from '../pages/mine/PaymentInfo'
import type { ReportPage } from '../pages/mine/report/model'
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
  {
    name: 'web viewer',
    route: 'pages/webview/index',
    module: webview,
    query: { url: 'https://example.cn/a', title: '活动说明' },
    shows: '活动说明',
  },
  {
    name: 'personal hub',
    route: 'pages/mine/index',
    module: mineHub,
    replies: (p) =>
      void later(p, '/user/user-info', { user_info: { id: 3, nickname: '林小北', walletInfo: {} } }),
    shows: '林小北',
  },
  {
    name: 'profile editor',
    route: 'pages/mine/profile',
    module: mineProfile,
    replies: (p) =>
      void later(p, '/user/user-info', { user_info: { id: 3, nickname: '林小北', tag_name: '夜猫子' } }),
    shows: '夜猫子',
  },
  {
    name: 'user page',
    route: 'pages/mine/center',
    module: userCenter,
    query: { id: '3' },
    replies: (p) =>
      void later(p, '/user-center/profile', {
        user: { id: 3, if_self: 0, nickname: '苏晴' },
        posts: [{ id: 1, title: '周末夜场' }],
      }),
    shows: '周末夜场',
  },
  {
    name: 'report',
    route: 'pages/mine/report',
    module: report,
    query: { id: '3' },
    act: (page: ReportPage) => page.setDescription('刷屏广告'),
    shows: '4/400',
  },
  {
    name: 'signature',
    route: 'pages/mine/signature',
    module: signature,
    replies: (p) => void later(p, '/user/get-signature', { signature: '一杆清台' }),
    shows: '4/50',
  },
  {
    name: 'photo wall',
    route: 'pages/mine/PhotoManage',
    module: photoManage,
    replies: (p) => void later(p, '/user/get-photo', 'https://a/1.jpg,https://a/2.jpg'),
    shows: '已上传 2/9 张',
  },
  {
    name: 'payment code',
    route: 'pages/mine/PaymentInfo',
    module: paymentInfo,
    replies: (p) => void later(p, '/user/get-qrcode', { qrcode: 'https://a/qr.png' }),
    shows: '已上传',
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
