// Coach orders in every status pair for the demo learner and the demo coach, and the system
// notice a pending cancellation sends the coach.
import type { Db } from '../db.ts'
import { NOTICE_CANCEL_REQUEST, insertNotice } from '../data/notices.ts'
import { beijingDay as cnDate } from '../../shared/day.ts'
import { COACH_ZHOU, LIN_XIAOBEI } from './users.ts'

const SU_QING = 10003
// a coach the booking tests do not book, so this unpaid order blocks none of them
const MA = 10016
const DAY = 86400_000

/**
 * One booking to insert. Times and price are not given here because they come from the coach's
 * offer.
 */
type SeedOrder = {
  user: number
  coach: number
  /** Days from today: past bookings are negative. */
  day: number
  /**
   * Stored as order_status. 0 and 7 are inserted without payment details, and 6 also sends the
   * coach a cancellation notice.
   */
  order: number
  service: number
  /**
   * A shop id, stored without checking that the shop exists.
   */
  shop: number
}

// 周教练's own bookings are left free of unpaid ones, so the learner can book him afresh.
const ORDERS: SeedOrder[] = [
  { user: LIN_XIAOBEI, coach: MA, day: 2, order: 0, service: 0, shop: 5 },
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: 1, order: 1, service: 0, shop: 1 },
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: 3, order: 1, service: 0, shop: 1 },
  // today's session is still to start; yesterday's was started and not yet ended
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: -1, order: 1, service: 1, shop: 1 },
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: 0, order: 1, service: 0, shop: 1 },
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: -3, order: 1, service: 2, shop: 1 },
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: 4, order: 6, service: 0, shop: 1 },
  { user: LIN_XIAOBEI, coach: COACH_ZHOU, day: -6, order: 5, service: 0, shop: 1 },
  { user: LIN_XIAOBEI, coach: MA, day: -8, order: 7, service: 0, shop: 5 },
  { user: SU_QING, coach: COACH_ZHOU, day: 2, order: 1, service: 0, shop: 2 },
  { user: SU_QING, coach: COACH_ZHOU, day: -10, order: 2, service: 2, shop: 2 },
]

/**
 * Needs users, shops and coach offers in place, so its step comes after theirs. The offer's hours
 * and price are copied into each order.
 */
export function seedOrders(db: Db, now: number): void {
  const offerOf = db.prepare('SELECT * FROM coach_offers WHERE user_id = ?')
  const shopName = db.prepare('SELECT shop_name FROM shops WHERE id = ?')
  const nickname = db.prepare('SELECT nickname FROM users WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO coach_orders (order_code, user_id, coach_user_id, offer_id, shop_id, day_at, start_at, end_at,
       price_cents, pay_way, order_status, service_status, pay_provider, created_at, paid_at)
     VALUES (@code, @user, @coach, @offer, @shop, @day_at, @start, @end, @price, @pay_way, @order, @service,
       @provider, @created, @paid)`,
  )
  ORDERS.forEach((o, i) => {
    const offer = offerOf.get(o.coach) as
      { id: number; start_time: string; end_time: string; price_cents: number } | undefined
    // A coach without an offer has nothing to book, so this one entry is skipped and the rest
    // carry on.
    if (!offer) return
    // Later entries are newer by an hour each, and a past booking moves back by its own days so
    // that it was ordered before it took place. With ten entries, the first (day 2) is created 10
    // hours ago, the fifth (day -3) 6 hours and 3 days ago.
    const created = now - (ORDERS.length - i) * 3600_000 - Math.max(0, -o.day) * DAY
    // Decides pay_way, provider and paid_at together, so an unpaid order carries no trace of
    // payment.
    const paid = o.order !== 0 && o.order !== 7
    // The running number from 900001 keeps codes distinct even when two orders fall on the same
    // date. Payment follows creation by ten minutes. The new row's id is kept for the notice.
    const id = Number(
      insert.run({
        code: `CO${cnDate(created).replace(/-/g, '')}${String(900001 + i)}`,
        user: o.user,
        coach: o.coach,
        offer: offer.id,
        shop: o.shop,
        day_at: cnDate(now + o.day * DAY),
        start: offer.start_time,
        end: offer.end_time,
        price: offer.price_cents,
        pay_way: paid ? '2' : '',
        order: o.order,
        service: o.service,
        provider: paid ? 'alipay' : '',
        created,
        paid: paid ? created + 600_000 : null,
      }).lastInsertRowid,
    )
    // The notice is dated half an hour after the order, hence after its payment, and carries the
    // order's id as text in dataId.
    if (o.order === 6) {
      // The user must exist, or reading the nickname throws; a missing shop merely falls back to a
      // general word.
      const who = (nickname.get(o.user) as { nickname: string }).nickname
      const shop = (shopName.get(o.shop) as { shop_name: string } | undefined)?.shop_name ?? '门店'
      insertNotice(db, {
        userId: o.coach,
        type: NOTICE_CANCEL_REQUEST,
        title: '取消预约申请',
        content: `${who}申请取消${cnDate(now + o.day * DAY)} ${offer.start_time}-${offer.end_time}在${shop}的预约，请及时处理`,
        dataId: String(id),
        now: created + 1800_000,
      })
    }
  })
  // These last two notices depend on no order, so they are sent even if every entry above was
  // skipped.
  insertNotice(db, {
    userId: COACH_ZHOU,
    type: '1',
    title: '教学信息审核通过',
    content: '您发布的教学信息已通过审核，学员现在可以在找教员中看到并预约您。',
    now: now - 20 * DAY,
  })
  insertNotice(db, {
    userId: LIN_XIAOBEI,
    type: '1',
    title: '欢迎来到衡跃运动',
    content: '找教员、约球友、订球房，一个App就够了。祝您球技大涨！',
    now: now - 30 * DAY,
  })
}
