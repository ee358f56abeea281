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
  [Pages.newComment.path]: () => import('../pages/message/NewComment'),
  [Pages.newFavorites.path]: () => import('../pages/message/NewFavorites'),
  [Pages.newFans.path]: () => import('../pages/message/NewFuns'),
  [Pages.newNotice.path]: () => import('../pages/message/NewNotice'),
  [Pages.noticeDetail.path]: () => import('../pages/message/systemMessagesDetail'),
  [Pages.mineAppoint.path]: () => import('../pages/mine/appoint'),
  [Pages.mineOrder.path]: () => import('../pages/mine/order'),
  [Pages.coachRelease.path]: () => import('../pages/coach/release'),
  [Pages.coachList.path]: () => import('../pages/coach/list'),
  [Pages.coachDetail.path]: () => import('../pages/coach/detail'),
  [Pages.coachAppoint.path]: () => import('../pages/coach/appoint'),
  [Pages.coachAppointSuccess.path]: () => import('../pages/coach/appointSuccess'),
}
