/*
 * Lets visitors browse coaches' offers and users book a day, view the order and get signed payment
 * information for it. A booking copies the offer's hours and price into an unpaid order; the
 * payment calls later build their charge from that order, not from the offer. Signing marks
 * nothing paid: that happens when the payment hook receives the signed information back.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import {
  EXPERIENCE_BANDS,
  OrderStatus,
  findOffer,
  findOrder,
  findOrderByCode,
  followFigures,
  heldDays,
  holderOf,
  HOUR_TAKEN,
  insertOrder,
  offerPhotos,
  orderParties,
  publishedOffers,
  refuseUnbookable,
  unpaidOrderFor,
  type OrderRow,
} from '../data/coach.ts'
import { shopById } from '../data/shops.ts'
import { userById } from '../data/users.ts'
import { offerCard, offerDetailView, offerDistance, orderView } from '../views/coach.ts'
import { addDays, beijingDay, isDay } from '../../shared/day.ts'
import { ApiError, Code } from '../codes.ts'
import { OPTION_PLAY, optionsOf } from '../data/profiles.ts'
import { paymentKey } from '../payment/key.ts'
import { alipayOrderInfo, wxPayFields, type Charge } from '../payment/sign.ts'
import type { UserRow } from '../data/sessions.ts'
import type { Services } from '../services.ts'

/** How far ahead the offer lists its taken days. */
export const TAKEN_DAYS_AHEAD = 28

/**
 * An absent parameter gives null, meaning no filter; a present one must be in the list.
 */
function oneOf(params: Params, name: string, allowed: number[]): number | null {
  const v = params.optInt(name)
  if (v !== null && !allowed.includes(v))
    throw new ApiError(Code.BAD_PARAM, `参数错误：${name}只能是${allowed.join('、')}之一`)
  return v
}

/**
 * Both payment calls pass through here before anything is signed. Ownership is tested before
 * status, so another user's order is refused without telling whether it is paid.
 */
function ownUnpaidOrder(svc: Services, user: UserRow, params: Params): OrderRow {
  const code = params.str('order_code', { required: true, max: 64 })
  const order = findOrderByCode(svc.db, code)
  if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  if (order.user_id !== user.id) throw new ApiError(Code.FORBIDDEN, '不能支付他人的订单')
  if (order.order_status === OrderStatus.PAID)
    throw new ApiError(Code.WRONG_STATE, '订单已支付，请勿重复支付')
  if (order.order_status !== OrderStatus.UNPAID) throw new ApiError(Code.WRONG_STATE, '订单当前状态不可支付')
  if (!svc.opts.demoPayments) throw new ApiError(Code.NOT_OPEN, '支付暂未开放')
  // The result is ignored, so this check stops the payment only by throwing.
  refuseUnbookable(svc.db, order, svc.now())
  return order
}

/**
 * Amount and payer come from the stored order, never from the request. `kind` must stay a key of
 * PAYABLES, or the hook refuses the charge, and the hook also compares `userId` with the user of
 * the confirming session.
 */
function chargeOf(svc: Services, order: OrderRow): Charge {
  const coach = userById(svc.db, order.coach_user_id)
  return {
    kind: 'coach',
    orderCode: order.order_code,
    amountCents: order.price_cents,
    subject: `教员预约-${coach?.nickname ?? ''}`,
    userId: order.user_id,
  }
}

export default function coachRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/appoint/list', { auth: 'public' }, ({ params, db, abs, now }) => {
    const filters = {
      playstyle: oneOf(
        params,
        'playstyle',
        optionsOf(db, OPTION_PLAY).map((o) => o.id),
      ),
      gender: oneOf(params, 'gender', [1, 2]),
      experience: oneOf(params, 'experience', Object.keys(EXPERIENCE_BANDS).map(Number)),
    }
    const pos = params.position()
    // Without a position the order from the query stays. With one, each distance is computed once
    // before sorting. Two offers without a venue give Infinity - Infinity, which is NaN and so
    // falls through to the id: ids 9 and 4 without a venue and id 7 at some distance come out as
    // 7, 4, 9.
    let offers = publishedOffers(db, filters)
    // nearest first when the app says where it is; offers without a venue go last
    if (pos)
      offers = offers
        .map((o) => ({ o, d: offerDistance(o, pos) ?? Infinity }))
        .sort((a, b) => a.d - b.d || a.o.id - b.o.id)
        .map(({ o }) => o)
    return { list: offers.map((o) => offerCard(o, { abs, now }, pos)) }
  })

  endpoint('GET', '/appoint/detail', { auth: 'public' }, ({ params, db, abs, now, user }) => {
    const offer = findOffer(db, params.id('id'))
    // an offer in review or withdrawn is seen by its own coach only
    if (!offer || (offer.status !== 1 && offer.user_id !== user?.id))
      throw new ApiError(Code.NOT_FOUND, '该教员信息不存在或已下架')
    // Taken days are asked for from tomorrow on, as today cannot be booked: on 1 May the bounds
    // are 2 May and 29 May. A visitor who is not logged in counts as user 0 for the follow
    // figures.
    return offerDetailView(offer, { abs, now }, params.position(), {
      photos: offerPhotos(db, offer.id),
      often: offer.often_shop_id === null ? undefined : shopById(db, offer.often_shop_id),
      figures: followFigures(db, offer.user_id, user?.id ?? 0),
      takenDays: heldDays(
        db,
        offer.user_id,
        addDays(beijingDay(now), 1),
        addDays(beijingDay(now), TAKEN_DAYS_AHEAD),
        now,
      ),
    })
  })

  endpoint('POST', '/coach-order/create-coach-order', { auth: 'user' }, ({ params, db, user, now, abs }) => {
    // window, price and coach come from the offer; the request only names it and the venue
    const offer = findOffer(db, params.id('coach_id'))
    // Stricter than the detail page: a coach can view an unpublished offer of their own, but
    // nobody can book one.
    if (!offer || offer.status !== 1) throw new ApiError(Code.NOT_FOUND, '该教员暂未开放预约')
    if (offer.user_id === user.id) throw new ApiError(Code.WRONG_STATE, '不能预约自己发布的教学')
    const payWay = params.str('pay_way', { max: 2 })
    // The empty string passes, so an order can be made before a way to pay is chosen.
    if (!['', '1', '2'].includes(payWay)) throw new ApiError(Code.BAD_PARAM, '参数错误：pay_way不正确')
    const dayAt = params.str('day_at', { max: 10 })
    if (!dayAt) throw new ApiError(Code.BAD_PARAM, '请选择预约日期')
    if (!isDay(dayAt)) throw new ApiError(Code.BAD_PARAM, '预约日期无效，请重新选择')
    // Compared as text, which orders days correctly only in zero-padded year-month-day form, so
    // isDay has to run first. Today itself is refused.
    if (dayAt <= beijingDay(now)) throw new ApiError(Code.BAD_PARAM, '请选择今天之后的日期')
    // A venue in the request wins over the offer's own. Whichever is used must exist, and with
    // neither the user is asked to choose.
    const shopId = params.has('shop_id') ? params.id('shop_id') : offer.shop_id
    if (shopId === null) throw new ApiError(Code.BAD_PARAM, '请选择预约门店')
    if (!shopById(db, shopId)) throw new ApiError(Code.NOT_FOUND, '门店不存在')
    // immediate: the write lock is taken before the check, so two bookings cannot both see the day free
    const order = db
      .transaction(() => {
        // Looked up by coach and day, not by offer, so a day held through one offer blocks the
        // coach's other offers too.
        if (holderOf(db, { coachUserId: offer.user_id, day: dayAt, now }))
          throw new ApiError(Code.WRONG_STATE, HOUR_TAKEN)
        // No day is passed: an unpaid order for this offer blocks a second booking by the same
        // user whatever day is asked for.
        if (unpaidOrderFor(db, user.id, offer.id))
          throw new ApiError(Code.WRONG_STATE, '您已预约该教员，请先支付或取消未付款的订单')
        // Hours and price are written into the order here, and chargeOf reads the price from
        // there, so the amount to pay is the one booked.
        return insertOrder(
          db,
          {
            user_id: user.id,
            coach_user_id: offer.user_id,
            offer_id: offer.id,
            shop_id: shopId,
            day_at: dayAt,
            start_at: offer.start_time,
            end_at: offer.end_time,
            price_cents: offer.price_cents,
            pay_way: payWay,
          },
          now,
        )
      })
      .immediate()
    return orderView(order, user.id, orderParties(db, order), abs)
  })

  endpoint('GET', '/coach-order/coach-order-detail', { auth: 'user' }, ({ params, db, user, abs }) => {
    // the app sends `order_id`; an order number works too, as the payment hook's callers hold one
    const order = params.has('order_code')
      ? findOrderByCode(db, params.str('order_code', { max: 64 }))
      : findOrder(db, params.id('order_id'))
    if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
    // Two people may see an order: the one who booked it and the coach.
    if (order.user_id !== user.id && order.coach_user_id !== user.id)
      throw new ApiError(Code.FORBIDDEN, '无权查看该订单')
    return orderView(order, user.id, orderParties(db, order), abs)
  })

  endpoint('GET', '/coach-order/coach-order-alipay-payid', { auth: 'user' }, ({ params, svc, user, now }) => {
    const order = ownUnpaidOrder(svc, user, params)
    // `now` goes into the signing because the hook refuses information older than
    // ORDER_INFO_LIFETIME_MS; calling again signs afresh while the order is still payable.
    return alipayOrderInfo(paymentKey(svc.opts.dataDir), chargeOf(svc, order), now)
  })

  endpoint('GET', '/coach-order/coach-order-prepayid', { auth: 'user' }, ({ params, svc, user, now }) => {
    const order = ownUnpaidOrder(svc, user, params)
    return wxPayFields(paymentKey(svc.opts.dataDir), chargeOf(svc, order), now)
  })
}
