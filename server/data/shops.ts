// The shops table (venues) and their resident players.
import type { Db } from '../db.ts'

/**
 * Reads venues and their resident players, and keeps each venue's running rating. The rating lives
 * on the shops row as an average and a count, so addToRating needs no earlier reviews but must run
 * exactly once for each new one.
 */
export type ShopRow = {
  id: number
  shop_name: string
  image: string
  address: string
  latitude: number | null
  longitude: number | null
  min_price_cents: number
  labels: string
  score: number
  total_comment: number
  province_name: string
  city_name: string
  district_name: string
  phone: string
  start_time: string
  end_time: string
}

export type ResidentRow = { id: number; nickname: string; avatar: string; work_year: number }

export function allShops(db: Db): ShopRow[] {
  return db.prepare('SELECT * FROM shops ORDER BY id').all() as ShopRow[]
}

export function shopById(db: Db, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined
}

export function residentsOf(db: Db, shopId: number): ResidentRow[] {
  // ORDER BY work_year sorts on the merged value, not on the resident's own column.
  return db
    .prepare(
      `SELECT u.id, u.nickname, u.avatar, COALESCE(o.work_year, r.work_year) AS work_year FROM shop_residents r
       JOIN users u ON u.id = r.user_id AND u.deleted_at IS NULL
       -- a coach's years are the ones on the offer, which the coach keeps up to date
       LEFT JOIN coach_offers o ON o.user_id = u.id
       WHERE r.shop_id = ? ORDER BY work_year DESC, u.id`,
    )
    .all(shopId) as ResidentRow[]
}

/** Folds one more review into the venue's count and score (kept to one decimal). */
export function addToRating(db: Db, shopId: number, score: number): void {
  // Both right-hand sides see the old row: 4.5 over 3 reviews plus a 4 gives 17.5 / 4 = 4.375,
  // stored as 4.4 with a count of 4.
  db.prepare(
    `UPDATE shops SET
       score = ROUND((score * total_comment + @score) / (total_comment + 1), 1),
       total_comment = total_comment + 1
     WHERE id = @id`,
  ).run({ id: shopId, score })
}
