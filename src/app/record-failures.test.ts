/*
 * Checks that when a screen's main request is refused, the service's own message is drawn in the
 * state block and is not repeated as a toast. A table pairs a route with its page module and the
 * path to refuse, and one shared test body runs over it. The page factory and the replies are
 * registered first, then navigation creates the page model, and the view is mounted with that same
 * model. The hooks supply a fresh memory platform with a stored token, and unmount the view
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPlatform, type Page, type Query } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import { useSocketClient } from '../utils/chat-socket'
import { WebSocketClient } from '../utils/websocket'
import * as about from '../pages/settings/about'
import * as shopDetail from '../pages/shop/detail'
import * as shopComment from '../pages/shop/comment'
import * as travelList from '../pages/travel/travelIndex'
import * as travelDetail from '../pages/travel/activityDetail'
import * as noticeDetail from '../pages/message/systemMessagesDetail'
import * as topicDetail from '../pages/community/topicDetail'
import * as news from '../pages/news/index'
import * as newsDetail from '../pages/news/detail'
import * as courseHome from '../pages/course/index'
import * as buyMember from '../pages/course/buyMember'
import * as cardOrder from '../pages/course/cardOrder'
import * as courseList from '../pages/course/courseList'
import * as appointRecord from '../pages/course/appointRecord'
import * as myComment from '../pages/course/myComment'
import * as coachAppoint from '../pages/coach/appoint'
import * as appointSuccess from '../pages/coach/appointSuccess'
import * as wallet from '../pages/wallet/index'
import * as photoManage from '../pages/mine/PhotoManage'
import * as paymentInfo from '../pages/mine/PaymentInfo'
import * as profile from '../pages/mine/profile'

// Every screen whose main load is one request draws a refusal the same way: the service's own
// text in the state block where the content would be.
interface Screen {
  /**
   * Written without a leading slash because it is the key into pageFactories; the test adds the
   * slash to navigate, so 'pages/shop/detail' becomes '/pages/shop/detail'.
   */
  route: string
  module: { create(route: string): Page<any>; view: Component }
  /**
   * The request that gets refused. Two rows may name the same path, as
   * '/coach-order/coach-order-detail' does, because replies are registered on a platform made anew
   * for the test.
   */
  path: string
  query?: Query
  /** Other calls the screen needs answered for the refusal to be the one it shows. */
  also?: Record<string, unknown>
}

const screens: Screen[] = [
  { route: 'pages/settings/about', module: about, path: '/common/about-us' },
  { route: 'pages/shop/detail', module: shopDetail, path: '/shop/detail', query: { id: '1' } },
  { route: 'pages/shop/comment', module: shopComment, path: '/shop/comment-list', query: { shop_id: '1' } },
  { route: 'pages/travel/travelIndex', module: travelList, path: '/travel/list' },
  { route: 'pages/travel/activityDetail', module: travelDetail, path: '/travel/detail', query: { id: '1' } },
  {
    route: 'pages/message/systemMessagesDetail',
    module: noticeDetail,
    path: '/coach-order/coach-order-detail',
    query: { data_id: '1' },
  },
  { route: 'pages/community/topicDetail', module: topicDetail, path: '/community/topic', query: { id: '1' } },
  { route: 'pages/news/index', module: news, path: '/info/list', also: { '/info/category': [] } },
  { route: 'pages/news/detail', module: newsDetail, path: '/info/detail', query: { id: '1' } },
  { route: 'pages/course/index', module: courseHome, path: '/course/index' },
  {
    route: 'pages/course/buyMember',
    module: buyMember,
    path: '/course/member-card-detail',
    query: { id: '1' },
  },
  { route: 'pages/course/cardOrder', module: cardOrder, path: '/course/member-card-order-list' },
  { route: 'pages/course/courseList', module: courseList, path: '/course/daily-list' },
  { route: 'pages/course/appointRecord', module: appointRecord, path: '/course/appointment-list' },
  { route: 'pages/course/myComment', module: myComment, path: '/course/comment-list' },
  {
    route: 'pages/coach/appoint',
    module: coachAppoint,
    path: '/appoint/detail',
    query: { coachId: '3', coachUserId: '10004' },
  },
  {
    route: 'pages/coach/appointSuccess',
    module: appointSuccess,
    path: '/coach-order/coach-order-detail',
    query: { orderId: '1' },
  },
  {
    route: 'pages/wallet/index',
    module: wallet,
    path: '/user/wallet',
    also: { '/user/wallet-record': { list: [] } },
  },
  { route: 'pages/mine/PhotoManage', module: photoManage, path: '/user/get-photo' },
  { route: 'pages/mine/PaymentInfo', module: paymentInfo, path: '/user/get-qrcode' },
  { route: 'pages/mine/profile', module: profile, path: '/user/user-info' },
]

/**
 * Used both as the reply's msg and as the expected text, so a view that drew a fixed message of
 * its own would fail.
 */
const REFUSAL = '服务暂时不可用（维护中）'

/**
 * Used where the environment has no ResizeObserver, so a view that creates one does not throw. It
 * takes no callback, so code waiting for a measurement gets none.
 */
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

let p: MemoryPlatform
let w: VueWrapper | undefined

beforeEach(() => {
  setLogSink(() => {})
  vi.stubGlobal('ResizeObserver', globalThis.ResizeObserver ?? NoResizeObserver)
  Element.prototype.scrollTo ??= () => {}
  document.body.innerHTML = ''
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // Has to follow installPlatform, which gives p a new storage, and come before navigation, so a
  // screen that looks for a login while loading finds one.
  p.storage.setItem('access_token', 'tok')
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  w?.unmount()
  // Cleared so that a later case failing before its mount does not unmount this wrapper a second
  // time.
  w = undefined
})

describe('a refused main load, drawn', () => {
  it.each(screens)(
    '$route shows the service’s text in its block',
    async ({ route, module, path, query, also }) => {
      let page: Page<any> | undefined
      // Navigation calls this factory, and the assignment captures the model it made. The view
      // must get that instance, since a second one would not have been through the load.
      p.pageFactories[route] = (r) => (page = module.create(r))
      for (const [at, data] of Object.entries(also ?? {})) p.http.ok(at, data)
      // The refusal is an answered request whose body carries a message, not a network failure, so
      // there is service text to draw.
      p.http.on(path, { body: { code: 40400, msg: REFUSAL, data: null } })
      await p.nav.navigateTo(`/${route}`, query)
      w = mount(module.view, { props: { page }, attachTo: document.body })
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      const block = document.querySelector('.state-block')
      // With no block in the document the optional chaining yields undefined, and the expectation
      // still fails.
      expect(block?.textContent).toContain(REFUSAL)
      // told once, in the block
      expect(p.ui.toasts.map((t) => t.title)).not.toContain(REFUSAL)
    },
  )
})
