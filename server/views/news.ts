// News categories and articles as the news screens read them.
import type { NewsArticleRow, NewsCategoryRow } from '../data/news.ts'
import { absOrEmpty, formatDateTime, type Abs } from './format.ts'

/** Category values go out as numbers; the app compares them by value with its text "1". */
export function categoryView(c: NewsCategoryRow) {
  return { value: c.id, label: c.name }
}

export function articleSummary(a: NewsArticleRow, abs: Abs) {
  return {
    id: a.id,
    head_img_url: absOrEmpty(a.head_img, abs),
    title: a.title,
    view_count: a.view_count,
    create_time: formatDateTime(a.created_at).slice(0, 10),
  }
}

export function articleView(a: NewsArticleRow, abs: Abs) {
  return {
    id: a.id,
    info_cate_id: a.category_id,
    head_img_url: absOrEmpty(a.head_img, abs),
    title: a.title,
    author: a.author,
    view_count: a.view_count,
    create_time: formatDateTime(a.created_at).slice(0, 16),
    // Seed pictures are stored as /files/ addresses; the app loads only absolute http(s) ones.
    content: a.content.replace(/(src=")(\/files\/)/g, (_m, attr: string, path: string) => attr + abs(path)),
  }
}
