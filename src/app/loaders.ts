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
  [Pages.course.path]: () => import('../pages/course/index'),
  [Pages.joinMember.path]: () => import('../pages/course/joinMember'),
  [Pages.buyMember.path]: () => import('../pages/course/buyMember'),
  [Pages.cardOrder.path]: () => import('../pages/course/cardOrder'),
  [Pages.courseList.path]: () => import('../pages/course/courseList'),
  [Pages.appointRecord.path]: () => import('../pages/course/appointRecord'),
  [Pages.trainCourse.path]: () => import('../pages/course/trainCourse'),
  [Pages.goComment.path]: () => import('../pages/course/goComment'),
  [Pages.myComment.path]: () => import('../pages/course/myComment'),
  [Pages.coachList.path]: () => import('../pages/coach/list'),
  [Pages.coachDetail.path]: () => import('../pages/coach/detail'),
  [Pages.coachAppoint.path]: () => import('../pages/coach/appoint'),
  [Pages.coachAppointSuccess.path]: () => import('../pages/coach/appointSuccess'),
}
