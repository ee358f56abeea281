// The news tables: categories and their articles.
import type { Db } from '../db.ts'

export type NewsCategoryRow = { id: number; name: string; sort: number }

export type NewsArticleRow = {
  id: number
  category_id: number
  title: string
  author: string
  head_img: string
  content: string
  view_count: number
  created_at: number
}

export function newsCategories(db: Db): NewsCategoryRow[] {
  return db.prepare('SELECT * FROM news_categories ORDER BY sort, id').all() as NewsCategoryRow[]
}

/** Newest first; a category has a few dozen articles at most, so there is no paging. */
export function articlesOf(db: Db, categoryId: number, limit = 50): NewsArticleRow[] {
  return db
    .prepare('SELECT * FROM news_articles WHERE category_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .all(categoryId, limit) as NewsArticleRow[]
}

export function articleById(db: Db, id: number): NewsArticleRow | undefined {
  return db.prepare('SELECT * FROM news_articles WHERE id = ?').get(id) as NewsArticleRow | undefined
}

export function countView(db: Db, id: number): void {
  db.prepare('UPDATE news_articles SET view_count = view_count + 1 WHERE id = ?').run(id)
}
