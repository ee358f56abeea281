// Reads and writes of venues, coaching offers and coach orders, and how their rows are shown.
import { randomInt } from 'node:crypto'
import { ageOn, beijingDay } from '../../shared/day.ts'
import { ORDER_INFO_LIFETIME_MS } from '../payment/sign.ts'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'
import { OPTION_PLAY, OPTION_TAG } from '../data/profiles.ts'
import type { Abs } from '../views/format.ts'
import { shopById, type ShopRow } from '../data/shops.ts'
import { distanceMetres, distanceText, shopView, type Position } from '../views/venues.ts'

// The venues are the venue area's; coaching reads them through the same table module and view.
export { shopById as findShop, shopView, distanceMetres, distanceText, type Position, type ShopRow }

/** Years of practice per experience filter value, as [from, below); 8 is not a value. */
export const EXPERIENCE_BANDS: Record<number, [number, number]> = {
  6: [1, 3],
  7: [3, 5],
  9: [5, 8],
  10: [8, Infinity],
}

/**
 * The SQL in this module writes these values as bare numbers: 0, 1, 2 and 6 in HOLDING, 0 and 1 in
 * the payment update. CUSTOMER_LABELS is keyed by them as well, so a number changed here has to
 * change in all of those places.
 */
export const OrderStatus = { UNPAID: 0, PAID: 1, ENDED: 2, REFUNDED: 5, REFUNDING: 6, CANCELLED: 7 } as const

/**
 * One row of OFFER_SELECT: the columns of `coach_offers` plus joined ones. The account is an inner
 * join, so an offer whose user is deleted gives no row at all; profile, options and shop are left
 * joins, so their columns come back null when nothing matches.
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
  /**
   * Null when the user has no profile, has picked no style, or the profile points at an option of
   * another type.
   */
  play_name: string | null
  play_image: string | null
  tag_name: string | null
  tag_image: string | null
  often_shop_id: number | null
  shop_name: string | null
  shop_latitude: number | null
  shop_longitude: number | null
}

export type OrderRow = {
  id: number
  order_code: string
  user_id: number
  coach_user_id: number
  offer_id: number
  shop_id: number | null
  /**
   * Compared as text with `beijingDay` and in BETWEEN, so it must be zero-padded YYYY-MM-DD; an
   * empty string skips the past-day check in `refuseUnbookable`.
   */
  day_at: string
  start_at: string
  end_at: string
  price_cents: number
  /**
   * Set at booking, then overwritten by `payCoachOrder` according to the provider that took the
   * payment.
   */
  pay_way: string
  order_status: number
  service_status: number
  pay_provider: string
  /**
   * Epoch milliseconds. The hold of an unpaid order runs from this moment.
   */
  created_at: number
  paid_at: number | null
}

/** Yuan as the app shows it: "200", "99.5". */
export function yuan(cents: number): string {
  // Rounds to whole cents before dividing, and number formatting drops trailing zeros: 20000 gives
  // "200", 9950 gives "99.5", 19999 gives "199.99".
  return String(Math.round(cents) / 100)
}

/** Age text from a YYYY-MM-DD birthday, in Beijing time; empty when unknown. */
export function birthText(birth: string, now: number): string {
  const age = ageOn(birth, beijingDay(now))
  // Ages outside 1 to 119 come from a birthday that is missing or implausible, so they show as
  // empty rather than as "0岁".
  return age !== null && age > 0 && age < 120 ? `${age}岁` : ''
}

/**
 * Coordinates are tested against null, not for truthiness, so a latitude or longitude of 0 still
 * counts as a position.
 */
function distanceTo(pos: Position | null, lat: number | null, lng: number | null): number | null {
  return pos && lat !== null && lng !== null ? distanceMetres(pos, { latitude: lat, longitude: lng }) : null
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
 * A null filter switches its own condition off, so three nulls return every published offer.
 * Recommended coaches come first, and the id keeps the order stable among equals.
 */
export function publishedOffers(db: Db, f: OfferFilters): OfferRow[] {
  // A value without a band, such as 8, gives undefined and so filters nothing, the same as null.
  // Value 7 binds 3 and 5, which matches 3 or 4 years of practice.
  const band = f.experience === null ? null : EXPERIENCE_BANDS[f.experience]
  // The open-ended top band is bound with a finite 1000, so value 10 matches 8 to 999 years.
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
 * Finds an offer whatever its status, unlike `publishedOffers`; a caller that needs a published
 * one must check `status` itself.
 */
export function findOffer(db: Db, id: number): OfferRow | undefined {
  return db.prepare(`${OFFER_SELECT} WHERE o.id = ?`).get(id) as OfferRow | undefined
}

export function offerDistance(o: OfferRow, pos: Position | null): number | null {
  return distanceTo(pos, o.shop_latitude, o.shop_longitude)
}

/**
 * Image addresses go through `abs` only when present, so a missing picture stays '' instead of
 * becoming a bare host address. Nulls from the left joins also become ''.
 */
export function offerCard(o: OfferRow, ctx: { abs: Abs; now: number }, pos: Position | null) {
  return {
    id: o.id,
    user_id: o.user_id,
    avatar: o.avatar ? ctx.abs(o.avatar) : '',
    nickname: o.nickname,
    sex: o.sex,
    work_logo: o.work_logo ? ctx.abs(o.work_logo) : '',
    birth_text: birthText(o.birth, ctx.now),
    engage: o.work_year,
    work_year: o.work_year,
    signature: o.signature,
    play_logo: o.play_image ? ctx.abs(o.play_image) : '',
    play_name: o.play_name ?? '',
    tag_logo: o.tag_image ? ctx.abs(o.tag_image) : '',
    tag_name: o.tag_name ?? '',
    price: yuan(o.price_cents),
    start_time: o.start_time,
    end_time: o.end_time,
    shop_id: o.shop_id ?? '',
    shop_name: o.shop_name ?? '',
    distance: distanceText(offerDistance(o, pos)),
  }
}

/**
 * Returns addresses as stored; unlike `offerCard`, turning them into loadable ones is left to the
 * caller.
 */
export function offerPhotos(db: Db, offerId: number): string[] {
  return (
    db.prepare('SELECT image FROM coach_offer_photos WHERE offer_id = ? ORDER BY sort').all(offerId) as {
      image: string
    }[]
  ).map((r) => r.image)
}

/**
 * In `follows`, `user_id` is the follower and `follow_user_id` the one followed. `has_concern`
 * therefore asks whether the viewer follows this user, and swapping the two arguments would
 * reverse the answer.
 */
export function followFigures(db: Db, userId: number, viewer: number) {
  // The query must alias its count as `n`. A COUNT without GROUP BY yields one row even when
  // nothing matches, so the result needs no undefined check.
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

// ---- orders ----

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
  // `except` falls back to 0, which excludes nothing as long as ids start at 1. The comparison
  // with `since` is strict: an unpaid order created exactly one lifetime ago has already let go of
  // the day, one created a millisecond later still holds it.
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
  // Uses the same HOLDING condition as `holderOf`, so the days listed as taken agree with the
  // check made at payment. DISTINCT names a day once even if several orders match.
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
 * Despite the name, a hold covers the coach's whole day: `holderOf` compares `day_at` and ignores
 * the start and end times.
 */
export const HOUR_TAKEN = '该教员这一天的时段已被预约，请选择其他日期'

/**
 * Also returns an unpaid order whose hold has run out, since its status stays 0 and `created_at`
 * is not tested here.
 */
export function unpaidOrderFor(db: Db, userId: number, offerId: number): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM coach_orders WHERE user_id = ? AND offer_id = ? AND order_status = 0')
    .get(userId, offerId) as OrderRow | undefined
}

function newOrderCode(db: Db, now: number): string {
  // Shifting by eight hours makes the UTC text read as Beijing time. 2024-01-01T16:30:05.123Z
  // becomes 2024-01-02T00:30:05.123Z, and its first 14 digits are 20240102003005, which drops the
  // milliseconds.
  const stamp = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  for (;;) {
    // Padding turns 42 into 000042, so each code has 22 characters: the prefix, 14 digits of time
    // and 6 random ones. A code already in use sends the loop round again.
    const code = `CO${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!findOrderByCode(db, code)) return code
  }
}

/**
 * Does not look at who holds the day; a caller has to ask `holderOf` first.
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
  // Read back so the caller also gets the id and the columns the insert leaves to the table's
  // defaults, `order_status` among them.
  return findOrder(db, Number(id))!
}

const CUSTOMER_LABELS: Record<number, string> = {
  0: '未付款',
  1: '已支付',
  2: '服务结束',
  5: '退款成功',
  6: '退款中',
  7: '已取消',
}

/**
 * The viewer decides only `to_user_id`, the other party to talk to: the customer gets the coach,
 * anyone else gets the customer. Whether the viewer may see the order is for the caller to settle.
 */
export function orderView(o: OrderRow, viewer: number, db: Db, abs: Abs) {
  // Has no `deleted_at` condition, unlike OFFER_SELECT, so an order keeps showing the name of an
  // account marked deleted.
  const person = (id: number) =>
    db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(id) as
      { nickname: string; avatar: string } | undefined
  const coach = person(o.coach_user_id)
  const customer = person(o.user_id)
  const shop = o.shop_id === null ? undefined : shopById(db, o.shop_id)
  return {
    id: o.id,
    order_code: o.order_code,
    order_status: o.order_status,
    service_status: o.service_status,
    status_text: CUSTOMER_LABELS[o.order_status] ?? '',
    price: yuan(o.price_cents),
    pay_amount: yuan(o.price_cents),
    pay_way: o.pay_way,
    coach_id: o.offer_id,
    coach_user_id: o.coach_user_id,
    coach_nickname: coach?.nickname ?? '',
    coach_avatar: coach?.avatar ? abs(coach.avatar) : '',
    user_id: o.user_id,
    nickname: customer?.nickname ?? '',
    to_user_id: viewer === o.user_id ? o.coach_user_id : o.user_id,
    shop_id: o.shop_id ?? '',
    shop_name: shop?.shop_name ?? '',
    day_at: o.day_at,
    start_at: o.start_at,
    end_at: o.end_at,
    time_range: `${o.start_at}-${o.end_at}`,
    create_time: o.created_at,
    pay_time: o.paid_at ?? '',
  }
}

/**
 * An unpaid order whose day is over, or whose hold ran out while someone else took the day,
 * can no longer be paid: paying it would sell the day twice.
 */
export function refuseUnbookable(db: Db, o: OrderRow, now: number): void {
  // Text comparison orders YYYY-MM-DD days correctly. An order for today passes; one for yesterday
  // is refused.
  if (o.day_at && o.day_at < beijingDay(now)) throw new ApiError(Code.WRONG_STATE, '预约日期已过，请重新预约')
  // The order itself is excepted, or its own live hold would block its payment. An order whose
  // hold has lapsed still passes while nobody else has the day.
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
  // Ownership is checked before status and price, so another user's order reveals neither through
  // the error message.
  if (o.user_id !== c.userId) throw new ApiError(Code.FORBIDDEN, '不能支付他人的订单')
  if (o.order_status === OrderStatus.PAID) throw new ApiError(Code.WRONG_STATE, '订单已支付，请勿重复支付')
  if (o.order_status !== OrderStatus.UNPAID) throw new ApiError(Code.WRONG_STATE, '订单当前状态不可支付')
  if (o.price_cents !== c.amountCents) throw new ApiError(Code.WRONG_STATE, '支付金额与订单不符')
  // Runs before the update because it throws: a refused order keeps its status and stays unpaid.
  refuseUnbookable(db, o, now)
  db.prepare(
    'UPDATE coach_orders SET order_status = 1, paid_at = ?, pay_provider = ?, pay_way = ? WHERE id = ? AND order_status = 0',
  ).run(now, provider, provider === 'wxpay' ? '1' : '2', o.id)
  return { order_code: o.order_code, order_status: OrderStatus.PAID }
}
