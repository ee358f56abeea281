/*
 * Builds the state and handlers of the course home page. State is filled from two places: the
 * session's user record, read at once, and the course reply, which a record load fetches, passes
 * through `readInfo` and hands to `onReady`. `onLoad` reads both and later shows repeat that, so a
 * changed login or card is picked up. Taps only navigate, except that booking a course first looks
 * at the `isBuy` of the last good reply. `onUnload` detaches the chat subscription and disposes
 * the load.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { bannerState, createChatSubscription } from '../../../components/message-notification/subscription'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { httpUrl, listOf, recordOf, textOf } from '../../../utils/reply'
import { currentUser } from '../../../utils/session'
import { toast } from '../../../utils/toast'
import { FEATURES } from '../components/features'

export interface ProductCard {
  id: string
  name: string
  price: string
}

export interface CourseCoach {
  id: string
  avatar: string
  coach_name: string
}

/** "教员" for role 2 (number or text), "学员" for anything else. */
export function roleLabel(role: unknown): string {
  return textOf(role) === '2' ? '教员' : '学员'
}

/** isBuy 1 (number or text) means the user holds an active card. */
export function holdsCard(isBuy: unknown): boolean {
  return textOf(isBuy) === '1'
}

interface CourseInfo {
  cards: ProductCard[]
  coach: CourseCoach[]
  isBuy: unknown
}

/**
 * Turns the raw reply into typed lists, dropping any row whose id reads as empty text, since cards
 * and coaches are opened and reviewed by id. A missing or null `isBuy` becomes 0, which
 * `holdsCard` reads as no card.
 */
function readInfo(raw: unknown): CourseInfo {
  const d = recordOf<Record<string, unknown>>(raw)
  const rows = (v: unknown) =>
    listOf(v)
      .map((c) => recordOf<Record<string, unknown>>(c))
      .filter((c) => textOf(c.id))
  return {
    cards: rows(d.memberCardList).map((c) => ({
      id: textOf(c.id),
      name: textOf(c.name),
      price: textOf(c.price),
    })),
    coach: rows(d.coachList).map((c) => ({
      id: textOf(c.id),
      avatar: httpUrl(c.avatar),
      coach_name: textOf(c.coach_name),
    })),
    isBuy: d.isBuy ?? 0,
  }
}

export function createCourseHomePage() {
  // A re-read on return keeps what is drawn until the reply comes.
  const info: RecordLoad<CourseInfo> = createRecordLoad({
    fetch: () => api.courseInfo(),
    read: readInfo,
    refusedText: '课程信息加载失败',
    onReady: (d) => {
      // `state` is declared further down; this is sound because the callback runs only once a load
      // has been started, after the factory has returned.
      state.productCards = d.cards
      state.coach = d.coach
      state.isBuy = d.isBuy
    },
  })
  const state = reactive({
    user: { avatar: '', nickname: '', role: '' as unknown },
    productCards: [] as ProductCard[],
    features: FEATURES,
    coach: [] as CourseCoach[],
    isBuy: 0 as unknown,
    load: info.state,
    ...bannerState(),
  })
  const chat = createChatSubscription(state)
  // False until the first `onShow`. `onLoad` has already started a load by then, so the first show
  // must not start a second one.
  let shown = false

  // Without a user record the state keeps what it had, and the false result is what makes `onLoad`
  // open the login page.
  function readUser(): boolean {
    const user = currentUser()
    if (user) state.user = { avatar: httpUrl(user.avatar), nickname: textOf(user.nickname), role: user.role }
    return !!user
  }

  const load = () => info.load().then(() => undefined)

  return definePage({
    state,
    onLoad() {
      // A damaged record reads as none (the reader logs it): the user is asked to log in.
      if (!readUser()) void navigateTo(Pages.login)
      return load()
    },
    onShow() {
      chat.attach()
      // Coming back from buying or activating a card must not leave the booking gate shut.
      if (shown) {
        readUser() // back from the login this page opened
        void load()
      }
      shown = true
    },
    onUnload() {
      chat.detach()
      info.dispose()
    },
    hideBanner: () => chat.hide(),
    retry: load,
    openCard(card: ProductCard): void {
      void navigateTo(Pages.buyMember, { id: card.id })
    },
    openFeature(label: string): void {
      // Labels are the keys here: one changed in `FEATURES` but not in this chain falls through to
      // the last branch and opens the comments page.
      if (label === '购卡订单') void navigateTo(Pages.cardOrder)
      else if (label === '训练课程') void navigateTo(Pages.trainCourse)
      else if (label === '预约记录') void navigateTo(Pages.appointRecord)
      else if (label === '预约课程') {
        // `isBuy` starts at 0, so until a reply with 1 or '1' has arrived a tap gives the toast
        // instead of the course list.
        if (holdsCard(state.isBuy)) void navigateTo(Pages.courseList)
        else toast('请先购买会员卡')
      } else void navigateTo(Pages.myComment)
    },
    reviewCoach(c: CourseCoach): void {
      void navigateTo(Pages.goComment, { coachImage: c.avatar, coachName: c.coach_name, id: c.id })
    },
  })
}

export type CourseHomePage = ReturnType<typeof createCourseHomePage>
