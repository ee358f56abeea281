// Membership cards for sale and the orders that buy them. Money is kept in cents.
import { randomBytes } from 'node:crypto'
import { ApiError, Code } from '../codes.ts'
import type { Db } from '../db.ts'

/**
 * Cards are the catalogue and orders are the purchases. An order starts unpaid, is marked paid
 * once and then activated once. Each of those moves is an UPDATE whose WHERE names the state being
 * left, and its change count tells the caller whether this call made the move. payCardOrder checks
 * a charge before marking the order paid; activation is a separate call that payment does not
 * make.
 */
export type CardRow = {
  id: number
  name: string
  expire: number
  usable_days: string
  price_cents: number
  sort: number
}

/**
 * Payment and activation are tracked apart: status 1 with is_active 0 is a card bought but not yet
 * activated. paid_at and active_at are written only by the updates that make those moves.
 */
export type CardOrderRow = {
  id: number
  order_code: string
  user_id: number
  card_id: number
  title: string
  price_cents: number
  pay_way: string
  status: number
  pay_provider: string
  is_active: number
  created_at: number
  paid_at: number | null
  active_at: number | null
}

/**
 * The queries below write these values as the literals 0 and 1, so a number changed here must be
 * changed in the SQL too.
 */
export const CardOrderStatus = { UNPAID: 0, PAID: 1 } as const

export function allCards(db: Db): CardRow[] {
  return db.prepare('SELECT * FROM member_cards ORDER BY sort, id').all() as CardRow[]
}

export function cardById(db: Db, id: number): CardRow | undefined {
  return db.prepare('SELECT * FROM member_cards WHERE id = ?').get(id) as CardRow | undefined
}

/**
 * Without a sort the card takes its id as one, so card 3 lists after a card with sort 2. An
 * explicit 0 is kept, because ?? replaces only null and undefined.
 */
export function insertCard(db: Db, c: Omit<CardRow, 'sort'> & { sort?: number }): void {
  db.prepare(
    'INSERT INTO member_cards (id, name, expire, usable_days, price_cents, sort) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(c.id, c.name, c.expire, c.usable_days, c.price_cents, c.sort ?? c.id)
}

/**
 * Three random bytes add six hex digits after the time: with now = 5000 the code is MC5000 plus
 * something like 0A1B2C. Orders created at the same moment differ only in that random part.
 */
function newOrderCode(now: number): string {
  return 'MC' + String(now) + randomBytes(3).toString('hex').toUpperCase()
}

export function cardOrderById(db: Db, id: number): CardOrderRow | undefined {
  return db.prepare('SELECT * FROM card_orders WHERE id = ?').get(id) as CardOrderRow | undefined
}

export function cardOrderByCode(db: Db, code: string): CardOrderRow | undefined {
  return db.prepare('SELECT * FROM card_orders WHERE order_code = ?').get(code) as CardOrderRow | undefined
}

/** The user's unpaid order of this card, which a second attempt pays instead of piling up orders. */
export function unpaidCardOrder(db: Db, userId: number, cardId: number): CardOrderRow | undefined {
  return db
    .prepare(
      'SELECT * FROM card_orders WHERE user_id = ? AND card_id = ? AND status = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(userId, cardId) as CardOrderRow | undefined
}

export function createCardOrder(
  db: Db,
  o: { userId: number; card: CardRow; payWay: string; now: number },
): CardOrderRow {
  // Name and price are copied from the card, so a later change to the card alters neither the
  // title nor the amount of this order.
  const id = db
    .prepare(
      `INSERT INTO card_orders (order_code, user_id, card_id, title, price_cents, pay_way, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newOrderCode(o.now),
      o.userId,
      o.card.id,
      o.card.name,
      o.card.price_cents,
      o.payWay,
      o.now,
    ).lastInsertRowid
  // Read back so the caller also gets the columns the INSERT leaves out, such as status, as the
  // table filled them in.
  return cardOrderById(db, Number(id))!
}

/**
 * A paid order keeps its payment way: the status condition turns a late change into a silent
 * no-op.
 */
export function setCardOrderPayWay(db: Db, id: number, payWay: string): void {
  db.prepare('UPDATE card_orders SET pay_way = ? WHERE id = ? AND status = 0').run(payWay, id)
}

/** Marks an unpaid order paid; false when it was not unpaid any more. */
export function markCardOrderPaid(db: Db, id: number, provider: string, now: number): boolean {
  return (
    db
      .prepare('UPDATE card_orders SET status = 1, paid_at = ?, pay_provider = ? WHERE id = ? AND status = 0')
      .run(now, provider, id).changes === 1
  )
}

/** Activates a paid order once; false when it was not a paid, inactive order. */
export function activateCardOrder(db: Db, id: number, now: number): boolean {
  return (
    db
      .prepare(
        'UPDATE card_orders SET is_active = 1, active_at = ? WHERE id = ? AND status = 1 AND is_active = 0',
      )
      .run(now, id).changes === 1
  )
}

/** The cards a user has bought, newest first. */
export function paidCardOrders(db: Db, userId: number): CardOrderRow[] {
  return db
    .prepare('SELECT * FROM card_orders WHERE user_id = ? AND status = 1 ORDER BY paid_at DESC, id DESC')
    .all(userId) as CardOrderRow[]
}

export function holdsActiveCard(db: Db, userId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM card_orders WHERE user_id = ? AND status = 1 AND is_active = 1')
    .get(userId)
}

/** What the provider hook calls for a verified card charge: pays the unpaid order it names. */
export function payCardOrder(
  db: Db,
  c: { orderCode: string; amountCents: number; userId: number },
  provider: string,
  now: number,
) {
  const o = cardOrderByCode(db, c.orderCode)
  if (!o) throw new ApiError(Code.NOT_FOUND, '订单不存在')
  if (o.user_id !== c.userId) throw new ApiError(Code.FORBIDDEN, '不能支付他人的订单')
  // Cents are compared exactly: a charge of 1989 does not pay an order of 1990, and neither does
  // 1991.
  if (o.price_cents !== c.amountCents) throw new ApiError(Code.WRONG_STATE, '支付金额与订单不符')
  // The guarded update decides whether the order was still unpaid, so a repeated call for the same
  // order throws here and leaves the first paid_at and pay_provider as they were.
  if (!markCardOrderPaid(db, o.id, provider, now))
    throw new ApiError(Code.WRONG_STATE, '订单已支付，请勿重复支付')
  return { order_code: o.order_code, order_status: CardOrderStatus.PAID }
}
