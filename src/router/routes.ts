/*
 * Defines the app's pages once and derives from them both the compile-time types and the runtime
 * tables that navigation relies on. `page` keeps each path, tab index and query field as a literal
 * type, so `Pages` can tell the compiler which fields a target accepts and which targets are tabs.
 * `pageTable` lists those same objects in order, and `routes` and `TAB_PAGES` are computed from it
 * when the module loads. The navigation helpers compare a route with its `routes` entry by
 * identity, so a page must be in both `Pages` and `pageTable`, and a copied definition is refused.
 */
import type { Component } from 'vue'
import type { Page } from '../platform'

/** What a screen's folder exports from its index.ts: the model factory and the view that draws it. */
export interface PageModule {
  /**
   * Takes no query: the stack passes that to the page's `onLoad` once the page has been created
   * and pushed.
   */
  create: () => Page<any>
  view: Component
}

/**
 * `F` carries the field names into the query type of the navigation functions. With the default
 * `string` a route has lost its names, and only the runtime check in pathOf still guards it.
 */
export interface RouteDef<P extends string = string, F extends string = string> {
  /**
   * Written without a leading slash, since it is the lookup key in `routes` and is compared with
   * the stack's `route`. pathOf adds the slash and the stack strips it again.
   */
  path: P
  /**
   * Not an identifier: `chatList` and `chat` share one title, and the title of `webview` is empty.
   */
  title: string
  /** Tab index for the four tab pages. */
  tab?: number
  /** The query fields the page reads: navigation to it passes only these. */
  query: readonly F[]
}

/**
 * The `const` type parameters keep literals without `as const` at each call:
 * `page('pages/shop/detail', '球房详情', { query: ['id'] })` gives `F` as 'id', not string. With no
 * query given, `F` falls back to `never`, which makes the navigation functions take no query
 * argument. The conditional part makes `tab` required only where one was passed, and `TabRoute`
 * selects on that.
 */
function page<
  const P extends string,
  const F extends string = never,
  const T extends number | undefined = undefined,
>(
  path: P,
  title: string,
  opts: { tab?: T; query?: readonly F[] } = {},
): RouteDef<P, F> & (T extends number ? { tab: T } : unknown) {
  // An omitted query becomes an empty array, so pathOf can call `includes` on it and refuses every
  // field.
  const def: RouteDef<P, F> = { path, title, query: opts.query ?? [] }
  // Compared with undefined rather than tested for truth, because the home tab has index 0.
  if (opts.tab !== undefined) def.tab = opts.tab
  // The cast is needed because the compiler cannot resolve the conditional type while `T` is still
  // generic.
  return def as RouteDef<P, F> & (T extends number ? { tab: T } : unknown)
}

/** Every page once, with the query fields it reads. Screens navigate by these, never by a typed path. */
export const Pages = {
  home: page('pages/home/index', '首页', { tab: 0 }),
  login: page('pages/login/index', '登录'),
  mine: page('pages/mine/index', '我的', { tab: 3 }),
  // `keyword` is sent by a banner; the search page may ignore it.
  search: page('pages/search/index', '搜索', { query: ['keyword'] }),
  mineProfile: page('pages/mine/profile', '编辑资料'),
  userCenter: page('pages/mine/center', '个人主页', { query: ['id'] }),
  community: page('pages/community/index', '社区', { tab: 1 }),
  chatList: page('pages/message/index', '聊天', { tab: 2 }),
  chat: page('pages/message/detail', '聊天', { query: ['id'] }),
  signature: page('pages/mine/signature', '个性签名'),
  shopList: page('pages/shop/list', '球房'),
  shopDetail: page('pages/shop/detail', '球房详情', { query: ['id'] }),
  shopComment: page('pages/shop/comment', '球房评价', { query: ['shop_id'] }),
  forgotPwd: page('pages/login/forgotPwd', '找回密码'),
  topics: page('pages/community/topic', '话题'),
  topicDetail: page('pages/community/topicDetail', '话题详情', { query: ['id'] }),
  communityRelease: page('pages/community/release', '发布', { query: ['type'] }),
  coachList: page('pages/coach/list', '找教员'),
  coachDetail: page('pages/coach/detail', '教员详情', { query: ['id'] }),
  coachRelease: page('pages/coach/release', '发布信息'),
  coachAppoint: page('pages/coach/appoint', '预约教员', { query: ['coachId', 'coachUserId'] }),
  coachAppointSuccess: page('pages/coach/appointSuccess', '预约成功', { query: ['orderId'] }),
  wallet: page('pages/wallet/index', '我的钱包'),
  walletWithdraw: page('pages/wallet/withdraw', '提现记录'),
  walletGoWithdraw: page('pages/wallet/goWithdraw', '提现'),
  photoManage: page('pages/mine/PhotoManage', '照片'),
  paymentInfo: page('pages/mine/PaymentInfo', '收款信息'),
  mineAppoint: page('pages/mine/appoint', '我的预约', { query: ['status'] }),
  mineOrder: page('pages/mine/order', '客户预约订单', { query: ['status'] }),
  course: page('pages/course/index', '课程'),
  cardOrder: page('pages/course/cardOrder', '会员卡订单'),
  joinMember: page('pages/course/joinMember', '开通会员'),
  buyMember: page('pages/course/buyMember', '购买会员卡', { query: ['id'] }),
  trainCourse: page('pages/course/trainCourse', '训练课程'),
  appointRecord: page('pages/course/appointRecord', '预约记录'),
  courseList: page('pages/course/courseList', '课程表'),
  myComment: page('pages/course/myComment', '我的评价', { query: ['type', 'value', 'tab'] }),
  goComment: page('pages/course/goComment', '去评价', {
    query: ['type', 'id', 'data_id', 'coachImage', 'coachName', 'courseName'],
  }),
  news: page('pages/news/index', '资讯'),
  newsDetail: page('pages/news/detail', '资讯详情', { query: ['id'] }),
  postDetail: page('pages/community/detail', '动态详情', { query: ['id'] }),
  settings: page('pages/settings/index', '设置'),
  about: page('pages/settings/about', '关于我们'),
  privacy: page('pages/settings/privacy', '隐私政策'),
  terms: page('pages/settings/terms', '用户协议'),
  writeReview: page('pages/shop/writeReview', '写评价', { query: ['shop_id', 'id'] }),
  problemBack: page('pages/settings/ProblemBack', '问题反馈'),
  newComment: page('pages/message/NewComment', '新增评论'),
  newFans: page('pages/message/NewFuns', '新增粉丝'),
  newFavorites: page('pages/message/NewFavorites', '赞与收藏'),
  newNotice: page('pages/message/NewNotice', '系统消息'),
  noticeDetail: page('pages/message/systemMessagesDetail', '预约', { query: ['data_id', 'title'] }),
  webview: page('pages/webview/index', '', { query: ['url', 'title'] }),
  nearRelease: page('pages/near/index', '发布约球'),
  travel: page('pages/travel/travelIndex', '组团出游'),
  travelDetail: page('pages/travel/activityDetail', '活动详情', { query: ['id'] }),
  travelJoin: page('pages/travel/join', '报名', { query: ['id'] }),
  nearList: page('pages/near/list', '附近球友'),
  report: page('pages/mine/report', '举报中心', { query: ['id'] }),
  blackList: page('pages/settings/blackList', '黑名单'),
} as const

export type PageName = keyof typeof Pages
/**
 * A union of the narrow entry types. Annotating `Pages` with a general record type would widen the
 * paths and fields to string, and `RoutePath`, `TabRoute` and the query types would stop catching
 * mistakes.
 */
export type AnyRoute = (typeof Pages)[PageName]
export type RoutePath = AnyRoute['path']
/** The tab pages' definitions: only these may be switched to. */
export type TabRoute = Extract<AnyRoute, { tab: number }>

const P = Pages
// The page table, in the app's declared order. The "mine" tab stands twice on purpose.
export const pageTable: readonly RouteDef[] = [
  P.home,
  P.login,
  P.mine,
  P.search,
  P.mineProfile,
  P.userCenter,
  P.community,
  P.chatList,
  P.chat,
  P.mine,
  P.signature,
  P.shopList,
  P.shopDetail,
  P.shopComment,
  P.forgotPwd,
  P.topics,
  P.topicDetail,
  P.communityRelease,
  P.coachList,
  P.coachDetail,
  P.coachRelease,
  P.coachAppoint,
  P.coachAppointSuccess,
  P.wallet,
  P.walletWithdraw,
  P.walletGoWithdraw,
  P.photoManage,
  P.paymentInfo,
  P.mineAppoint,
  P.mineOrder,
  P.course,
  P.cardOrder,
  P.joinMember,
  P.buyMember,
  P.trainCourse,
  P.appointRecord,
  P.courseList,
  P.myComment,
  P.goComment,
  P.news,
  P.newsDetail,
  P.postDetail,
  P.settings,
  P.about,
  P.privacy,
  P.terms,
  P.writeReview,
  P.problemBack,
  P.newComment,
  P.newFans,
  P.newFavorites,
  P.newNotice,
  P.noticeDetail,
  P.webview,
  P.nearRelease,
  P.travel,
  P.travelDetail,
  P.travelJoin,
  P.nearList,
  P.report,
  P.blackList,
]

export const ENTRY_ROUTE: RoutePath = Pages.home.path

/** One definition per page: the first entry of a path wins. */
export const routes: ReadonlyMap<string, RouteDef> = new Map(
  [...pageTable].reverse().map((r) => [r.path, r] as const),
)

/**
 * Tab paths by tab index. The table yields tabs 0, 3, 1, 2, 3; the second filter drops the later
 * `mine`, and sorting gives home, community, message, mine. The filters return new arrays, so the
 * in-place sort leaves `pageTable` in its declared order, and the first filter is what makes
 * `tab!` hold.
 */
export const TAB_PAGES = pageTable
  .filter((r) => r.tab !== undefined)
  .filter((r, i, all) => all.findIndex((x) => x.path === r.path) === i)
  .sort((a, b) => a.tab! - b.tab!)
  .map((r) => r.path)
