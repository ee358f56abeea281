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
import * as courseHome from '../pages/course/index'
import * as joinMember from '../pages/course/joinMember'
import * as buyMember from '../pages/course/buyMember'
import * as cardOrder from '../pages/course/cardOrder'
import * as courseList from '../pages/course/courseList'
import * as appointRecord from '../pages/course/appointRecord'
import * as trainCourse from '../pages/course/trainCourse'
import * as goComment from '../pages/course/goComment'
import * as myComment from '../pages/course/myComment'
import type { GoCommentPage } from '../pages/course/goComment/model'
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
    name: 'course home',
    route: 'pages/course/index',
    module: courseHome,
    replies: (p) =>
      void later(p, '/course/index', {
        isBuy: 1,
        memberCardList: [{ id: 1, name: '体验周卡', price: '99.00' }],
        coachList: [{ id: 2, coach_name: '周教练', avatar: '' }],
      }),
    shows: '会员卡已开通',
  },
  { name: 'card showcase', route: 'pages/course/joinMember', module: joinMember, shows: '专业班月卡' },
  {
    name: 'card purchase',
    route: 'pages/course/buyMember',
    module: buyMember,
    query: { id: '1' },
    replies: (p) =>
      void later(p, '/course/member-card-detail', {
        id: 1,
        name: '体验周卡',
        expire: 7,
        desc: '周一至周五',
        price: '99.00',
      }),
    shows: '周一至周五可用',
  },
  {
    name: 'card orders',
    route: 'pages/course/cardOrder',
    module: cardOrder,
    replies: (p) =>
      void later(p, '/course/member-card-order-list', {
        order_list: [{ id: 1, title: '体验周卡', order_code: 'MC1', is_active: 0 }],
      }),
    shows: '开卡',
  },
  {
    name: 'timetable',
    route: 'pages/course/courseList',
    module: courseList,
    replies: (p) => void later(p, '/course/daily-list', [{ id: 1, course_name: '中式八球基础班' }]),
    shows: '中式八球基础班',
  },
  {
    name: 'booking records',
    route: 'pages/course/appointRecord',
    module: appointRecord,
    replies: (p) =>
      void later(p, '/course/appointment-list', { list: [{ id: 1, course_name: '斯诺克走位', status: 1 }] }),
    shows: '斯诺克走位',
  },
  {
    name: 'training courses',
    route: 'pages/course/trainCourse',
    module: trainCourse,
    replies: (p) =>
      void later(p, '/course/train-list', { list: [{ id: 1, course_name: '九球安全球', status: '1' }] }),
    shows: '九球安全球',
  },
  {
    name: 'review editor',
    route: 'pages/course/goComment',
    module: goComment,
    query: { coachName: '周教练', id: '2' },
    act: (page: GoCommentPage) => page.setText('讲解细致'),
    shows: '4/500',
  },
  {
    name: 'my reviews',
    route: 'pages/course/myComment',
    module: myComment,
    replies: (p) =>
      void later(p, '/course/comment-list', {
        list: [{ id: 1, type_name: '教练', name: '周教练', content: '很好' }],
      }),
    shows: '评价内容: 很好',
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
