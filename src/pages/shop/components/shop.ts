/*
 * Turns raw service records into the venue cards and reviews that the shop pages show, and scores
 * into star counts. The readers accept unknown input and give typed fields with fallbacks, so
 * callers need no checks of their own on numbers or lists. The three star rules differ only in how
 * they round and share one clamp to the range 0 to 5.
 */
import { httpUrl, listOf, recordOf, textOf } from '../../../utils/reply'
import { keyed, textFields } from '../../../models/fields'

/** Venue-card stars: the score rounded to the nearest whole, a half going up. */
export const cardStars = (score: number) => clampStars(Math.floor(score + 0.5))
/** Detail header stars: only the whole part of the score. */
export const headerStars = (score: number) => clampStars(Math.floor(score))
/** Review stars: star n is lit while n − 1 is below the score. */
export const reviewStars = (score: number) => clampStars(Math.ceil(score))

function clampStars(n: number): number {
  // The finite check comes first because Math.min and Math.max would let NaN through.
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export interface ShopCard {
  id: string
  image: string
  shop_name: string
  score: number
  total_comment: number
  labels: string[]
  min_price: string
  distance: string
}

/**
 * Missing, non-numeric and infinite values all become 0, so a score can go to the star functions
 * directly.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const readShopCard = (raw: unknown): ShopCard | null =>
  keyed(raw, (r, id) => ({
    id,
    image: httpUrl(r.image),
    ...textFields(r, ['shop_name', 'min_price', 'distance']),
    score: num(r.score),
    total_comment: num(r.total_comment),
    labels: listOf(r.shop_label)
      .map((l) => textOf(recordOf<{ name: string }>(l).name))
      .filter(Boolean),
  }))

export interface Review {
  id: string
  avatar: string
  nickname: string
  score: number
  content: string
  images: string[]
  date: string
  create_time: string
}

export function readReview(raw: unknown, i: number): Review {
  const r = recordOf<Record<string, unknown>>(raw)
  // A review without an id is kept and gets one from its position, such as r0 for the first row.
  return {
    id: textOf(r.id) || `r${i}`,
    avatar: httpUrl(r.avatar),
    nickname: textOf(r.nickname),
    score: num(r.score),
    content: textOf(r.content),
    images: listOf(r.image).map(httpUrl).filter(Boolean),
    date: textOf(r.date),
    create_time: textOf(r.create_time),
  }
}

export { DEFAULT_AVATAR } from '../../../models/record'
