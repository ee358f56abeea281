import { describe, expect, it, beforeEach } from 'vitest'
import { api, endpoints } from './api'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'

// The protocol as the backend speaks it: name, method, path.
const table: [string, string, string][] = [
  ['homeData', 'GET', '/home/index'],
  ['searchBlur', 'GET', '/search/blur'],
  ['newsTab', 'GET', '/info/category'],
  ['newsDetail', 'GET', '/info/detail'],
  ['newsList', 'GET', '/info/list'],
  ['cancelLikePost', 'POST', '/community/cancel-like'],
  ['postCommentList', 'GET', '/community/comment-list'],
  ['submitPost', 'POST', '/community/create-post'],
  ['likePost', 'POST', '/community/do-like'],
  ['followList', 'GET', '/community/my-concern-post-list'],
  ['postDetail', 'GET', '/community/post-detail'],
  ['postList', 'GET', '/community/post-list'],
  ['videoList', 'GET', '/community/recommend-video-list'],
  ['communityTopic', 'GET', '/community/topic'],
  ['topicList', 'GET', '/community/topic-list'],
  ['userComment', 'POST', '/community/user-comment'],
  ['getChatInfo', 'GET', '/chat/chat-info'],
  ['getChatList', 'GET', '/chat/chat-list'],
  ['chatInteractionList', 'GET', '/chat/interaction-list'],
  ['readChatInfo', 'POST', '/chat/read-chat'],
  ['noticeNoticeList', 'GET', '/notice/notice-list'],
  ['useraddblackuser', 'GET', '/user/add-black-user'],
  ['userBlackUser', 'POST', '/user/black-user'],
  ['userblackuserlist', 'GET', '/user/black-user-list'],
  ['userCancelBlackUser', 'POST', '/user/cancel-black-user'],
  ['cancelCollectPost', 'GET', '/user/cancel-collect'],
  ['cancelFollowUser', 'POST', '/user/cancel-follow-user'],
  ['collectPost', 'GET', '/user/collect'],
  ['userCreateWithdRawOrder', 'POST', '/user/create-withdraw-order'],
  ['userdelblackuser', 'GET', '/user/del-black-user'],
  ['userEditPhoto', 'POST', '/user/edit-photo'],
  ['userEditQrcode', 'POST', '/user/edit-qrcode'],
  ['userEditSignature', 'POST', '/user/edit-signature'],
  ['userFeedback', 'POST', '/user/feedback'],
  ['followUser', 'POST', '/user/follow-user'],
  ['userGetPhoto', 'GET', '/user/get-photo'],
  ['userGetQrcode', 'GET', '/user/get-qrcode'],
  ['userGetSignature', 'GET', '/user/get-signature'],
  ['userLogin', 'POST', '/user/login-by-code'],
  ['logout', 'GET', '/user/login-out'],
  ['userReport', 'POST', '/user/report-user'],
  ['userSaveUserinfo', 'POST', '/user/save-user-info'],
  ['setUserBackgroundImage', 'POST', '/user/set-user-background-image'],
  ['accountDelete', 'GET', '/user/sign-out'],
  ['userUserConfig', 'GET', '/user/user-config'],
  ['userInfo', 'GET', '/user/user-info'],
  ['userUserWithdraw', 'GET', '/user/user-withdraw'],
  ['userWallet', 'GET', '/user/wallet'],
  ['userWalletRecord', 'GET', '/user/wallet-record'],
  ['userWithdRawHistory', 'GET', '/user/withdraw-history'],
  ['userCenterProfile', 'GET', '/user-center/profile'],
  ['walletList', 'GET', '/wallet/list'],
  ['coachList', 'GET', '/coach/list'],
  ['getAppointDetail', 'GET', '/appoint/detail'],
  ['appointEditRelease', 'POST', '/appoint/edit-release'],
  ['getAppointList', 'GET', '/appoint/list'],
  ['appointRelease', 'POST', '/appoint/release'],
  ['appointUserRelease', 'GET', '/appoint/user-release'],
  ['cancelCoachOrder', 'POST', '/coach-order/cancel-coach-order'],
  ['endService', 'POST', '/coach-order/close-order'],
  ['coachOrderAliPrepayid', 'GET', '/coach-order/coach-order-alipay-payid'],
  ['coachOrderCoachOrderDetail', 'GET', '/coach-order/coach-order-detail'],
  ['appointList', 'GET', '/coach-order/coach-order-list'],
  ['coachOrderWxPrepayid', 'GET', '/coach-order/coach-order-prepayid'],
  ['createCoachOrder', 'POST', '/coach-order/create-coach-order'],
  ['customerOrderList', 'GET', '/coach-order/customer-order'],
  ['refundCoachOrder', 'POST', '/coach-order/refund-coach-order'],
  ['cancelAndRefundCoachOrder', 'POST', '/coach-order/refund-order'],
  ['startService', 'POST', '/coach-order/start-order'],
  ['activeCourseCard', 'POST', '/course/active-member-card'],
  ['appointCourse', 'POST', '/course/appoint-course'],
  ['appointRecord', 'GET', '/course/appointment-list'],
  ['courseCommentList', 'GET', '/course/comment-list'],
  ['createCardOrder', 'POST', '/course/create-card-order'],
  ['dailyCourseData', 'GET', '/course/daily-list'],
  ['cardOrderAliPrepayid', 'GET', '/course/get-alipay-payid'],
  ['courseInfo', 'GET', '/course/index'],
  ['memberCardDetail', 'GET', '/course/member-card-detail'],
  ['courseCardOrderList', 'GET', '/course/member-card-order-list'],
  ['submitCourseComment', 'POST', '/course/submit-comment'],
  ['trainCourse', 'GET', '/course/train-list'],
  ['getShopCommentList', 'GET', '/shop/comment-list'],
  ['getShopDetail', 'GET', '/shop/detail'],
  ['getShopList', 'GET', '/shop/list'],
  ['shopShopComment', 'POST', '/shop/shop-comment'],
  ['nearAdd', 'POST', '/near/add'],
  ['nearDetail', 'GET', '/near/detail'],
  ['nearGetConfig', 'GET', '/near/get-config'],
  ['nearList', 'GET', '/near/list'],
  ['travelDetail', 'GET', '/travel/detail'],
  ['travelList', 'GET', '/travel/list'],
  ['travelSign', 'POST', '/travel/sign'],
  ['getAboutContent', 'GET', '/common/about-us'],
  ['appUpgrade', 'GET', '/common/app-upgrade'],
  ['customerServicePhone', 'GET', '/common/customer-phone'],
  ['commonFeedList', 'GET', '/common/feed-list'],
  ['getPrivacyContent', 'GET', '/common/get-privacy-agreement'],
  ['getTermsContent', 'GET', '/common/get-regist-agreement'],
  ['sendCode', 'POST', '/sms/send-code'],
]
describe('api catalogue', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = installPlatform(createMemoryPlatform()) as MemoryPlatform
    p.http.on(/./, (req) => ({ body: { code: 20001, msg: `refused ${req.method}`, data: null } }))
  })

  it('lists exactly the tabled endpoints', () => {
    expect(Object.keys(endpoints).sort()).toEqual(table.map((r) => r[0]).sort())
    expect(new Set(table.map((r) => r[0])).size).toBe(99)
  })

  it.each(table)('%s sends %s %s and returns any reply unchanged', async (name, method, path) => {
    const res = await api[name as keyof typeof api]()
    const req = p.http.requests[0]
    expect(req.method).toBe(method)
    expect(req.url).toBe('/api' + path)
    expect(req.data).not.toHaveProperty('params')
    expect(res).toEqual({ code: 20001, msg: `refused ${method}`, data: null })
  })
})
