/*
 * Mounts built screens with their real page models on the memory platform and checks that the view
 * redraws when state changes. A case names a route, its module, what the device and service hold,
 * and a text to look for. The shared test body opens the route, mounts the view, confirms that the
 * text is not there yet, lets delayed replies arrive or changes the model directly, then looks for
 * the text again. Storage, replies and the page factory have to be in place before navigation,
 * because that is when the model is created and its load begins.
 */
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
import * as wallet from '../pages/wallet/index'
import * as walletWithdraw from '../pages/wallet/withdraw'
import * as goWithdraw from '../pages/wallet/goWithdraw'
import * as search from '../pages/search/index'
import * as news from '../pages/news/index'
import * as newsDetail from '../pages/news/detail'
import * as settings from '../pages/settings/index'
import * as feedback from '../pages/settings/ProblemBack'
import * as blackList from '../pages/settings/blackList'
import * as shopList from '../pages/shop/list'
import * as shopDetail from '../pages/shop/detail'
import * as shopComment from '../pages/shop/comment'
import * as writeReview from '../pages/shop/writeReview'
import * as nearRelease from '../pages/near/index'
import * as nearList from '../pages/near/list'
import * as travelList from '../pages/travel/travelIndex'
import * as travelDetail from '../pages/travel/activityDetail'
import * as travelJoin from '../pages/travel/join'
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
import * as newComment from '../pages/message/NewComment'
import * as newFavorites from '../pages/message/NewFavorites'
import * as newFans from '../pages/message/NewFuns'
import * as newNotice from '../pages/message/NewNotice'
import * as noticeDetail from '../pages/message/systemMessagesDetail'
import * as mineAppoint from '../pages/mine/appoint'
import * as mineOrder from '../pages/mine/order'
import * as coachRelease from '../pages/coach/release'
import * as mineHub from '../pages/mine/index'
import * as mineProfile from '../pages/mine/profile'
import * as userCenter from '../pages/mine/center'
import * as report from '../pages/mine/report'
import * as signature from '../pages/mine/signature'
import * as photoManage from '../pages/mine/PhotoManage'
import * as paymentInfo from '../pages/mine/PaymentInfo'
import type { ReportPage } from '../pages/mine/report/model'
import type { LoginPage } from '../pages/login/index/model'
import type { WriteReviewPage } from '../pages/shop/writeReview/model'
import type { TripJoinPage } from '../pages/travel/join/model'
import type { ForgotPwdPage } from '../pages/login/forgotPwd/model'

/**
 * One row of the table. A row with replies or act proves a redraw; a row with neither only proves
 * that the text is drawn. The optional fields are independent, so a row can combine stored data, a
 * query and replies, as the conversation row does.
 */
interface ScreenCase {
  /**
   * Becomes the test title through '$name', so it should tell rows apart even where they share a
   * route, as the two rows for 'pages/message/NewNotice' do.
   */
  name: string
  /**
   * Kept without the leading slash because it is used as the pageFactories key. The test prefixes
   * the slash for navigation: 'pages/home/index' is opened as '/pages/home/index'.
   */
  route: string
  /**
   * The imported page namespaces fit this shape directly: create builds the model for a route and
   * view is the component that takes it as its page prop. Any object with these two members will
   * do, which is how the placeholder row works.
   */
  module: { create(route: string): Page<any>; view: Component }
  /**
   * Handed to navigateTo as it is. Values are strings, as they would be in a URL, so an id is
   * written '5' and not 5, even where the reply for the same record holds a number.
   */
  query?: Query
  /** What the device holds before the screen opens (a login). */
  storage?: Record<string, string>
  /** Success replies by path that the screen asks for on load; they arrive after the view is drawn. */
  replies?: Record<string, unknown>
  /** A change made through the model once drawn: the view must redraw it. */
  act?: (page: any) => unknown
  /**
   * Choose text that comes from the reply or the change alone. A heading or label that the screen
   * draws while still loading would already be there at the first check and fail the row.
   */
  shows: string
  /** Where `shows` is read; the whole document's text unless a field holds it. */
  drawn?: () => string
}

/** A success reply that arrives a moment after the view is drawn. */
const later = (p: MemoryPlatform, path: string, data: unknown) =>
  p.http.on(path, { body: { code: 10000, msg: 'ok', data }, delay: REPLY_DELAY })
/**
 * In milliseconds. It must be long enough for navigation and mounting to finish before the first
 * reply lands, or the check that the text is still absent would fail. The helper above may refer
 * to it before this line because it is only called once the tests run, when the constant has its
 * value.
 */
const REPLY_DELAY = 5

// jsdom measures and scrolls nothing; the lists only need these to exist.
class NoResizeObserver {
  /**
   * Does nothing, so no size is ever reported. A virtual list therefore has no viewport to fill,
   * which is why the venue row checks the empty state instead of a card.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Put together by hand because the model and the view come from two separate modules, not from one
 * page namespace. Its row borrows the route 'pages/shop/list', which does not clash with the venue
 * row since factories are registered on a platform made anew for the test.
 */
const placeholder = { create: createPlaceholderPage, view: PlaceholderView }

// Every built screen, mounted with its own model on the memory platform. Each case checks text
// that only appears once the view has redrawn from state after a write, so a helper writing to
// a record the view does not follow shows up here.
const screens: ScreenCase[] = [
  {
    name: 'home',
    route: 'pages/home/index',
    module: home,
    replies: {
      '/home/index': {
        banner_info: [],
        good_coach_list: [{ id: 1, nickname: '周教练', skill: '网球', avatar: '', signature: '' }],
      },
      '/community/post-list': [],
    },
    shows: '周教练',
  },
  {
    name: 'login',
    route: 'pages/login/index',
    module: login,
    // Needs no reply: the wanted text belongs to the other login type, so it must be missing at
    // first and appear once the toggle has changed the state.
    act: (page: LoginPage) => page.toggleLoginType(),
    shows: '忘记密码',
  },
  {
    name: 'forgot password',
    route: 'pages/login/forgotPwd',
    module: forgotPwd,
    // The number goes in through the model, not by typing in the field, so the row checks the
    // direction from state to input.
    act: (page: ForgotPwdPage) => page.setPhone('13800000009'),
    shows: '13800000009',
    // A field's value is not part of the document's text, so it is read from the element. The
    // empty-string fallback keeps the early check meaningful when no field is drawn, and makes the
    // final check fail on the text instead of on a null access.
    drawn: () => document.querySelector<HTMLInputElement>('input[type="tel"]')?.value ?? '',
  },
  {
    name: 'chat list',
    route: 'pages/message/index',
    module: chatList,
    replies: {
      '/chat/chat-list': [
        { to_uid: 5, toUser: { nickname: '林小北', avatar: '' }, no_read: 2, latest: '明天打球？' },
      ],
    },
    shows: '林小北',
  },
  {
    name: 'conversation',
    route: 'pages/message/detail',
    module: conversation,
    query: { id: '5' },
    storage: { access_token: 'tok', userInfo: JSON.stringify({ user_info: { id: 7 } }) },
    replies: {
      '/user/user-info': { user_info: { id: 7, avatar: '' } },
      '/chat/read-chat': {},
      '/chat/chat-info': {
        info: [{ id: 1, type: 'text', msg: '明天见', is_my_send: 0, create_time: 1700000000000 }],
        user: { nickname: '林小北', avatar: '' },
      },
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
    replies: { [path]: `<p>${name} 正文</p>` },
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
    storage: { access_token: 'tok' },
    replies: { '/chat/interaction-list': [{ id: 1, ...entry }] },
    shows,
  })),
  {
    name: 'system notices',
    route: 'pages/message/NewNotice',
    module: newNotice,
    storage: { access_token: 'tok' },
    replies: { '/notice/notice-list': [{ type: '11', title: '取消预约申请', data_id: '3' }] },
    shows: '取消预约申请',
  },
  {
    name: 'a visitor on the system notices',
    route: 'pages/message/NewNotice',
    module: newNotice,
    shows: '登录后查看消息',
  },
  {
    name: 'booking detail from a notice',
    route: 'pages/message/systemMessagesDetail',
    module: noticeDetail,
    query: { data_id: '3' },
    replies: { '/coach-order/coach-order-detail': { id: 3, shop_name: '衡跃城东店' } },
    shows: '衡跃城东店',
  },
  {
    name: 'customer orders',
    route: 'pages/mine/appoint',
    module: mineAppoint,
    query: { status: '1' },
    replies: {
      '/coach-order/coach-order-list': {
        order_list: [
          { id: 5, order_status: 1, service_status: 0, coach_nickname: '周教练' },
          { id: 6, order_status: 0, service_status: 0, coach_nickname: '周教练' },
        ],
      },
    },
    shows: '去支付',
  },
  {
    name: 'coach orders',
    route: 'pages/mine/order',
    module: mineOrder,
    query: { status: '1' },
    replies: {
      '/coach-order/customer-order': {
        order_list: [{ id: 5, order_status: 1, service_status: 1, nickname: '林小北' }],
      },
    },
    shows: '结束服务',
  },
  {
    name: 'offer form',
    route: 'pages/coach/release',
    module: coachRelease,
    replies: {
      '/appoint/user-release': {
        data: {
          id: 7,
          start_time: '18:00',
          end_time: '21:00',
          price: '180',
          shop_id: 3,
          shop_name: '城东球房',
        },
      },
    },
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
    name: 'wallet',
    route: 'pages/wallet/index',
    module: wallet,
    replies: {
      '/user/wallet': { balance: '2360.00' },
      '/user/wallet-record': { list: [{ id: 1, type: 1, amount: '100.00', create_time: '' }] },
    },
    shows: '2360.00',
  },
  {
    name: 'withdrawable amount',
    route: 'pages/wallet/withdraw',
    module: walletWithdraw,
    replies: {
      '/user/user-withdraw': { balance: '1800.00', nickname: '周教练', avatar: '' },
      '/user/withdraw-history': {
        list: [{ id: 1, type: 3, typeName: '提现到收款码', amount: '5' }],
      },
    },
    shows: '提现到收款码',
  },
  {
    name: 'withdrawal form',
    route: 'pages/wallet/goWithdraw',
    module: goWithdraw,
    replies: {
      '/user/user-withdraw': { balance: '1800.00' },
      '/user/get-qrcode': { qrcode: '' },
    },
    shows: '还没有收款码',
  },
  {
    name: 'search',
    route: 'pages/search/index',
    module: search,
    query: { keyword: '周' },
    replies: { '/search/blur': { list: [{ id: 2, nickname: '周教练', signature: '<b>x</b>' }] } },
    shows: '签名:<b>x</b>',
  },
  {
    name: 'news',
    route: 'pages/news/index',
    module: news,
    replies: {
      '/info/category': [{ value: 1, label: '平台公告' }],
      '/info/list': [{ id: 4, title: '版本更新说明', view_count: 3 }],
    },
    shows: '版本更新说明',
  },
  {
    name: 'article',
    route: 'pages/news/detail',
    module: newsDetail,
    query: { id: '4' },
    replies: { '/info/detail': { title: '版本更新说明', content: '<p>新功能</p>' } },
    shows: '新功能',
  },
  {
    name: 'settings',
    route: 'pages/settings/index',
    module: settings,
    // Typed with just the one call this row makes. The question is expected only after the tap, so
    // the row covers a dialog opened from state; nothing here confirms it.
    act: (page: { tap(key: 'delete'): void }) => page.tap('delete'),
    shows: '确定要注销账号吗？',
  },
  {
    name: 'feedback',
    route: 'pages/settings/ProblemBack',
    module: feedback,
    replies: { '/common/feed-list': [{ name: '体验建议' }] },
    shows: '体验建议',
  },
  {
    name: 'blacklist',
    route: 'pages/settings/blackList',
    module: blackList,
    replies: { '/user/black-user-list': { list: [{ black_user_id: 3, nickname: '夜半清台' }] } },
    shows: '夜半清台',
  },
  {
    name: 'venue list',
    route: 'pages/shop/list',
    module: shopList,
    // The cards sit in a virtual list, which draws none without a measured viewport.
    replies: { '/shop/list': [] },
    shows: '附近还没有球房',
  },
  {
    name: 'venue detail',
    route: 'pages/shop/detail',
    module: shopDetail,
    query: { id: '1' },
    replies: {
      '/shop/detail': { id: 1, shop_name: '城东球房', coach_list: [{ id: 3, nickname: '周教练' }] },
      '/shop/comment-list': { list: [], count: 0 },
    },
    shows: '周教练',
  },
  {
    name: 'venue reviews',
    route: 'pages/shop/comment',
    module: shopComment,
    query: { shop_id: '1' },
    replies: { '/shop/comment-list': { list: [{ id: 1, content: '灯光柔和', score: 5 }] } },
    shows: '灯光柔和',
  },
  {
    name: 'write review',
    route: 'pages/shop/writeReview',
    module: writeReview,
    query: { shop_id: '1' },
    // Sets the draft through the model; the view has to carry it into the text area, where drawn
    // looks for it.
    act: (page: WriteReviewPage) => page.setContent('球台平整'),
    shows: '球台平整',
    // Reads the live value property. Text set on a textarea that way does not become its child
    // text, so the default whole-document reading would miss it.
    drawn: () => document.querySelector('textarea')?.value ?? '',
  },
  {
    name: 'invitation form',
    route: 'pages/near/index',
    module: nearRelease,
    replies: {
      '/near/get-config': {
        title: ['周末约一局'],
        playType: { 1: '中式黑八' },
        playTime: { 2: '周末' },
        payWay: { 1: 'AA制' },
      },
      '/near/detail': {},
    },
    shows: '周末约一局',
  },
  {
    name: 'invitation list',
    route: 'pages/near/list',
    module: nearList,
    replies: { '/near/list': { list: [] } },
    shows: '附近还没有球友发布约球',
  },
  {
    name: 'trip list',
    route: 'pages/travel/travelIndex',
    module: travelList,
    replies: { '/travel/list': { list: [{ id: 1, title: '千岛湖两日游' }] } },
    shows: '千岛湖两日游',
  },
  {
    name: 'trip detail',
    route: 'pages/travel/activityDetail',
    module: travelDetail,
    query: { id: '1' },
    replies: { '/travel/detail': { title: '千岛湖两日游', content: '<p>湖边骑行</p>' } },
    shows: '湖边骑行',
  },
  {
    name: 'trip sign-up',
    route: 'pages/travel/join',
    module: travelJoin,
    query: { id: '1' },
    // The trip itself has no scripted reply here, so its requests, if it makes any, fail. The form
    // must still take and draw the nickname.
    act: (page: TripJoinPage) => page.setNickname('林小北'),
    shows: '林小北',
    // Takes the first input in the document, so the nickname has to stay the first field drawn.
    // Adding another input above it would need a narrower selector here.
    drawn: () => document.querySelector('input')?.value ?? '',
  },
  {
    name: 'course home',
    route: 'pages/course/index',
    module: courseHome,
    replies: {
      '/course/index': {
        isBuy: 1,
        memberCardList: [{ id: 1, name: '体验周卡', price: '99.00' }],
        coachList: [{ id: 2, coach_name: '周教练', avatar: '' }],
      },
    },
    shows: '会员卡已开通',
  },
  { name: 'card showcase', route: 'pages/course/joinMember', module: joinMember, shows: '专业班月卡' },
  {
    name: 'card purchase',
    route: 'pages/course/buyMember',
    module: buyMember,
    query: { id: '1' },
    replies: {
      '/course/member-card-detail': {
        id: 1,
        name: '体验周卡',
        expire: 7,
        desc: '周一至周五',
        price: '99.00',
      },
    },
    shows: '周一至周五可用',
  },
  {
    name: 'card orders',
    route: 'pages/course/cardOrder',
    module: cardOrder,
    replies: {
      '/course/member-card-order-list': {
        order_list: [{ id: 1, title: '体验周卡', order_code: 'MC1', is_active: 0 }],
      },
    },
    shows: '开卡',
  },
  {
    name: 'timetable',
    route: 'pages/course/courseList',
    module: courseList,
    replies: { '/course/daily-list': [{ id: 1, course_name: '中式八球基础班' }] },
    shows: '中式八球基础班',
  },
  {
    name: 'booking records',
    route: 'pages/course/appointRecord',
    module: appointRecord,
    replies: { '/course/appointment-list': { list: [{ id: 1, course_name: '斯诺克走位', status: 1 }] } },
    shows: '斯诺克走位',
  },
  {
    name: 'training courses',
    route: 'pages/course/trainCourse',
    module: trainCourse,
    replies: { '/course/train-list': { list: [{ id: 1, course_name: '九球安全球', status: '1' }] } },
    shows: '九球安全球',
  },
  {
    name: 'review editor',
    route: 'pages/course/goComment',
    module: goComment,
    query: { coachName: '周教练', id: '2' },
    // The text has four characters, so the counter should read '4/500'. Checking the counter and
    // not the text shows that a value derived from the draft is redrawn too.
    act: (page: GoCommentPage) => page.setText('讲解细致'),
    shows: '4/500',
  },
  {
    name: 'my reviews',
    route: 'pages/course/myComment',
    module: myComment,
    replies: {
      '/course/comment-list': {
        list: [{ id: 1, type_name: '教练', name: '周教练', content: '很好' }],
      },
    },
    shows: '评价内容: 很好',
  },
  {
    name: 'personal hub',
    route: 'pages/mine/index',
    module: mineHub,
    replies: { '/user/user-info': { user_info: { id: 3, nickname: '林小北', walletInfo: {} } } },
    shows: '林小北',
  },
  {
    name: 'profile editor',
    route: 'pages/mine/profile',
    module: mineProfile,
    replies: { '/user/user-info': { user_info: { id: 3, nickname: '林小北', tag_name: '夜猫子' } } },
    shows: '夜猫子',
  },
  {
    name: 'user page',
    route: 'pages/mine/center',
    module: userCenter,
    query: { id: '3' },
    replies: {
      '/user-center/profile': {
        user: { id: 3, if_self: 0, nickname: '苏晴' },
        posts: [{ id: 1, title: '周末夜场' }],
      },
    },
    shows: '周末夜场',
  },
  {
    name: 'report',
    route: 'pages/mine/report',
    module: report,
    query: { id: '3' },
    // Four characters again, this time against a limit of 400, so the counter is expected to go to
    // '4/400' once the description is set.
    act: (page: ReportPage) => page.setDescription('刷屏广告'),
    shows: '4/400',
  },
  {
    name: 'signature',
    route: 'pages/mine/signature',
    module: signature,
    replies: { '/user/get-signature': { signature: '一杆清台' } },
    shows: '4/50',
  },
  {
    name: 'photo wall',
    route: 'pages/mine/PhotoManage',
    module: photoManage,
    replies: { '/user/get-photo': 'https://a/1.jpg,https://a/2.jpg' },
    shows: '已上传 2/9 张',
  },
  {
    name: 'payment code',
    route: 'pages/mine/PaymentInfo',
    module: paymentInfo,
    replies: { '/user/get-qrcode': { qrcode: 'https://a/qr.png' } },
    shows: '已上传',
  },
  {
    name: 'placeholder',
    route: 'pages/shop/list',
    module: placeholder,
    shows: '即将上线',
  },
]

/**
 * Reads the whole body, not the mounted wrapper, so content a view teleports to the body, such as
 * a dialog, is found as well. textContent also includes elements hidden by CSS, so a match shows
 * that the text is in the document, not that it is visible.
 */
const text = () => document.body.textContent ?? ''

/**
 * Replaced before each test. Scripted replies, storage and page factories belong to this object,
 * so nothing registered by one row reaches the next.
 */
let p: MemoryPlatform
let w: VueWrapper | undefined

beforeEach(() => {
  // A real ResizeObserver is kept if the environment has one. The stub is undone after the test,
  // and so has to be set again here each time.
  vi.stubGlobal('ResizeObserver', globalThis.ResizeObserver ?? NoResizeObserver)
  // Unlike the stubbed global, this stays on the prototype for the rest of the run; the assignment
  // does nothing once a scrollTo exists.
  Element.prototype.scrollTo ??= () => {}
  // Removes whatever an earlier test left in the body. Since the default reading covers the whole
  // body, leftovers could satisfy or break a later row.
  document.body.innerHTML = ''
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // A new client for each test keeps connection state from passing between rows, as the client set
  // here is shared by the code that asks for it.
  useSocketClient(new WebSocketClient({ url: 'ws://t/ws' }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Optional because a test can fail before it mounts anything. Unmounting lets the view run its
  // own teardown before the next platform is installed.
  w?.unmount()
  w = undefined
})

describe('every built screen, drawn from its model', () => {
  // The default for drawn applies only to rows that leave it out, so most rows read the body's
  // text and the form rows read their field.
  it.each(screens)('$name', async ({ route, module, query, storage, replies, act, shows, drawn = text }) => {
    let page: Page<any> | undefined
    // Keeps the instance that navigation creates. The view and act must both work on that one: a
    // change to another instance would never reach the screen.
    p.pageFactories[route] = (r) => (page = module.create(r))
    for (const [key, value] of Object.entries(storage ?? {})) p.storage.setItem(key, value)
    // Unscripted calls fail at once, as a dead network would.
    for (const [path, data] of Object.entries(replies ?? {})) later(p, path, data)
    // Comes after the replies are scripted, since the load may send its requests during this call
    // and a path without a script fails at once.
    await p.nav.navigateTo(`/${route}`, query)
    // Fails here with a clear cause if navigation did not go through the registered factory;
    // otherwise the view would be mounted with an undefined page.
    expect(page).toBeDefined()
    // Attached to the body because the readers query the document; by default the wrapper's
    // element would be outside it and they would find nothing.
    w = mount(module.view, { props: { page }, attachTo: document.body })
    // Guards against a text that was there all along. Four rows are exempt, having neither replies
    // nor act: the visitor on the notices, the web viewer, the card showcase and the placeholder.
    // Their text belongs to the first drawing, so absence cannot be asked of them.
    if (replies || act) expect(drawn()).not.toContain(shows)
    // Runs after the first drawing so that the change has to cause a redraw. Its result is not
    // awaited; the pause below gives the view time to follow.
    act?.(page)
    // Four delays make 20 ms. A reply due at 5 ms can set off a second request, answered at about
    // 10 ms, and there is still time left for slow timers.
    await new Promise((r) => setTimeout(r, REPLY_DELAY * 4))
    // Lets promise callbacks and view updates still pending after the last reply finish before the
    // document is read.
    await flushPromises()
    // For the home row, the coach's name is absent at mount, its reply comes after 5 ms, and the
    // name must be in the body by now.
    expect(drawn()).toContain(shows)
  })
})
