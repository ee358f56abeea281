// The coaching offers and coach orders tables.
import { randomInt } from 'node:crypto'
import { beijingDay } from '../../shared/day.ts'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'
import { ORDER_INFO_LIFETIME_MS } from './payment-uses.ts'
import { OPTION_PLAY, OPTION_TAG } from './profiles.ts'
import { shopById, type ShopRow } from './shops.ts'
import { userById, type UserRow } from './users.ts'

/** Years of practice per experience filter value, as [from, below); 8 is not a value. */
export const EXPERIENCE_BANDS: Record<number, [number, number]> = {
  6: [1, 3],
  7: [3, 5],
  9: [5, 8],
  10: [8, Infinity],
}

/**
 * The numbers are stored in coach_orders.order_status and repeated as literals in the tab
 * conditions, HOLDING and payCoachOrder's UPDATE, so changing one here means changing it there
 * too.
 */
export const OrderStatus = { UNPAID: 0, PAID: 1, ENDED: 2, REFUNDED: 5, REFUNDING: 6, CANCELLED: 7 } as const

/**
 * A coach_offers row widened by the joins of OFFER_SELECT. The nullable play, tag and shop fields
 * come from LEFT JOINs: a coach without a profile, or an offer without a venue, still yields a
 * row.
 */
export type OfferRow = {
  id: number
  user_id: number
  shop_id: number | null
  start_time: string
  end_time: string
  price_cents: number
  work_year: number
  status: number
  created_at: number
  nickname: string
  avatar: string
  sex: number
  signature: string
  work_logo: string
  birth: string
  recommend: number
  play_name: string | null
  play_image: string | null
  tag_name: string | null
  tag_image: string | null
  /**
   * The venue in the coach's profile, which may differ from the offer's shop_id. The shop_name and
   * coordinates below belong to shop_id, not to this one.
   */
  often_shop_id: number | null
  shop_name: string | null
  shop_latitude: number | null
  shop_longitude: number | null
}

/**
 * A bare coach_orders row with no joined names; orderParties looks those up.
 */
export type OrderRow = {
  id: number
  order_code: string
  user_id: number
  coach_user_id: number
  offer_id: number
  shop_id: number | null
  /**
   * Compared as text in refuseUnbookable and heldDays, so it must be in a format that sorts by
   * date, the same one beijingDay gives.
   */
  day_at: string
  start_at: string
  end_at: string
  /**
   * The order's own copy of the price: updateOffer leaves it alone, and payCoachOrder demands
   * exactly this amount.
   */
  price_cents: number
  pay_way: string
  order_status: number
  /**
   * Moves apart from order_status: at 2 the service is finished, and a paid order changes tabs
   * while its order_status stays 1.
   */
  service_status: number
  pay_provider: string
  created_at: number
  paid_at: number | null
}

// ---- offers ----

const OFFER_SELECT = `
  SELECT o.*, u.nickname, u.avatar, u.sex, u.signature, u.work_logo, u.birth, u.recommend,
    play.name AS play_name, play.image AS play_image, tag.name AS tag_name, tag.image AS tag_image,
    p.often_shop_id, s.shop_name, s.latitude AS shop_latitude, s.longitude AS shop_longitude
  FROM coach_offers o
  JOIN users u ON u.id = o.user_id AND u.deleted_at IS NULL
  LEFT JOIN user_profiles p ON p.user_id = o.user_id
  LEFT JOIN user_options play ON play.id = p.play_id AND play.type = ${OPTION_PLAY}
  LEFT JOIN user_options tag ON tag.id = p.tag_id AND tag.type = ${OPTION_TAG}
  LEFT JOIN shops s ON s.id = o.shop_id`

/** `playstyle` is a play-style option id, as the profile editor stores it. */
export type OfferFilters = { playstyle: number | null; gender: number | null; experience: number | null }

/**
 * A null filter is switched off inside the SQL by its "IS NULL OR" test, so one statement serves
 * every combination. Recommended coaches come first, then lower offer ids.
 */
export function publishedOffers(db: Db, f: OfferFilters): OfferRow[] {
  // The band is half open: filter 7 gives [3, 5), so 3 and 4 years match and 5 falls to filter 9.
  // Filter 10 has no upper end, and 1000 is bound in place of Infinity. A value without a band,
  // such as 8, leaves experience unfiltered.
  const band = f.experience === null ? null : EXPERIENCE_BANDS[f.experience]
  return db
    .prepare(
      `${OFFER_SELECT}
       WHERE o.status = 1
         AND (@style IS NULL OR play.id = @style)
         AND (@sex IS NULL OR u.sex = @sex)
         AND (@from IS NULL OR (o.work_year >= @from AND o.work_year < @below))
       ORDER BY u.recommend DESC, o.id`,
    )
    .all({
      style: f.playstyle,
      sex: f.gender,
      from: band ? band[0] : null,
      below: band ? (band[1] === Infinity ? 1000 : band[1]) : null,
    }) as OfferRow[]
}

/**
 * Finds an offer in any status, unlike publishedOffers. The inner join on users makes it undefined
 * once the coach's account is deleted.
 */
export function findOffer(db: Db, id: number): OfferRow | undefined {
  return db.prepare(`${OFFER_SELECT} WHERE o.id = ?`).get(id) as OfferRow | undefined
}

export function offerPhotos(db: Db, offerId: number): string[] {
  return (
    db.prepare('SELECT image FROM coach_offer_photos WHERE offer_id = ? ORDER BY sort').all(offerId) as {
      image: string
    }[]
  ).map((r) => r.image)
}

export type FollowFigures = { has_concern: 0 | 1; concern_num: number; fans_num: number; like_num: number }

/**
 * Direction matters in follows: user_id is the follower. has_concern asks whether the viewer
 * follows userId, concern_num counts whom userId follows, and fans_num counts who follows userId.
 * Likes on deleted posts are left out of like_num.
 */
export function followFigures(db: Db, userId: number, viewer: number): FollowFigures {
  // Each query must name its count n. COUNT returns a row even when nothing matches, so the result
  // needs no undefined check.
  const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
  return {
    has_concern: n(
      'SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND follow_user_id = ?',
      viewer,
      userId,
    )
      ? 1
      : 0,
    concern_num: n('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', userId),
    fans_num: n('SELECT COUNT(*) AS n FROM follows WHERE follow_user_id = ?', userId),
    like_num: n(
      `SELECT COUNT(*) AS n FROM post_likes l JOIN posts p ON p.id = l.post_id
       WHERE p.user_id = ? AND p.deleted_at IS NULL`,
      userId,
    ),
  }
}

/**
 * The part of an offer its coach can edit. insertOffer and updateOffer set the status themselves.
 */
export type OfferFields = {
  price_cents: number
  work_year: number
  start_time: string
  end_time: string
  shop_id: number
}

/**
 * The UNIQUE user_id allows at most one offer per coach, whatever its status. The id is looked up
 * first so that findOffer can return the fully joined row.
 */
export function userOffer(db: Db, userId: number) {
  const row = db.prepare('SELECT id FROM coach_offers WHERE user_id = ?').get(userId) as
    { id: number } | undefined
  return row ? findOffer(db, row.id) : undefined
}

/**
 * A second insert for the same user breaks the UNIQUE constraint on user_id and throws; an
 * existing offer has to go through updateOffer.
 */
export function insertOffer(db: Db, userId: number, f: OfferFields, now: number): void {
  // the demo has no reviewer: an offer is approved as it is sent
  db.prepare(
    `INSERT INTO coach_offers (user_id, shop_id, start_time, end_time, price_cents, work_year, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  ).run(userId, f.shop_id, f.start_time, f.end_time, f.price_cents, f.work_year, now)
}

/**
 * Saving also publishes the offer again, even a withdrawn one. With the user_id condition, an id
 * that belongs to another coach changes no row, and no error is raised. Orders already placed keep
 * their own times and price.
 */
export function updateOffer(db: Db, id: number, userId: number, f: OfferFields): void {
  db.prepare(
    `UPDATE coach_offers SET shop_id = ?, start_time = ?, end_time = ?, price_cents = ?, work_year = ?, status = 1
     WHERE id = ? AND user_id = ?`,
  ).run(f.shop_id, f.start_time, f.end_time, f.price_cents, f.work_year, id, userId)
}

// ---- orders ----

// Which orders each tab lists. A finished service closes the order for both sides: the
// customer finds it under "退款/完成", the coach under "服务结束".
const FINISHED = 'o.service_status = 2'
/**
 * Keys are tab numbers, values are conditions on the alias o. An order with order_status 1 and
 * service_status 2 leaves tab 1 and appears in tab 5, beside ended, refunded and cancelled ones.
 */
const CUSTOMER_TABS: Record<number, string> = {
  0: 'o.order_status = 0',
  1: `o.order_status = 1 AND NOT ${FINISHED}`,
  6: 'o.order_status = 6',
  5: `(o.order_status IN (2, 5, 7) OR (o.order_status = 1 AND ${FINISHED}))`,
}
/**
 * Here finished services have their own tab 2 and tab 5 holds refunds alone. Cancelled orders (7)
 * match none of these conditions.
 */
const COACH_TABS: Record<number, string> = {
  0: 'o.order_status = 0',
  1: `o.order_status = 1 AND NOT ${FINISHED}`,
  6: 'o.order_status = 6',
  5: 'o.order_status = 5',
  2: `(o.order_status = 2 OR (o.order_status = 1 AND ${FINISHED}))`,
}

/**
 * The values are column names of coach_orders that ordersOf writes straight into its SQL, so this
 * union must stay a closed list of real columns.
 */
export type OrderSide = 'user_id' | 'coach_user_id'
const TABS: Record<OrderSide, Record<number, string>> = { user_id: CUSTOMER_TABS, coach_user_id: COACH_TABS }

/**
 * The answer depends on the side: tab 2 exists for the coach but not for the customer.
 */
export function isOrderTab(who: OrderSide, tab: number): boolean {
  return Object.hasOwn(TABS[who], tab)
}

/** A page of one side's orders in a tab, newest first. */
export function ordersOf(db: Db, who: OrderSide, userId: number, tab: number, size: number, offset: number) {
  // Without this check an unknown tab would put the word "undefined" into the SQL as its
  // condition.
  if (!isOrderTab(who, tab)) return []
  const where = TABS[who][tab]
  return db
    .prepare(
      `SELECT o.* FROM coach_orders o WHERE o.${who} = ? AND ${where}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, offset) as OrderRow[]
}

/** Moves an order on only from the state it was read in, so two taps cannot both pass. */
export function moveOrder(db: Db, o: OrderRow, from: Partial<OrderRow>, to: Partial<OrderRow>): void {
  const set = Object.keys(to).map((k) => `${k} = @to_${k}`)
  // Both records need at least one key, or the statement is not valid SQL. A null in from never
  // matches, because = NULL is not true in SQL.
  const where = Object.keys(from).map((k) => `${k} = @from_${k}`)
  const values: Record<string, unknown> = { id: o.id }
  for (const [k, v] of Object.entries(to)) values[`to_${k}`] = v
  for (const [k, v] of Object.entries(from)) values[`from_${k}`] = v
  const r = db
    .prepare(`UPDATE coach_orders SET ${set.join(', ')} WHERE id = @id AND ${where.join(' AND ')}`)
    .run(values)
  // No changed row means the order has left the expected state, or is gone, since the caller read
  // it.
  if (r.changes !== 1) throw new ApiError(Code.WRONG_STATE, '订单状态已变化，请刷新后重试')
}

export function findOrderByCode(db: Db, code: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM coach_orders WHERE order_code = ?').get(code) as OrderRow | undefined
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM coach_orders WHERE id = ?').get(id) as OrderRow | undefined
}

// An unpaid booking holds its coach's day while its payment information can still be used; a
// paid one (refund pending or service ended included) until it is cancelled or refunded.
const HOLDING = `(order_status IN (1, 2, 6) OR (order_status = 0 AND created_at > @since))`

/** The order that holds the coach's day, other than `except`; undefined while the day is free. */
export function holderOf(
  db: Db,
  h: { coachUserId: number; day: string; now: number; except?: number },
): OrderRow | undefined {
  // An unpaid order holds the day only while it is younger than ORDER_INFO_LIFETIME_MS; at exactly
  // that age it has let go. Without except, 0 is bound, which no automatically assigned id equals.
  return db
    .prepare(
      `SELECT * FROM coach_orders WHERE coach_user_id = @coach AND day_at = @day AND id != @except AND ${HOLDING}
       ORDER BY id LIMIT 1`,
    )
    .get({
      coach: h.coachUserId,
      day: h.day,
      except: h.except ?? 0,
      since: h.now - ORDER_INFO_LIFETIME_MS,
    }) as OrderRow | undefined
}

/** The coach's held days from `from` to `to`, both included, in order. */
export function heldDays(db: Db, coachUserId: number, from: string, to: string, now: number): string[] {
  // Uses the same HOLDING condition as holderOf, so a day listed here is one that holderOf finds
  // taken. DISTINCT folds several orders on one day into one entry.
  return (
    db
      .prepare(
        `SELECT DISTINCT day_at FROM coach_orders
         WHERE coach_user_id = @coach AND day_at BETWEEN @from AND @to AND ${HOLDING} ORDER BY day_at`,
      )
      .all({ coach: coachUserId, from, to, since: now - ORDER_INFO_LIFETIME_MS }) as { day_at: string }[]
  ).map((r) => r.day_at)
}

/**
 * Sent when the whole day is held: holderOf compares days, not start and end times.
 */
export const HOUR_TAKEN = '该教员这一天的时段已被预约，请选择其他日期'

/**
 * Age plays no part here: an unpaid order is found even after its hold on the day has run out.
 */
export function unpaidOrderFor(db: Db, userId: number, offerId: number): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM coach_orders WHERE user_id = ? AND offer_id = ? AND order_status = 0')
    .get(userId, offerId) as OrderRow | undefined
}

function newOrderCode(db: Db, now: number): string {
  // Shifting by 8 hours makes the UTC text read as Beijing time: 2024-01-01T20:30:05Z gives
  // 20240102043005. Cutting at 14 digits drops the milliseconds.
  const stamp = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    const code = `CO${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    // Draws again when the code is in use; the UNIQUE constraint on order_code still guards the
    // insert itself.
    if (!findOrderByCode(db, code)) return code
  }
}

/**
 * The new order starts unpaid through the column defaults. Whether the day is free is not tested
 * here, so callers have to ask holderOf first.
 */
export function insertOrder(
  db: Db,
  o: Pick<
    OrderRow,
    | 'user_id'
    | 'coach_user_id'
    | 'offer_id'
    | 'shop_id'
    | 'day_at'
    | 'start_at'
    | 'end_at'
    | 'price_cents'
    | 'pay_way'
  >,
  now: number,
): OrderRow {
  const code = newOrderCode(db, now)
  const id = db
    .prepare(
      `INSERT INTO coach_orders (order_code, user_id, coach_user_id, offer_id, shop_id, day_at, start_at, end_at,
         price_cents, pay_way, created_at)
       VALUES (@code, @user_id, @coach_user_id, @offer_id, @shop_id, @day_at, @start_at, @end_at, @price_cents,
         @pay_way, @now)`,
    )
    .run({ ...o, code, now }).lastInsertRowid
  // Read back so that the caller also gets the defaults the database filled in, such as
  // order_status 0.
  return findOrder(db, Number(id))!
}

export type OrderParties = { coach?: UserRow; customer?: UserRow; shop?: ShopRow }

/** The people and the venue an order's reply names. */
export function orderParties(db: Db, o: OrderRow): OrderParties {
  return {
    coach: userById(db, o.coach_user_id),
    customer: userById(db, o.user_id),
    shop: o.shop_id === null ? undefined : shopById(db, o.shop_id),
  }
}

/**
 * An unpaid order whose day is over, or whose hold ran out while someone else took the day,
 * can no longer be paid: paying it would sell the day twice.
 */
export function refuseUnbookable(db: Db, o: OrderRow, now: number): void {
  // An order without a day skips this test, and one for today still passes.
  if (o.day_at && o.day_at < beijingDay(now)) throw new ApiError(Code.WRONG_STATE, '预约日期已过，请重新预约')
  // The order itself is excepted, otherwise its own running hold would refuse its payment. An
  // order whose hold has run out can still be paid while nobody else holds the day.
  if (holderOf(db, { coachUserId: o.coach_user_id, day: o.day_at, now, except: o.id }))
    throw new ApiError(Code.WRONG_STATE, HOUR_TAKEN)
}

/** The demo provider's charge for a coach order: the payer's own unpaid order, at its price. */
export function payCoachOrder(
  db: Db,
  c: { orderCode: string; amountCents: number; userId: number },
  provider: string,
  now: number,
) {
  const o = findOrderByCode(db, c.orderCode)
  if (!o) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  // Ownership is tested before state and amount, so another user's attempt learns neither.
  if (o.user_id !== c.userId) throw new ApiError(Code.FORBIDDEN, '不能支付他人的订单')
  // The next test would refuse a paid order as well; this one comes first to give a repeated
  // payment its own message.
  if (o.order_status === OrderStatus.PAID) throw new ApiError(Code.WRONG_STATE, '订单已支付，请勿重复支付')
  if (o.order_status !== OrderStatus.UNPAID) throw new ApiError(Code.WRONG_STATE, '订单当前状态不可支付')
  if (o.price_cents !== c.amountCents) throw new ApiError(Code.WRONG_STATE, '支付金额与订单不符')
  // Checked again at payment, because the day may have passed or gone to someone else since the
  // booking.
  refuseUnbookable(db, o, now)
  // The pay_way chosen at booking is overwritten by the provider actually used: '1' for wxpay, '2'
  // for any other.
  db.prepare(
    'UPDATE coach_orders SET order_status = 1, paid_at = ?, pay_provider = ?, pay_way = ? WHERE id = ? AND order_status = 0',
  ).run(now, provider, provider === 'wxpay' ? '1' : '2', o.id)
  return { order_code: o.order_code, order_status: OrderStatus.PAID }
}
