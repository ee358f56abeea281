import { Pages, type PageModule, type RoutePath } from '../router/routes'
import * as home from '../pages/home/index'

// Screens that have been built, each its own lazy chunk. A path missing here shows a placeholder.
// Home is the first screen: it ships with the entry so its data requests start without a round trip.
export const loaders: Partial<Record<RoutePath, () => Promise<PageModule>>> = {
  [Pages.home.path]: () => Promise.resolve(home),
  [Pages.webview.path]: () => import('../pages/webview/index'),
  [Pages.chatList.path]: () => import('../pages/message/index'),
  [Pages.chat.path]: () => import('../pages/message/detail'),
  [Pages.login.path]: () => import('../pages/login/index'),
  [Pages.forgotPwd.path]: () => import('../pages/login/forgotPwd'),
  [Pages.about.path]: () => import('../pages/settings/about'),
  [Pages.privacy.path]: () => import('../pages/settings/privacy'),
  [Pages.terms.path]: () => import('../pages/settings/terms'),
  [Pages.coachList.path]: () => import('../pages/coach/list'),
  [Pages.coachDetail.path]: () => import('../pages/coach/detail'),
  [Pages.coachAppoint.path]: () => import('../pages/coach/appoint'),
  [Pages.coachAppointSuccess.path]: () => import('../pages/coach/appointSuccess'),
  [Pages.wallet.path]: () => import('../pages/wallet/index'),
  [Pages.walletWithdraw.path]: () => import('../pages/wallet/withdraw'),
  [Pages.walletGoWithdraw.path]: () => import('../pages/wallet/goWithdraw'),
  [Pages.search.path]: () => import('../pages/search/index'),
  [Pages.news.path]: () => import('../pages/news/index'),
  [Pages.newsDetail.path]: () => import('../pages/news/detail'),
  [Pages.settings.path]: () => import('../pages/settings/index'),
  [Pages.problemBack.path]: () => import('../pages/settings/ProblemBack'),
  [Pages.blackList.path]: () => import('../pages/settings/blackList'),
  [Pages.shopList.path]: () => import('../pages/shop/list'),
  [Pages.shopDetail.path]: () => import('../pages/shop/detail'),
  [Pages.shopComment.path]: () => import('../pages/shop/comment'),
  [Pages.writeReview.path]: () => import('../pages/shop/writeReview'),
  [Pages.nearRelease.path]: () => import('../pages/near/index'),
  [Pages.nearList.path]: () => import('../pages/near/list'),
  [Pages.travel.path]: () => import('../pages/travel/travelIndex'),
  [Pages.travelDetail.path]: () => import('../pages/travel/activityDetail'),
  [Pages.travelJoin.path]: () => import('../pages/travel/join'),
}
