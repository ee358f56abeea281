// Every endpoint of the backend, once: its name (what screens call), method, path (relative to
// /api) and the request fields it takes. The app's API functions and the demo service's router
// are both built from this table. No imports: the browser build and the service both load it.

/** A scalar request field; the request client sends it as it is. */
type S = string | number | null
/**
 * Turns a union of names into an object type with one optional property per name: Fields<'page' |
 * 'type'> is { page?: S; type?: S }. As every field is optional, the compiler catches a misspelt
 * name in an object literal but not one left out.
 */
type Fields<K extends string> = { [P in K]?: S }
/** An endpoint whose fields no screen has settled yet: any record. */
type Open = Record<string, unknown>
/**
 * No property can hold a value under this type, so {} fits and { page: 1 } is a type error. That
 * is what makes passing fields to an endpoint without any fail at compile time.
 */
type None = Record<string, never>

/**
 * Both the helpers below and the rows of CATALOGUE use this union, so a further method needs a new
 * member here and a helper of its own.
 */
export type Method = 'GET' | 'POST'

/**
 * At run time an endpoint is a plain object with a method and a path. P lives in the types alone,
 * which is why it needs the optional params property to hang on: without a property that mentions
 * P, ParamsOf would have nothing to read it from.
 */
export interface Endpoint<P> {
  method: Method
  /**
   * Written with a leading slash, so it follows the base directly: /api and /home/index make
   * /api/home/index.
   */
  path: string
  /** Never read: carries the request fields' type. */
  readonly params?: P
}

// Without a type argument an endpoint takes no fields.
function GET(path: string): Endpoint<None>
/**
 * P appears in no argument, so the compiler can't infer it and the caller must write it out. The
 * overload without a type parameter has to come first: if this one did, GET('/info/category')
 * would match it with P as unknown, and the check against stray fields would be lost.
 */
function GET<P>(path: string): Endpoint<P>
/**
 * Callers don't see this signature, just the two overloads above. Endpoint<unknown> is wide enough
 * to fit them both.
 */
function GET(path: string): Endpoint<unknown> {
  // params is left unset, so reading it at run time gives undefined, whatever its type says.
  return { method: 'GET', path }
}
/**
 * Same pair of overloads as GET, in the same order and for the same reason. Changing an entry's
 * method means swapping the helper; the type argument and the path can stay.
 */
function POST(path: string): Endpoint<None>
function POST<P>(path: string): Endpoint<P>
function POST(path: string): Endpoint<unknown> {
  return { method: 'POST', path }
}

/**
 * Each coordinate may be absent or null, so a screen can call before it knows where the user is.
 * It is joined to an endpoint's own fields with &, as in Fields<'shop_id'> & Position.
 */
type Position = Fields<'latitude' | 'longitude'>
/**
 * For endpoints that name the size page_size. Others differ and list their own fields: searchBlur
 * takes pageSize, and getShopCommentList takes limit.
 */
type Paged = Fields<'page' | 'page_size'>

/**
 * `satisfies` checks each entry but keeps the exact keys and field types; annotating the table as
 * a Record<string, ...> would turn EndpointName into plain string and lose the fields of each
 * endpoint. Keys are the names callers use, so renaming one changes that union and its row in
 * CATALOGUE. Don't infer the method from the name: logout, accountDelete and collectPost change
 * state yet are GET. Fields holds scalars only, so submitPost and userReport add their array
 * fields with &.
 */
export const catalogue = {
  // home
  homeData: GET<Position>('/home/index'),
  // search
  searchBlur: GET<Fields<'keywords' | 'page' | 'pageSize'>>('/search/blur'),
  // news
  newsTab: GET('/info/category'),
  newsDetail: GET<Fields<'info_id'>>('/info/detail'),
  newsList: GET<Fields<'info_cate_id'>>('/info/list'),
  // community posts and topics
  cancelLikePost: POST<Fields<'post_id'>>('/community/cancel-like'),
  postCommentList: GET<Fields<'post_id'> & Paged>('/community/comment-list'),
  submitPost: POST<Fields<'topic_id' | 'type' | 'title' | 'content'> & { media?: unknown[] }>(
    '/community/create-post',
  ),
  likePost: POST<Fields<'post_id'>>('/community/do-like'),
  followList: GET<Paged>('/community/my-concern-post-list'),
  postDetail: GET<Fields<'post_id'>>('/community/post-detail'),
  postList: GET<Paged>('/community/post-list'),
  videoList: GET<Open>('/community/recommend-video-list'),
  communityTopic: GET<Fields<'topic_id' | 'page'>>('/community/topic'),
  topicList: GET('/community/topic-list'),
  userComment: POST<Fields<'post_id' | 'comment'>>('/community/user-comment'),
  // chat
  getChatInfo: GET<Fields<'toUid' | 'isCustomer' | 'time' | 'since'>>('/chat/chat-info'),
  getChatList: GET<Fields<'page'>>('/chat/chat-list'),
  chatInteractionList: GET<Fields<'type' | 'has_no_read' | 'page'>>('/chat/interaction-list'),
  readChatInfo: POST<Fields<'toUid'>>('/chat/read-chat'),
  // notices
  noticeNoticeList: GET<Fields<'page' | 'notice_type'>>('/notice/notice-list'),
  // user account, relations and wallet
  useraddblackuser: GET<Fields<'black_user_id' | 'user_id'>>('/user/add-black-user'),
  userBlackUser: POST<Open>('/user/black-user'),
  userblackuserlist: GET<Fields<'page'>>('/user/black-user-list'),
  userCancelBlackUser: POST<Open>('/user/cancel-black-user'),
  cancelCollectPost: GET<Open>('/user/cancel-collect'),
  cancelFollowUser: POST<Fields<'follow_user_id'>>('/user/cancel-follow-user'),
  collectPost: GET<Open>('/user/collect'),
  userCreateWithdRawOrder: POST<Fields<'amount' | 'remark' | 'user_bank_card_id'>>(
    '/user/create-withdraw-order',
  ),
  userdelblackuser: GET<Fields<'black_user_id' | 'user_id'>>('/user/del-black-user'),
  userEditPhoto: POST<Fields<'photo'>>('/user/edit-photo'),
  userEditQrcode: POST<Fields<'qrcode'>>('/user/edit-qrcode'),
  userEditSignature: POST<Fields<'signature'>>('/user/edit-signature'),
  userFeedback: POST<Fields<'category' | 'content' | 'img_url' | 'phone'>>('/user/feedback'),
  followUser: POST<Fields<'follow_user_id'>>('/user/follow-user'),
  userGetPhoto: GET('/user/get-photo'),
  userGetQrcode: GET('/user/get-qrcode'),
  userGetSignature: GET('/user/get-signature'),
  userLogin:
    POST<
      Fields<
        | 'phone'
        | 'code'
        | 'client_type'
        | 'phone_firm'
        | 'phone_type'
        | 'app_version'
        | 'phone_system_version'
        | 'uuid'
      >
    >('/user/login-by-code'),
  logout: GET('/user/login-out'),
  userReport: POST<Fields<'be_reported_user_id' | 'content'> & { category?: string[] }>('/user/report-user'),
  userSaveUserinfo:
    POST<
      Fields<'nickname' | 'avatar' | 'sex' | 'birth' | 'tag_id' | 'play_id' | 'work_id' | 'often_shop_id'>
    >('/user/save-user-info'),
  setUserBackgroundImage: POST<Fields<'background_image'>>('/user/set-user-background-image'),
  accountDelete: GET('/user/sign-out'),
  userUserConfig: GET<Fields<'type'>>('/user/user-config'),
  userInfo: GET('/user/user-info'),
  userUserWithdraw: GET('/user/user-withdraw'),
  userWallet: GET('/user/wallet'),
  userWalletRecord: GET('/user/wallet-record'),
  userWithdRawHistory: GET('/user/withdraw-history'),
  // another user's page
  userCenterProfile: GET<Fields<'user_id'>>('/user-center/profile'),
  // wallet
  walletList: GET<Open>('/wallet/list'),
  // coaches and coaching offers
  coachList: GET<Open>('/coach/list'),
  getAppointDetail: GET<Fields<'id'> & Position>('/appoint/detail'),
  appointEditRelease: POST<
    Fields<'id' | 'price' | 'work_year' | 'start_time' | 'end_time' | 'shop_id'> & Position
  >('/appoint/edit-release'),
  getAppointList: GET<Open & Position>('/appoint/list'),
  appointRelease: POST<Fields<'price' | 'work_year' | 'start_time' | 'end_time' | 'shop_id'> & Position>(
    '/appoint/release',
  ),
  appointUserRelease: GET('/appoint/user-release'),
  // coach orders
  cancelCoachOrder: POST<Fields<'order_id'>>('/coach-order/cancel-coach-order'),
  endService: POST<Fields<'id'>>('/coach-order/close-order'),
  coachOrderAliPrepayid: GET<Fields<'order_code'>>('/coach-order/coach-order-alipay-payid'),
  coachOrderCoachOrderDetail: GET<Fields<'order_id' | 'id' | 'order_code'>>(
    '/coach-order/coach-order-detail',
  ),
  appointList: GET<Fields<'page' | 'order_status'> & Position>('/coach-order/coach-order-list'),
  coachOrderWxPrepayid: GET<Fields<'order_code'>>('/coach-order/coach-order-prepayid'),
  createCoachOrder: POST<
    Fields<'coach_userid' | 'coach_id' | 'day_at' | 'start_at' | 'end_at' | 'shop_id' | 'price' | 'pay_way'>
  >('/coach-order/create-coach-order'),
  customerOrderList: GET<Fields<'page' | 'order_status'> & Position>('/coach-order/customer-order'),
  refundCoachOrder: POST<Fields<'order_code'>>('/coach-order/refund-coach-order'),
  cancelAndRefundCoachOrder: POST<Fields<'id'>>('/coach-order/refund-order'),
  startService: POST<Fields<'id'>>('/coach-order/start-order'),
  // courses and membership cards
  activeCourseCard: POST<Fields<'order_id'>>('/course/active-member-card'),
  appointCourse: POST<Fields<'s_id' | 'full_date' | 'week'>>('/course/appoint-course'),
  appointRecord: GET<Fields<'status'>>('/course/appointment-list'),
  courseCommentList: GET<Fields<'type'>>('/course/comment-list'),
  createCardOrder: POST<Fields<'memberCardId' | 'payWay'>>('/course/create-card-order'),
  dailyCourseData: GET<Fields<'weekday'>>('/course/daily-list'),
  cardOrderAliPrepayid: GET<Fields<'order_code'>>('/course/get-alipay-payid'),
  courseInfo: GET('/course/index'),
  memberCardDetail: GET<Fields<'id'>>('/course/member-card-detail'),
  courseCardOrderList: GET('/course/member-card-order-list'),
  submitCourseComment: POST<Fields<'data_id' | 'type' | 'content'>>('/course/submit-comment'),
  trainCourse: GET<Fields<'status'>>('/course/train-list'),
  // venues
  getShopCommentList: GET<Fields<'shop_id' | 'page' | 'limit'>>('/shop/comment-list'),
  getShopDetail: GET<Fields<'shop_id'> & Position>('/shop/detail'),
  getShopList: GET<Fields<'sort'> & Position>('/shop/list'),
  shopShopComment: POST<Fields<'content' | 'score' | 'shop_id' | 'image'>>('/shop/shop-comment'),
  // nearby companions
  nearAdd: POST<Fields<'title' | 'play_type' | 'play_time' | 'pay_way'>>('/near/add'),
  nearDetail: GET('/near/detail'),
  nearGetConfig: GET<Fields<'type'>>('/near/get-config'),
  nearList: GET<Fields<'page' | 'play_type' | 'sex'>>('/near/list'),
  // group trips
  travelDetail: GET<Fields<'travel_id'>>('/travel/detail'),
  travelList: GET('/travel/list'),
  travelSign: POST<Fields<'travel_id' | 'contact' | 'phone'>>('/travel/sign'),
  // common
  getAboutContent: GET('/common/about-us'),
  appUpgrade:
    GET<Fields<'client_version' | 'client_version_code' | 'client_version_str' | 'client_type'>>(
      '/common/app-upgrade',
    ),
  customerServicePhone: GET('/common/customer-phone'),
  commonFeedList: GET('/common/feed-list'),
  getPrivacyContent: GET('/common/get-privacy-agreement'),
  getTermsContent: GET('/common/get-regist-agreement'),
  // The app posts the code request to a deployment setting; this is the demo service's address.
  sendCode: POST<Fields<'phone'>>('/sms/send-code'),
} satisfies Record<string, Endpoint<unknown>>

/**
 * Derived from the table, so a new entry extends it with no second list to update. From it
 * ParamsOf looks up the fields: ParamsOf<'newsDetail'> is { info_id?: S }, and ParamsOf<'newsTab'>
 * is None. NonNullable is needed there because an optional property's type includes undefined.
 * Object.keys is typed as string[], hence the cast to this union when the rows are built; homeData
 * becomes ['GET', '/home/index', 'homeData'].
 */
export type EndpointName = keyof typeof catalogue
/** The request fields of one endpoint. */
export type ParamsOf<N extends EndpointName> = NonNullable<(typeof catalogue)[N]['params']>

/** The table as rows of [method, path, name]. */
export const CATALOGUE: ReadonlyArray<readonly [Method, string, EndpointName]> = (
  Object.keys(catalogue) as EndpointName[]
).map((name) => [catalogue[name].method, catalogue[name].path, name] as const)
