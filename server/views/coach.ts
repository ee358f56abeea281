// Coaching offers and coach orders as the coach list, the booking and the order screens read them.
import type { FollowFigures, OfferRow, OrderParties, OrderRow } from '../data/coach.ts'
import type { ShopRow } from '../data/shops.ts'
import { ageText, yuan, type Abs } from './format.ts'
import { photoWallView } from './users.ts'
import { distanceMetres, distanceText, shopView, type Position } from './venues.ts'

/**
 * Turns offer and order rows into the plain objects sent to the app, without reading the database:
 * callers supply the rows, the clock and the function that makes addresses absolute. Distances
 * start here and stay null unless the viewer's position and both coordinates are known; comparing
 * with null keeps a coordinate of 0 valid. The detail view is built on the list card, so a change
 * to the card reaches both screens.
 */
function distanceTo(pos: Position | null, lat: number | null, lng: number | null): number | null {
  return pos && lat !== null && lng !== null ? distanceMetres(pos, { latitude: lat, longitude: lng }) : null
}

/**
 * Gives the unformatted number, where offerCard gives text; callers must handle null for an
 * unknown distance.
 */
export function offerDistance(o: OfferRow, pos: Position | null): number | null {
  return distanceTo(pos, o.shop_latitude, o.shop_longitude)
}

/**
 * Missing pictures, names and shops become empty strings, and an empty picture path is never
 * passed to abs. The years of work go out under two keys, engage and work_year, which must stay
 * equal.
 */
export function offerCard(o: OfferRow, ctx: { abs: Abs; now: number }, pos: Position | null) {
  return {
    id: o.id,
    user_id: o.user_id,
    avatar: o.avatar ? ctx.abs(o.avatar) : '',
    nickname: o.nickname,
    sex: o.sex,
    work_logo: o.work_logo ? ctx.abs(o.work_logo) : '',
    birth_text: ageText(o.birth, ctx.now),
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

/** The coach detail: the card with the follow figures, the photo wall and the coach's usual venue. */
export function offerDetailView(
  o: OfferRow,
  ctx: { abs: Abs; now: number },
  pos: Position | null,
  more: { photos: string[]; often: ShopRow | undefined; figures: FollowFigures; takenDays: string[] },
) {
  // The usual venue may differ from the shop on the offer: the often_ fields describe the former,
  // latitude and longitude the latter. The figures are spread after the card, so a key they share
  // with it would win.
  const often = more.often
  return {
    info: {
      ...offerCard(o, ctx, pos),
      ...more.figures,
      cover: more.photos.length ? ctx.abs(more.photos[0]) : '',
      often_shop_id: often ? often.id : '',
      often_shop: often ? shopView(often, ctx.abs, pos) : null,
      latitude: o.shop_latitude,
      longitude: o.shop_longitude,
      status: o.status,
      // the days of the coming weeks someone already holds, so the app can mark them
      taken_days: more.takenDays,
    },
    photo: photoWallView(more.photos, ctx.abs),
  }
}

/**
 * Keyed by order_status, not service_status. Codes without an entry, such as 3, show as an empty
 * text through the fallback in orderView.
 */
const CUSTOMER_LABELS: Record<number, string> = {
  0: '未付款',
  1: '已支付',
  2: '服务结束',
  5: '退款成功',
  6: '退款中',
  7: '已取消',
}

/**
 * to_user_id is the other party: with customer 7 and coach 12, viewer 7 gets 12 and any other
 * viewer gets 7. coach_id carries the offer's id, while coach_user_id is the person. A missing
 * coach, customer or shop leaves empty texts instead of failing.
 */
export function orderView(o: OrderRow, viewer: number, { coach, customer, shop }: OrderParties, abs: Abs) {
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

/** The coach's own offer, as the offer form fills itself from it. */
export function ownOfferView(offer: OfferRow) {
  return {
    id: offer.id,
    start_time: offer.start_time,
    end_time: offer.end_time,
    price: yuan(offer.price_cents),
    shop_id: offer.shop_id ?? '',
    shop_name: offer.shop_name ?? '',
    work_year: offer.work_year,
    status: offer.status,
  }
}
