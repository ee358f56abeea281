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
  [Pages.mine.path]: () => import('../pages/mine/index'),
  [Pages.mineProfile.path]: () => import('../pages/mine/profile'),
  [Pages.userCenter.path]: () => import('../pages/mine/center'),
  [Pages.report.path]: () => import('../pages/mine/report'),
  [Pages.signature.path]: () => import('../pages/mine/signature'),
  [Pages.photoManage.path]: () => import('../pages/mine/PhotoManage'),
  [Pages.paymentInfo.path]: () => import('../pages/mine/PaymentInfo'),
}
