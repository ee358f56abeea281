import type { EndpointFn } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import {
  OrderStatus,
  findOffer,
  findOrder,
  findOrderByCode,
  findShop,
  orderView,
  yuan,
  type OrderRow,
} from '../coach/data.ts'
import { beijingDay } from '../../shared/day.ts'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'
import { NOTICE_CANCEL_REQUEST, insertNotice } from '../data/notices.ts'
import type { UserRow } from '../data/users.ts'

// Which orders each tab lists. A finished service closes the order for both sides: the
// customer finds it under "退款/完成", the coach under "服务结束".
const FINISHED = 'o.service_status = 2'
const CUSTOMER_TABS: Record<number, string> = {
  0: 'o.order_status = 0',
  1: `o.order_status = 1 AND NOT ${FINISHED}`,
  6: 'o.order_status = 6',
  5: `(o.order_status IN (2, 5, 7) OR (o.order_status = 1 AND ${FINISHED}))`,
}
const COACH_TABS: Record<number, string> = {
  0: 'o.order_status = 0',
  1: `o.order_status = 1 AND NOT ${FINISHED}`,
  6: 'o.order_status = 6',
  5: 'o.order_status = 5',
  2: `(o.order_status = 2 OR (o.order_status = 1 AND ${FINISHED}))`,
}

/** The price the offer form accepts, in yuan, and the text it shows for it. */
export const PRICE_MIN = 50
export const PRICE_MAX = 2000
export const PRICE_LIMIT = `${PRICE_MIN}-${PRICE_MAX}元`
const MAX_WORK_YEARS = 60

function ordersOf(
  db: Db,
  who: 'user_id' | 'coach_user_id',
  userId: number,
  where: string,
  size: number,
  offset: number,
) {
  return db
    .prepare(
      `SELECT o.* FROM coach_orders o WHERE o.${who} = ? AND ${where}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, offset) as OrderRow[]
}

function tabOf(params: Params, tabs: Record<number, string>): string {
  const status = params.int('order_status', { def: 0 })
  const where = tabs[status]
  if (!where) throw new ApiError(Code.BAD_PARAM, '参数错误：order_status不正确')
  return where
}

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

/** Moves an order on only from the state it was read in, so two taps cannot both pass. */
function move(db: Db, o: OrderRow, from: Partial<OrderRow>, to: Partial<OrderRow>): void {
  const set = Object.keys(to).map((k) => `${k} = @to_${k}`)
  const where = Object.keys(from).map((k) => `${k} = @from_${k}`)
  const values: Record<string, unknown> = { id: o.id }
  for (const [k, v] of Object.entries(to)) values[`to_${k}`] = v
  for (const [k, v] of Object.entries(from)) values[`from_${k}`] = v
  const r = db
    .prepare(`UPDATE coach_orders SET ${set.join(', ')} WHERE id = @id AND ${where.join(' AND ')}`)
    .run(values)
  if (r.changes !== 1) throw new ApiError(Code.WRONG_STATE, '订单状态已变化，请刷新后重试')
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

type OfferFields = {
  price_cents: number
  work_year: number
  start_time: string
  end_time: string
  shop_id: number
}

function offerFields(params: Params, db: Db): OfferFields {
  const start = params.str('start_time', { required: true, max: 5 })
  const end = params.str('end_time', { required: true, max: 5 })
  if (!HHMM.test(start) || !HHMM.test(end)) throw new ApiError(Code.BAD_PARAM, '请选择正确的可预约时段')
  if (start === end) throw new ApiError(Code.BAD_PARAM, '开始时段与结束时段不能相同')
  const priceText = params.str('price', { required: true, max: 10 })
  if (!/^\d+(\.\d{1,2})?$/.test(priceText)) throw new ApiError(Code.BAD_PARAM, '请输入有效价格')
  const price = Number(priceText)
  if (price < PRICE_MIN || price > PRICE_MAX) throw new ApiError(Code.BAD_PARAM, `价格需在${PRICE_LIMIT}之间`)
  const years = params.str('work_year', { required: true, max: 3 })
  if (!/^\d+$/.test(years) || Number(years) < 1 || Number(years) > MAX_WORK_YEARS)
    throw new ApiError(Code.BAD_PARAM, `从业时长需为1-${MAX_WORK_YEARS}年`)
  const shopId = params.id('shop_id')
  if (!findShop(db, shopId)) throw new ApiError(Code.NOT_FOUND, '场地不存在')
  return {
    price_cents: Math.round(price * 100),
    work_year: Number(years),
    start_time: start,
    end_time: end,
    shop_id: shopId,
  }
}

function userOffer(db: Db, userId: number) {
  const row = db.prepare('SELECT id FROM coach_offers WHERE user_id = ?').get(userId) as
    { id: number } | undefined
  return row ? findOffer(db, row.id) : undefined
}

function requireCoach(user: UserRow): void {
  if (user.role !== 2) throw new ApiError(Code.FORBIDDEN, '只有教员可以发布教学信息')
}

export default function orderRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/coach-order/coach-order-list', { auth: 'user' }, ({ params, db, user, abs }) => {
    const where = tabOf(params, CUSTOMER_TABS)
    const { size, offset } = params.paging(10, 50)
    const rows = ordersOf(db, 'user_id', user.id, where, size, offset)
    return {
      order_list: rows.map((o) => orderView(o, user.id, db, abs)),
    }
  })

  endpoint('GET', '/coach-order/customer-order', { auth: 'user' }, ({ params, db, user, abs }) => {
    const where = tabOf(params, COACH_TABS)
    const { size, offset } = params.paging(10, 50)
    const rows = ordersOf(db, 'coach_user_id', user.id, where, size, offset)
    return {
      order_list: rows.map((o) => orderView(o, user.id, db, abs)),
    }
  })

  endpoint('POST', '/coach-order/cancel-coach-order', { auth: 'user' }, ({ params, db, user }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('order_id')), 'customer')
    if (o.order_status !== OrderStatus.UNPAID)
      throw new ApiError(Code.WRONG_STATE, '只有未付款的订单可以取消，已支付的请申请取消预约')
    move(db, o, { order_status: OrderStatus.UNPAID }, { order_status: OrderStatus.CANCELLED })
    return null
  })

  endpoint('POST', '/coach-order/refund-coach-order', { auth: 'user' }, ({ params, db, user, svc, now }) => {
    const code = params.str('order_code', { required: true, max: 64 })
    const o = ownOrder(db, user, findOrderByCode(db, code), 'customer')
    if (o.order_status === OrderStatus.REFUNDING)
      throw new ApiError(Code.WRONG_STATE, '已申请取消，请等待教员同意')
    if (o.order_status !== OrderStatus.PAID)
      throw new ApiError(Code.WRONG_STATE, '只有已支付的预约可以申请取消')
    if (o.service_status === 2) throw new ApiError(Code.WRONG_STATE, '服务已结束，不能取消预约')
    const shop = o.shop_id === null ? undefined : findShop(db, o.shop_id)
    const title = '取消预约申请'
    const content = `${user.nickname}申请取消${o.day_at} ${o.start_at}-${o.end_at}在${shop?.shop_name ?? '门店'}的预约，请及时处理`
    db.transaction(() => {
      move(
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
    svc.hub.notifyUser(o.coach_user_id, { title, content })
    return null
  })

  endpoint('POST', '/coach-order/refund-order', { auth: 'user' }, ({ params, db, user }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('id')), 'coach')
    if (o.order_status === OrderStatus.REFUNDED)
      throw new ApiError(Code.WRONG_STATE, '已同意退款，请勿重复操作')
    if (o.order_status !== OrderStatus.REFUNDING)
      throw new ApiError(Code.WRONG_STATE, '该订单没有待处理的取消申请')
    // the demo provider settles refunds at once
    move(db, o, { order_status: OrderStatus.REFUNDING }, { order_status: OrderStatus.REFUNDED })
    return null
  })

  endpoint('POST', '/coach-order/start-order', { auth: 'user' }, ({ params, db, user, now }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('id')), 'coach')
    if (o.order_status !== OrderStatus.PAID)
      throw new ApiError(Code.WRONG_STATE, '只有已支付的预约可以开始服务')
    if (o.service_status !== 0) throw new ApiError(Code.WRONG_STATE, '服务已开始，不能重复开始')
    if (o.day_at > beijingDay(now))
      throw new ApiError(Code.WRONG_STATE, `预约日期为${o.day_at}，当天才能开始服务`)
    move(db, o, { order_status: OrderStatus.PAID, service_status: 0 }, { service_status: 1 })
    return null
  })

  endpoint('POST', '/coach-order/close-order', { auth: 'user' }, ({ params, db, user }) => {
    const o = ownOrder(db, user, findOrder(db, params.id('id')), 'coach')
    if (o.order_status !== OrderStatus.PAID)
      throw new ApiError(Code.WRONG_STATE, '只有已支付的预约可以结束服务')
    if (o.service_status === 0) throw new ApiError(Code.WRONG_STATE, '请先开始服务')
    if (o.service_status !== 1) throw new ApiError(Code.WRONG_STATE, '服务已结束')
    move(db, o, { order_status: OrderStatus.PAID, service_status: 1 }, { service_status: 2 })
    return null
  })

  endpoint('GET', '/appoint/user-release', { auth: 'user' }, ({ db, user }) => {
    const offer = userOffer(db, user.id)
    if (!offer) return { data: null, price_limit: PRICE_LIMIT }
    return {
      data: {
        id: offer.id,
        start_time: offer.start_time,
        end_time: offer.end_time,
        price: yuan(offer.price_cents),
        shop_id: offer.shop_id ?? '',
        shop_name: offer.shop_name ?? '',
        work_year: offer.work_year,
        status: offer.status,
        price_limit: PRICE_LIMIT,
      },
    }
  })

  endpoint('POST', '/appoint/release', { auth: 'user' }, ({ params, db, user, now }) => {
    requireCoach(user)
    const f = offerFields(params, db)
    db.transaction(() => {
      if (userOffer(db, user.id)) throw new ApiError(Code.WRONG_STATE, '您已发布过教学信息，请修改已有的信息')
      // the demo has no reviewer: an offer is approved as it is sent
      db.prepare(
        `INSERT INTO coach_offers (user_id, shop_id, start_time, end_time, price_cents, work_year, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(user.id, f.shop_id, f.start_time, f.end_time, f.price_cents, f.work_year, now)
    })()
    return null
  })

  endpoint('POST', '/appoint/edit-release', { auth: 'user' }, ({ params, db, user }) => {
    requireCoach(user)
    const id = params.id('id')
    const offer = findOffer(db, id)
    if (!offer) throw new ApiError(Code.NOT_FOUND, '教学信息不存在')
    if (offer.user_id !== user.id) throw new ApiError(Code.FORBIDDEN, '只能修改自己发布的教学信息')
    const f = offerFields(params, db)
    db.prepare(
      `UPDATE coach_offers SET shop_id = ?, start_time = ?, end_time = ?, price_cents = ?, work_year = ?, status = 1
       WHERE id = ? AND user_id = ?`,
    ).run(f.shop_id, f.start_time, f.end_time, f.price_cents, f.work_year, id, user.id)
    return null
  })
}
