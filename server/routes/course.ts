/*
 * Registers the endpoints for member cards, the course timetable, bookings and comments. A card
 * order starts unpaid, becomes paid, and is then activated by its owner; booking a slot requires
 * an active card. Handlers read and check their parameters first, then ownership and state, and
 * throw an ApiError at the first check that fails. Rows are read and written through the data
 * modules, and the view functions shape most answers. Steps that must hold together, such as
 * spending the balance and marking the order paid, share one transaction.
 */
import { beijingDay, beijingTime, weekdayOf } from '../../shared/day.ts'
import type { EndpointFn } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'
import { paymentKey } from '../payment/key.ts'
import { alipayOrderInfo, type Charge } from '../payment/sign.ts'
import {
  activateCardOrder,
  allCards,
  cardById,
  cardOrderByCode,
  cardOrderById,
  CardOrderStatus,
  createCardOrder,
  holdsActiveCard,
  markCardOrderPaid,
  paidCardOrders,
  setCardOrderPayWay,
  unpaidCardOrder,
  type CardOrderRow,
} from '../data/member-cards.ts'
import {
  bookingsByStatus,
  hasAttended,
  hasCoachedUser,
  hasOpenBooking,
  insertBooking,
  slotById,
  slotsOfWeekday,
  timetableCoachIds,
} from '../data/course-slots.ts'
import { CommentType, commentsFor, hasCommented, insertCourseComment } from '../data/course-comments.ts'
import { activeUserById, ROLE_COACH } from '../data/users.ts'
import { spendFromBalance } from '../data/wallet-records.ts'
import {
  bookingView,
  cardOrderView,
  cardView,
  placedCardOrderView,
  courseCoachView,
  courseCommentView,
  slotView,
} from '../views/course.ts'

export const COMMENT_MAX = 500
/**
 * Kept as text because payWay is read as a string. The error message in create-card-order spells
 * these values out by hand, so the two have to change together.
 */
const PAY_WAYS = ['1', '2', '5']
/** Settled from the wallet balance, without a platform payment. */
export const PAY_WAY_BALANCE = '5'

/**
 * Reads a required integer and lets it through only if it is in the list, so a caller can use the
 * result as a known choice. The error text is built from the same list, so it follows any change
 * to it.
 */
function oneOf(params: Params, name: string, allowed: number[]): number {
  const v = params.int(name, { required: true })
  if (!allowed.includes(v))
    throw new ApiError(Code.BAD_PARAM, `参数错误：${name}只能是${allowed.join('、')}之一`)
  return v
}

/** The charge the provider is asked to take for an unpaid card order of the user's own. */
function cardCharge(db: Db, userId: number, params: Params): Charge {
  const code = params.str('order_code', { required: true, max: 64 })
  const o = cardOrderByCode(db, code)
  if (!o) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  if (o.user_id !== userId) throw new ApiError(Code.FORBIDDEN, '不能支付他人的订单')
  // Only an unpaid order yields a charge, so no second payment can be prepared once the order is
  // marked paid.
  if (o.status !== CardOrderStatus.UNPAID) throw new ApiError(Code.WRONG_STATE, '订单已支付，请勿重复支付')
  // The amount comes from the stored order, not from the request or the card's present price, so
  // the user pays what the order was placed at.
  return { kind: 'card', orderCode: o.order_code, amountCents: o.price_cents, subject: o.title, userId }
}

/**
 * Loads an order for a handler that acts on it. A missing order is reported before the owner is
 * compared; the order's status is left for the caller to check.
 */
function ownCardOrder(db: Parameters<typeof cardOrderById>[0], userId: number, id: number): CardOrderRow {
  const o = cardOrderById(db, id)
  if (!o) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  if (o.user_id !== userId) throw new ApiError(Code.FORBIDDEN, '不能操作他人的订单')
  return o
}

export default function courseRoutes(endpoint: EndpointFn): void {
  // The endpoint is public, so user may be absent and isBuy is then 0. Coaches on the timetable
  // who are no longer active users come back undefined and are filtered out before the view sees
  // them.
  endpoint('GET', '/course/index', { auth: 'public' }, ({ db, user, abs }) => ({
    isBuy: user && holdsActiveCard(db, user.id) ? 1 : 0,
    memberCardList: allCards(db).map(cardView),
    coachList: timetableCoachIds(db)
      .map((id) => activeUserById(db, id))
      .filter((u) => u !== undefined)
      .map((u) => courseCoachView(u, abs)),
  }))

  endpoint('GET', '/course/member-card-detail', { auth: 'public' }, ({ db, params }) => {
    const card = cardById(db, params.id('id'))
    if (!card) throw new ApiError(Code.NOT_FOUND, '会员卡不存在')
    return cardView(card)
  })

  endpoint('POST', '/course/create-card-order', { auth: 'user' }, ({ db, params, user, now }) => {
    const card = cardById(db, params.id('memberCardId'))
    if (!card) throw new ApiError(Code.NOT_FOUND, '会员卡不存在')
    const payWay = params.str('payWay', { required: true })
    if (!PAY_WAYS.includes(payWay)) throw new ApiError(Code.BAD_PARAM, '参数错误：payWay只能是1、2、5之一')
    // Placing the order, taking the money and marking it paid form one unit: if the balance is too
    // low, the throw below also undoes the order just created. The trailing () is what runs the
    // transaction.
    return db.transaction(() => {
      // A payment that was cancelled is tried again on the same order.
      let order = unpaidCardOrder(db, user.id, card.id)
      // An unpaid order is reused only while its price still matches the card. If it was placed at
      // 10000 cents and the card now costs 12000, a new order is created at 12000 instead.
      if (order && order.price_cents === card.price_cents) setCardOrderPayWay(db, order.id, payWay)
      else order = createCardOrder(db, { userId: user.id, card, payWay, now })
      // Only a balance payment is settled here; with the other ways the order is returned still
      // unpaid. The order code is the reference on the wallet record, tying the debit to this
      // order.
      if (payWay === PAY_WAY_BALANCE) {
        const spent = spendFromBalance(db, {
          userId: user.id,
          cents: order.price_cents,
          title: `购买${card.name}`,
          ref: order.order_code,
          now,
        })
        if (!spent) throw new ApiError(Code.WRONG_STATE, '余额不足')
        markCardOrderPaid(db, order.id, 'balance', now)
      }
      // Read again because the pay way and the paid mark may have been written after the order was
      // loaded. The row must exist, having been found or created in this same transaction.
      return placedCardOrderView(cardOrderById(db, order.id)!, card)
    })()
  })

  endpoint('GET', '/course/get-alipay-payid', { auth: 'user' }, ({ db, params, svc, user, now }) =>
    alipayOrderInfo(paymentKey(svc.opts.dataDir), cardCharge(db, user.id, params), now),
  )

  endpoint('GET', '/course/member-card-order-list', { auth: 'user' }, ({ db, user }) => ({
    order_list: paidCardOrders(db, user.id).map((o) => cardOrderView(o, user.nickname)),
  }))

  endpoint('POST', '/course/active-member-card', { auth: 'user' }, ({ db, params, user, now }) => {
    const order = ownCardOrder(db, user.id, params.id('order_id'))
    if (order.status !== 1) throw new ApiError(Code.WRONG_STATE, '订单未支付，无法开卡')
    if (order.is_active) throw new ApiError(Code.WRONG_STATE, '该会员卡已开通')
    // The result of the update counts as well as the flag read above: an activation that did not
    // take effect is answered like one that had already happened.
    if (!activateCardOrder(db, order.id, now)) throw new ApiError(Code.WRONG_STATE, '该会员卡已开通')
    return { id: order.id, is_active: 1 }
  })

  endpoint('GET', '/course/daily-list', { auth: 'public' }, ({ db, params, abs }) =>
    slotsOfWeekday(db, oneOf(params, 'weekday', [1, 2, 3, 4, 5, 6, 7])).map((s) => slotView(s, abs)),
  )

  endpoint('POST', '/course/appoint-course', { auth: 'user' }, ({ db, params, user, now }) => {
    const slot = slotById(db, params.id('s_id'))
    if (!slot) throw new ApiError(Code.NOT_FOUND, '课程不存在')
    const date = params.str('full_date', { required: true })
    // A null weekday means the text is no valid date. Checking it here lets the comparisons below
    // work on a real date.
    const weekday = weekdayOf(date)
    if (weekday === null) throw new ApiError(Code.BAD_PARAM, '参数错误：full_date须为有效日期')
    const week = oneOf(params, 'week', [1, 2, 3, 4, 5, 6, 7])
    if (!holdsActiveCard(db, user.id)) throw new ApiError(Code.WRONG_STATE, '请先购买并开通会员卡')
    // The weekday sent, the weekday of the date and the weekday of the slot must all agree. For a
    // slot on weekday 3, a date falling on 3 passes with week 3 and is refused with week 4.
    if (week !== weekday || slot.weekday !== weekday)
      throw new ApiError(Code.BAD_PARAM, '预约日期与课程星期不符')
    const today = beijingDay(now)
    // The dates are compared as text, which gives calendar order because year, month and day are
    // zero-padded: "2024-05-09" sorts before "2024-05-10".
    if (date < today) throw new ApiError(Code.WRONG_STATE, '不能预约已过去的日期')
    // a course that has begun today takes no more bookings
    if (date === today && slot.start_time <= beijingTime(now))
      throw new ApiError(Code.WRONG_STATE, '该课程已开始，不能预约')
    // The duplicate check and the insert share a transaction, so two equal requests cannot both
    // find the slot free of the user's booking and both insert.
    return db.transaction(() => {
      if (hasOpenBooking(db, user.id, slot.id, date)) throw new ApiError(Code.WRONG_STATE, '您已预约过该课程')
      return { id: insertBooking(db, { userId: user.id, slotId: slot.id, date, now }) }
    })()
  })

  endpoint('GET', '/course/appointment-list', { auth: 'user' }, ({ db, params, user, abs }) => ({
    list: bookingsByStatus(db, user.id, oneOf(params, 'status', [1, 2, 3, 4])).map((b) =>
      bookingView(b, abs),
    ),
  }))

  endpoint('GET', '/course/train-list', { auth: 'user' }, ({ db, params, user, abs }) => ({
    // to train: still booked; trained: attended
    list: bookingsByStatus(db, user.id, oneOf(params, 'status', [1, 2])).map((b) =>
      bookingView(b, abs, true),
    ),
  }))

  endpoint('POST', '/course/submit-comment', { auth: 'user' }, ({ db, params, user, now }) => {
    const type = oneOf(params, 'type', [CommentType.COACH, CommentType.COURSE])
    const dataId = params.id('data_id')
    const content = params.str('content', { required: true, max: COMMENT_MAX })
    // The type decides what data_id refers to: the user id of a coach here, the id of a course
    // slot in the other branch. Both require that the user really trained with that coach or in
    // that course.
    if (type === CommentType.COACH) {
      const coach = activeUserById(db, dataId)
      if (!coach || coach.role !== ROLE_COACH) throw new ApiError(Code.NOT_FOUND, '教练不存在')
      if (!hasCoachedUser(db, user.id, dataId)) throw new ApiError(Code.FORBIDDEN, '只能评价给你上过课的教练')
    } else {
      if (!slotById(db, dataId)) throw new ApiError(Code.NOT_FOUND, '课程不存在')
      if (!hasAttended(db, user.id, dataId)) throw new ApiError(Code.FORBIDDEN, '只能评价已训练的课程')
      if (hasCommented(db, user.id, type, dataId)) throw new ApiError(Code.WRONG_STATE, '该课程已评价过')
    }
    return { id: insertCourseComment(db, { userId: user.id, type, dataId, content, now }) }
  })

  endpoint('GET', '/course/comment-list', { auth: 'user' }, ({ db, params, user, abs }) => ({
    list: commentsFor(db, user.id, oneOf(params, 'type', [1, 2, 3])).map((c) => courseCommentView(c, abs)),
  }))
}
