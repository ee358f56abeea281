// The shop_comments table: reviews of venues, newest first.
import type { Db } from '../db.ts'

export type ShopCommentRow = {
  id: number
  shop_id: number
  user_id: number
  score: number
  content: string
  /**
   * JSON text of the picture list, as insertShopComment writes it, so it needs parsing before use.
   */
  images: string
  created_at: number
  nickname: string
  avatar: string
  /**
   * Taken from the author's users row: it tells that the author left, not that the review was
   * removed.
   */
  deleted_at: number | null
}

/**
 * Reviews by deleted users stay in the list, because the join does not filter on deleted_at. The
 * id breaks ties between equal timestamps, which keeps pages stable: limit 10 with offset 10 gives
 * the 11th to 20th newest.
 */
export function shopComments(db: Db, shopId: number, limit: number, offset: number): ShopCommentRow[] {
  return db
    .prepare(
      `SELECT c.*, u.nickname, u.avatar, u.deleted_at FROM shop_comments c
       JOIN users u ON u.id = c.user_id
       WHERE c.shop_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, limit, offset) as ShopCommentRow[]
}

export function countShopComments(db: Db, shopId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM shop_comments WHERE shop_id = ?').get(shopId) as { n: number }
  ).n
}

export function insertShopComment(
  db: Db,
  c: {
    shop_id: number
    user_id: number
    score: number
    content: string
    images: string[]
    created_at: number
  },
): number {
  // The driver types lastInsertRowid as number or bigint, hence the conversion.
  return Number(
    db
      .prepare(
        `INSERT INTO shop_comments (shop_id, user_id, score, content, images, created_at)
         VALUES (@shop_id, @user_id, @score, @content, @images, @created_at)`,
      )
      .run({ ...c, images: JSON.stringify(c.images) }).lastInsertRowid,
  )
}
