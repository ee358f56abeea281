/*
 * Registers three public reads: the news categories, the article summaries of one category, and
 * one article in full. Opening an article also counts a view, so that GET writes to the database.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { articleById, articlesOf, countView, newsCategories } from '../data/news.ts'
import { articleSummary, articleView, categoryView } from '../views/news.ts'

export default function newsRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/info/category', { auth: 'public' }, ({ db }) => newsCategories(db).map(categoryView))

  endpoint('GET', '/info/list', { auth: 'public' }, ({ params, db, abs }) =>
    articlesOf(db, params.id('info_cate_id')).map((a) => articleSummary(a, abs)),
  )

  endpoint('GET', '/info/detail', { auth: 'public' }, ({ params, db, abs }) => {
    const id = params.id('info_id')
    if (!articleById(db, id)) throw new ApiError(Code.NOT_FOUND, '资讯不存在或已下架')
    // The `!` below rests on the check above; the second read picks up the row after the count.
    countView(db, id)
    return articleView(articleById(db, id)!, abs)
  })
}
