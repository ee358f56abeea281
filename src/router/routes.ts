import type { Component } from 'vue'
import type { Page } from '../platform'

/** What a screen's folder exports from its index.ts: the model factory and the view that draws it. */
export interface PageModule {
  create: () => Page<any>
  view: Component
}

export interface RouteDef {
  path: string
  title: string
  /** Tab index for the four tab pages. */
  tab?: number
}

// The page table, in the app's declared order. `pages/mine/index` stands twice on purpose.
export const pageTable: RouteDef[] = [
  { path: 'pages/home/index', title: '首页', tab: 0 },
  { path: 'pages/login/index', title: '登录' },
  { path: 'pages/mine/index', title: '我的', tab: 3 },
  { path: 'pages/search/index', title: '搜索' },
  { path: 'pages/mine/profile', title: '编辑资料' },
  { path: 'pages/mine/center', title: '个人主页' },
  { path: 'pages/community/index', title: '社区', tab: 1 },
  { path: 'pages/message/index', title: '聊天', tab: 2 },
  { path: 'pages/message/detail', title: '聊天' },
  { path: 'pages/mine/index', title: '我的', tab: 3 },
  { path: 'pages/mine/signature', title: '个性签名' },
  { path: 'pages/shop/list', title: '球房' },
  { path: 'pages/shop/detail', title: '球房详情' },
  { path: 'pages/shop/comment', title: '球房评价' },
  { path: 'pages/login/forgotPwd', title: '找回密码' },
  { path: 'pages/community/topic', title: '话题' },
  { path: 'pages/community/topicDetail', title: '话题详情' },
  { path: 'pages/community/release', title: '发布' },
  { path: 'pages/coach/list', title: '找教员' },
  { path: 'pages/coach/detail', title: '教员详情' },
  { path: 'pages/coach/release', title: '发布约球' },
  { path: 'pages/coach/appoint', title: '预约教员' },
  { path: 'pages/coach/appointSuccess', title: '预约成功' },
  { path: 'pages/wallet/index', title: '我的钱包' },
  { path: 'pages/wallet/withdraw', title: '提现记录' },
  { path: 'pages/wallet/goWithdraw', title: '提现' },
  { path: 'pages/mine/PhotoManage', title: '照片墙' },
  { path: 'pages/mine/PaymentInfo', title: '收款信息' },
  { path: 'pages/mine/appoint', title: '我的预约' },
  { path: 'pages/mine/order', title: '我的订单' },
  { path: 'pages/course/index', title: '课程' },
  { path: 'pages/course/cardOrder', title: '会员卡订单' },
  { path: 'pages/course/joinMember', title: '开通会员' },
  { path: 'pages/course/buyMember', title: '购买会员卡' },
  { path: 'pages/course/trainCourse', title: '训练课程' },
  { path: 'pages/course/appointRecord', title: '预约记录' },
  { path: 'pages/course/courseList', title: '课程表' },
  { path: 'pages/course/myComment', title: '我的评价' },
  { path: 'pages/course/goComment', title: '去评价' },
  { path: 'pages/news/index', title: '资讯' },
  { path: 'pages/news/detail', title: '资讯详情' },
  { path: 'pages/community/detail', title: '动态详情' },
  { path: 'pages/settings/index', title: '设置' },
  { path: 'pages/settings/about', title: '关于我们' },
  { path: 'pages/settings/privacy', title: '隐私政策' },
  { path: 'pages/settings/terms', title: '用户协议' },
  { path: 'pages/shop/writeReview', title: '写评价' },
  { path: 'pages/settings/ProblemBack', title: '问题反馈' },
  { path: 'pages/message/NewComment', title: '新的评论' },
  { path: 'pages/message/NewFuns', title: '新的粉丝' },
  { path: 'pages/message/NewFavorites', title: '新的点赞' },
  { path: 'pages/message/NewNotice', title: '系统通知' },
  { path: 'pages/message/systemMessagesDetail', title: '通知详情' },
  { path: 'pages/webview/index', title: '' },
  { path: 'pages/near/index', title: '发布约球' },
  { path: 'pages/travel/travelIndex', title: '组团出游' },
  { path: 'pages/travel/activityDetail', title: '活动详情' },
  { path: 'pages/travel/join', title: '报名' },
  { path: 'pages/near/list', title: '附近球友' },
  { path: 'pages/mine/report', title: '举报' },
  { path: 'pages/settings/blackList', title: '黑名单' },
]

export const ENTRY_ROUTE = 'pages/home/index'

/** One definition per page: the first entry of a path wins. */
export const routes: ReadonlyMap<string, RouteDef> = new Map(
  [...pageTable].reverse().map((r) => [r.path, r] as const),
)

export const TAB_PAGES = pageTable
  .filter((r) => r.tab !== undefined)
  .filter((r, i, all) => all.findIndex((x) => x.path === r.path) === i)
  .sort((a, b) => a.tab! - b.tab!)
  .map((r) => r.path)
