// Reply shapes of the course programme.
import type { CardOrderRow, CardRow } from '../data/member-cards.ts'
import type { BookingWithSlot, SlotWithCoach } from '../data/course-slots.ts'
import type { CommentListed } from '../data/course-comments.ts'
import type { UserRow } from '../data/users.ts'
import { absOrEmpty, formatDateTime, money, type Abs } from './format.ts'

/**
 * Maps rows of cards, card orders, slots, bookings and comments to the objects the course screens
 * receive. The functions only reshape what they are given: prices in cents go through money,
 * picture paths through absOrEmpty, and times of payment or writing through formatDateTime.
 */
export function cardView(c: CardRow) {
  return { id: c.id, name: c.name, expire: c.expire, desc: c.usable_days, price: money(c.price_cents) }
}

/** A card order just placed (and paid, when it was paid from the balance). */
export function placedCardOrderView(o: CardOrderRow, card: CardRow) {
  // The amount is taken from the card passed in, whereas cardOrderView uses the price kept on the
  // order, so the caller must pass the card this order was placed for.
  return { id: o.id, order_code: o.order_code, pay_amount: cardView(card).price, status: o.status }
}

export function courseCoachView(u: UserRow, abs: Abs) {
  return { id: u.id, coach_name: u.nickname, avatar: absOrEmpty(u.avatar, abs) }
}

export function cardOrderView(o: CardOrderRow, buyer: string) {
  // An unpaid order has no payment time and shows an empty text rather than a formatted zero date.
  return {
    id: o.id,
    title: o.title,
    nickname: buyer,
    pay_amount: money(o.price_cents),
    pay_time: o.paid_at ? formatDateTime(o.paid_at) : '',
    order_code: o.order_code,
    is_active: o.is_active,
  }
}

export function slotView(s: SlotWithCoach, abs: Abs) {
  // One decimal is kept even for whole ratings, so 5 is sent as the text "5.0".
  return {
    id: s.id,
    image: absOrEmpty(s.image, abs),
    course_name: s.course_name,
    star: s.star.toFixed(1),
    start_time: s.start_time,
    end_time: s.end_time,
    coach_name: s.coach_name,
    district: s.district,
    address: s.address,
  }
}

/** A booking; the training list reads `status` as text, the booking list as a number. */
export function bookingView(b: BookingWithSlot, abs: Abs, statusAsText = false) {
  // id is the booking and c_id the slot it was made for. District and address are joined without a
  // separator.
  return {
    id: b.booking_id,
    c_id: b.slot_id,
    course_name: b.course_name,
    status: statusAsText ? String(b.status) : b.status,
    course_date: b.course_date,
    start: b.start_time,
    end: b.end_time,
    coach_name: b.coach_name,
    address: b.district + b.address,
    image: absOrEmpty(b.coach_avatar, abs),
  }
}

/**
 * Types 1 and 3 share a label, so the numeric type is sent beside it to tell them apart; an
 * unknown type gets an empty label.
 */
const TYPE_NAMES: Record<number, string> = { 1: '教练', 2: '课程', 3: '教练' }

export function courseCommentView(c: CommentListed, abs: Abs) {
  return {
    id: c.id,
    type: c.type,
    type_name: TYPE_NAMES[c.type] ?? '',
    name: c.name,
    image: absOrEmpty(c.image, abs),
    content: c.content,
    create_time: formatDateTime(c.created_at),
  }
}
