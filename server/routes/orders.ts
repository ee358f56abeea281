/*
 * Handles coach orders after they are placed, and the teaching offer a coach publishes. The
 * customer may cancel an unpaid order or ask to cancel a paid one; the coach agrees to that
 * request, or starts and then closes the service. An action loads the order, checks through
 * ownOrder that the user is on the right side of it, checks its state, and passes moveOrder both
 * the state expected and the change. Offers go through offerFields, which turns the form into
 * stored fields for publishing and editing alike.
 */
import type { Ctx, EndpointFn } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import {
  OrderStatus,
  findOffer,
  findOrder,
  findOrderByCode,
  insertOffer,
  isOrderTab,
  moveOrder,
  orderParties,
  ordersOf,
  updateOffer,
  userOffer,
  type OfferFields,
  type OrderRow,
  type OrderSide,
} from '../data/coach.ts'
import { shopById } from '../data/shops.ts'
import { beijingDay } from '../../shared/day.ts'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'
import { NOTICE_CANCEL_REQUEST, insertNotice } from '../data/notices.ts'
import type { UserRow } from '../data/users.ts'
import { orderView, ownOfferView } from '../views/coach.ts'

/** The price the offer form accepts, in yuan, and the text it shows for it. */
export const PRICE_MIN = 50
export const PRICE_MAX = 2000
/**
 * Built from the two limits, so the text shown in the form and in the error follows them.
 */
export const PRICE_LIMIT = `${PRICE_MIN}-${PRICE_MAX}元`
const MAX_WORK_YEARS = 60

/**
 * The tabs allowed depend on the side asking, so a status that is valid for one list may be
 * refused for the other. Without the parameter the tab is 0.
 */
function tabOf(params: Params, who: OrderSide): number {
  const status = params.int('order_status', { def: 0 })
  if (!isOrderTab(who, status)) throw new ApiError(Code.BAD_PARAM, '参数错误：order_status不正确')
  return status
}

/**
 * Accepts undefined so a lookup can be passed straight in, and returns the order only if the user
 * is its customer or its coach, as the side demands. State checks are left to the caller.
 */
function ownOrder(db: Db, user: UserRow, order: OrderRow | undefined, side: 'customer' | 'coach'): OrderRow {
  if (!order) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  const owner = side === 'customer' ? order.user_id : order.coach_user_id
  if (owner !== user.id)
    throw new ApiError(
      Code.FORBIDDEN,
      side === 'customer' ? '只能操作自己的预约' : '只有该订单的教员可以操作',
    )
  return order
}

/**
 * Needs two digits for the hour, so "09:30" and "23:59" pass while "9:30" and "24:00" do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * Checks the whole offer form and converts it to the stored fields. Nothing is optional, so an
 * edit has to send the full form, not just what changed.
 */
function offerFields(params: Params, db: Db): OfferFields {
  const start = params.str('start_time', { required: true, max: 5 })
  const end = params.str('end_time', { required: true, max: 5 })
  if (!HHMM.test(start) || !HHMM.test(end)) throw new ApiError(Code.BAD_PARAM, '请选择正确的可预约时段')
  if (start === end) throw new ApiError(Code.BAD_PARAM, '开始时段与结束时段不能相同')
  const priceText = params.str('price', { required: true, max: 10 })
  // The pattern admits plain digits with up to two decimals, which keeps signs, exponents and
  // fractions of a cent away from Number below.
  if (!/^\d+(\.\d{1,2})?$/.test(priceText)) throw new ApiError(Code.BAD_PARAM, '请输入有效价格')
  const price = Number(priceText)
  if (price < PRICE_MIN || price > PRICE_MAX) throw new ApiError(Code.BAD_PARAM, `价格需在${PRICE_LIMIT}之间`)
  const years = params.str('work_year', { required: true, max: 3 })
  if (!/^\d+$/.test(years) || Number(years) < 1 || Number(years) > MAX_WORK_YEARS)
    throw new ApiError(Code.BAD_PARAM, `从业时长需为1-${MAX_WORK_YEARS}年`)
  const shopId = params.id('shop_id')
  if (!shopById(db, shopId)) throw new ApiError(Code.NOT_FOUND, '场地不存在')
  // Rounding is needed because the multiplication is not exact: 64.1 * 100 gives
  // 6409.999999999999, which must be stored as 6410 cents.
  return {
    price_cents: Math.round(price * 100),
    work_year: Number(years),
    start_time: start,
    end_time: end,
    shop_id: shopId,
  }
}

function requireCoach(user: UserRow): void {
  if (user.role !== 2) throw new ApiError(Code.FORBIDDEN, '只有教员可以发布教学信息')
}

/** A page of the customer's or the coach's orders in the tab asked for. */
function orderList({ params, db, user, abs }: Ctx<'user'>, side: OrderSide) {
  const tab = tabOf(params, side)
  const { size, offset } = params.paging(10, 50)
  const rows = ordersOf(db, side, user.id, tab, size, offset)
  return { order_list: rows.map((o) => orderView(o, user.id, orderParties(db, o), abs)) }
}

export default function orderRoutes(endpoint: EndpointFn): void {
  // The side is named after the order column that holds the user, so the same listing serves the
  // customer and the coach.
  endpoint('GET', '/coach-order/coach-order-list', { auth: 'user' }, (ctx) => orderList(ctx, 'user_id'))
  endpoint('GET', '/coach-order/customer-order', { auth: 'user' }, (ctx) => orderList(ctx, 'coach_user_id'))

  endpoint('POST', '/coach-order/cancel-coach-order', { auth: 'user' }, ({ params, db, user }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('order_id')), 'customer')
    if (o.order_status !== OrderStatus.UNPAID)
      throw new ApiError(Code.WRONG_STATE, '只有未付款的订单可以取消，已支付的请申请取消预约')
    // The third argument is the state just checked, the fourth holds the fields to change.
    moveOrder(db, o, { order_status: OrderStatus.UNPAID }, { order_status: OrderStatus.CANCELLED })
    return null
  })

  endpoint('POST', '/coach-order/refund-coach-order', { auth: 'user' }, ({ params, db, user, svc, now }) => {
    const code = params.str('order_code', { required: true, max: 64 })
    const o = ownOrder(db, user, findOrderByCode(db, code), 'customer')
    // Tested before the general check so that a repeated request is told to wait for the coach,
    // not that the order is unpaid.
    if (o.order_status === OrderStatus.REFUNDING)
      throw new ApiError(Code.WRONG_STATE, '已申请取消，请等待教员同意')
    if (o.order_status !== OrderStatus.PAID)
      throw new ApiError(Code.WRONG_STATE, '只有已支付的预约可以申请取消')
    // A service that has started (1) can still be asked to be cancelled; only a closed one (2)
    // cannot.
    if (o.service_status === 2) throw new ApiError(Code.WRONG_STATE, '服务已结束，不能取消预约')
    const shop = o.shop_id === null ? undefined : shopById(db, o.shop_id)
    const title = '取消预约申请'
    const content = `${user.nickname}申请取消${o.day_at} ${o.start_at}-${o.end_at}在${shop?.shop_name ?? '门店'}的预约，请及时处理`
    // The change of state and the coach's stored notice belong together: a request without its
    // notice could go unseen.
    db.transaction(() => {
      moveOrder(
        db,
        o,
        { order_status: OrderStatus.PAID, service_status: o.service_status },
        { order_status: OrderStatus.REFUNDING },
      )
      insertNotice(db, {
        userId: o.coach_user_id,
        type: NOTICE_CANCEL_REQUEST,
        title,
        content,
        dataId: String(o.id),
        now,
      })
    })()
    // Sent after the transaction has finished, so the coach is not alerted to a request that was
    // rolled back.
    svc.hub.notifyUser(o.coach_user_id, { title, content })
    return null
  })

  endpoint('POST', '/coach-order/refund-order', { auth: 'user' }, ({ params, db, user }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('id')), 'coach')
    // An agreed refund gets its own message; without this check a second tap would be told that no
    // request is pending.
    if (o.order_status === OrderStatus.REFUNDED)
      throw new ApiError(Code.WRONG_STATE, '已同意退款，请勿重复操作')
    if (o.order_status !== OrderStatus.REFUNDING)
      throw new ApiError(Code.WRONG_STATE, '该订单没有待处理的取消申请')
    // the demo provider settles refunds at once
    moveOrder(db, o, { order_status: OrderStatus.REFUNDING }, { order_status: OrderStatus.REFUNDED })
    return null
  })

  endpoint('POST', '/coach-order/start-order', { auth: 'user' }, ({ params, db, user, now }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('id')), 'coach')
    if (o.order_status !== OrderStatus.PAID)
      throw new ApiError(Code.WRONG_STATE, '只有已支付的预约可以开始服务')
    if (o.service_status !== 0) throw new ApiError(Code.WRONG_STATE, '服务已开始，不能重复开始')
    // Compared as text in calendar order. On "2024-05-10" an order for "2024-05-11" is refused,
    // while one for that day or an earlier day may start.
    if (o.day_at > beijingDay(now))
      throw new ApiError(Code.WRONG_STATE, `预约日期为${o.day_at}，当天才能开始服务`)
    // Only service_status changes; the order stays PAID. It runs from 0 through 1 here to 2 in
    // close-order, with no way to skip the start.
    moveOrder(db, o, { order_status: OrderStatus.PAID, service_status: 0 }, { service_status: 1 })
    return null
  })

  endpoint('POST', '/coach-order/close-order', { auth: 'user' }, ({ params, db, user }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('id')), 'coach')
    if (o.order_status !== OrderStatus.PAID)
      throw new ApiError(Code.WRONG_STATE, '只有已支付的预约可以结束服务')
    if (o.service_status === 0) throw new ApiError(Code.WRONG_STATE, '请先开始服务')
    if (o.service_status !== 1) throw new ApiError(Code.WRONG_STATE, '服务已结束')
    moveOrder(db, o, { order_status: OrderStatus.PAID, service_status: 1 }, { service_status: 2 })
    return null
  })

  endpoint('GET', '/appoint/user-release', { auth: 'user' }, ({ db, user }) => {
    const offer = userOffer(db, user.id)
    if (!offer) return { data: null, price_limit: PRICE_LIMIT }
    return { data: { ...ownOfferView(offer), price_limit: PRICE_LIMIT } }
  })

  endpoint('POST', '/appoint/release', { auth: 'user' }, ({ params, db, user, now }) => {
    requireCoach(user)
    const f = offerFields(params, db)
    // Looking for an existing offer and inserting the new one happen in one transaction, so a
    // repeated request cannot leave the coach with two.
    db.transaction(() => {
      if (userOffer(db, user.id)) throw new ApiError(Code.WRONG_STATE, '您已发布过教学信息，请修改已有的信息')
      insertOffer(db, user.id, f, now)
    })()
    return null
  })

  endpoint('POST', '/appoint/edit-release', { auth: 'user' }, ({ params, db, user }) => {
    requireCoach(user)
    const id = params.id('id')
    const offer = findOffer(db, id)
    if (!offer) throw new ApiError(Code.NOT_FOUND, '教学信息不存在')
    // Ownership is settled before the form is read, so another coach's offer is refused whatever
    // fields are sent.
    if (offer.user_id !== user.id) throw new ApiError(Code.FORBIDDEN, '只能修改自己发布的教学信息')
    const f = offerFields(params, db)
    updateOffer(db, id, user.id, f)
    return null
  })
}
