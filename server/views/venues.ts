// Venues, their reviews and resident players as the venue screens and pickers read them.
import type { ShopCommentRow } from '../data/shop-comments.ts'
import type { ResidentRow, ShopRow } from '../data/shops.ts'
import { absOrEmpty, formatDateTime, yuan, type Abs } from './format.ts'
import { shownAs } from './users.ts'

export type Position = { latitude: number; longitude: number }

/**
 * Great-circle distance by the haversine formula, with the earth as a sphere of radius 6371 km.
 * Positions are in degrees, so they are turned into radians first.
 */
export function distanceMetres(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  // h is 0 for the same point and 1 for opposite points on the globe.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  // Rounding can lift h slightly above 1, where asin would give NaN; the cap at 1 prevents that.
  return 2 * 6371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * The coordinates are compared with null, not tested for truth, so a latitude or longitude of 0
 * still counts as a place.
 */
export function shopDistance(s: ShopRow, pos: Position | null): number | null {
  return pos && s.latitude !== null && s.longitude !== null
    ? distanceMetres(pos, { latitude: s.latitude, longitude: s.longitude })
    : null
}

/** "860m", "3.2km"; empty without a position. */
export function distanceText(m: number | null): string {
  if (m === null) return ''
  // At least 1 is shown, so standing at the venue reads "1m", not "0m"; 3249 gives "3.2km".
  return m < 1000 ? `${Math.max(1, Math.round(m))}m` : `${(m / 1000).toFixed(1)}km`
}

export function shopView(s: ShopRow, abs: Abs, pos: Position | null) {
  // Labels are stored as JSON text, and text that doesn't parse throws here. They go out twice
  // below, as plain names and as { name } records.
  const labels = JSON.parse(s.labels) as string[]
  return {
    id: s.id,
    shop_id: s.id,
    shop_name: s.shop_name,
    image: absOrEmpty(s.image, abs),
    address: s.address,
    latitude: s.latitude,
    longitude: s.longitude,
    min_price: yuan(s.min_price_cents),
    label: labels,
    shop_label: labels.map((name) => ({ name })),
    score: s.score,
    total_comment: s.total_comment,
    distance: distanceText(shopDistance(s, pos)),
  }
}

// The badge colour grows warmer with the years of practice.
function yearBadge(years: number): string {
  // The higher bound must be tested first: 10 years or more, then 5 to 9, then the rest.
  return years >= 10 ? '#E8553A' : years >= 5 ? '#FF8A00' : '#3C8CF0'
}

export function residentView(r: ResidentRow, abs: Abs) {
  return {
    id: r.id,
    avatar: absOrEmpty(r.avatar, abs),
    nickname: r.nickname,
    work_year_text: r.work_year > 0 ? `球龄${r.work_year}年` : '新晋达人',
    work_year_bg: yearBadge(r.work_year),
  }
}

/**
 * Starts from the list record, so a field added to shopView shows up here as well.
 */
export function shopDetailView(s: ShopRow, residents: ResidentRow[], abs: Abs, pos: Position | null) {
  return {
    ...shopView(s, abs, pos),
    province_name: s.province_name,
    city_name: s.city_name,
    district_name: s.district_name,
    phone: s.phone,
    start_time: s.start_time,
    end_time: s.end_time,
    coach_list: residents.map((r) => residentView(r, abs)),
  }
}

export function shopCommentView(c: ShopCommentRow, abs: Abs) {
  // Formatted once and cut twice, to 10 characters for the day and 16 for the minute.
  const when = formatDateTime(c.created_at)
  return {
    id: c.id,
    user_id: c.user_id,
    ...shownAs(c, c.deleted_at, abs),
    score: c.score,
    content: c.content,
    image: (JSON.parse(c.images) as string[]).map((u) => abs(u)),
    date: when.slice(0, 10),
    create_time: when.slice(0, 16),
  }
}
