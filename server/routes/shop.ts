/*
 * Lists shops in a chosen order, shows one with its residents, and takes and lists reviews. A
 * review is checked in full before anything is written; then the comment and the shop's rating are
 * saved together, and that rating feeds the sorting of later listings.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { countShopComments, insertShopComment, shopComments } from '../data/shop-comments.ts'
import { addToRating, allShops, residentsOf, shopById, type ShopRow } from '../data/shops.ts'
import { ownUpload } from '../data/uploads.ts'
import { shopCommentView, shopDetailView, shopDistance, shopView, type Position } from '../views/venues.ts'

const CONTENT_MAX = 50
const PICTURES_MAX = 3

/** 1 nearest first (by id without a position), 2 best rated, 3 (default) rating weighed by reviews. */
export function sortShops(shops: ShopRow[], sort: number, pos: Position | null): ShopRow[] {
  // Array.sort works in place, so a copy keeps the caller's array in its order.
  const out = [...shops]
  // A shop without a known distance counts as infinitely far and goes last. If both lack one,
  // Infinity - Infinity is NaN, which is falsy, so the id decides.
  if (sort === 1)
    out.sort((a, b) => (shopDistance(a, pos) ?? Infinity) - (shopDistance(b, pos) ?? Infinity) || a.id - b.id)
  else if (sort === 2)
    out.sort((a, b) => b.score - a.score || b.total_comment - a.total_comment || a.id - b.id)
  else {
    // The 10 keeps the logarithm at 1 or more, so a shop without reviews keeps its plain score. A
    // 5 with no reviews weighs 5, while a 4 with 90 reviews weighs 4 * log10(100) = 8 and ranks
    // higher.
    const weight = (s: ShopRow) => s.score * Math.log10(10 + s.total_comment)
    out.sort((a, b) => weight(b) - weight(a) || a.id - b.id)
  }
  return out
}

export default function shopRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/shop/list', { auth: 'public' }, ({ params, db, abs }) => {
    const sort = params.int('sort', { def: 3, min: 1, max: 3 })
    const pos = params.position()
    return sortShops(allShops(db), sort, pos).map((s) => shopView(s, abs, pos))
  })

  endpoint('GET', '/shop/detail', { auth: 'public' }, ({ params, db, abs }) => {
    const shop = shopById(db, params.id('shop_id'))
    if (!shop) throw new ApiError(Code.NOT_FOUND, '球房不存在')
    return shopDetailView(shop, residentsOf(db, shop.id), abs, params.position())
  })

  endpoint('GET', '/shop/comment-list', { auth: 'public' }, ({ params, db, abs }) => {
    const shopId = params.id('shop_id')
    if (!shopById(db, shopId)) throw new ApiError(Code.NOT_FOUND, '球房不存在')
    const limit = params.int('limit', { def: 10, min: 1, max: 100 })
    const page = params.int('page', { def: 1, min: 1, max: 100000 })
    const list = shopComments(db, shopId, limit, (page - 1) * limit).map((c) => shopCommentView(c, abs))
    // The count covers all of the shop's comments, not just this page.
    return { list, count: countShopComments(db, shopId) }
  })

  endpoint('POST', '/shop/shop-comment', { auth: 'user' }, ({ params, db, user, now, abs }) => {
    const shopId = params.id('shop_id')
    const score = params.int('score', { required: true, min: 1, max: 5 })
    const content = params.str('content', { max: CONTENT_MAX })
    const raw = params.str('image')
    const urls = raw
      ? raw
          .split(',')
          .map((u) => u.trim())
          .filter(Boolean)
      : []
    if (urls.length > PICTURES_MAX) throw new ApiError(Code.BAD_PARAM, `最多上传${PICTURES_MAX}张图片`)
    // One unusable picture rejects the whole review. What gets stored is the form ownUpload
    // returns, not the address sent.
    const images = urls.map((u) => {
      const stored = ownUpload(db, user.id, u, abs, 'image')
      if (!stored) throw new ApiError(Code.BAD_PARAM, '图片无效，请重新上传')
      return stored
    })
    // A score alone is not enough: there must be text or at least one picture.
    if (!content && images.length === 0) throw new ApiError(Code.BAD_PARAM, '请填写内容或上传图片')
    if (!shopById(db, shopId)) throw new ApiError(Code.NOT_FOUND, '球房不存在')
    // The comment and its share of the rating must be saved together, or the shop's score would
    // drift from its reviews.
    db.transaction(() => {
      insertShopComment(db, { shop_id: shopId, user_id: user.id, score, content, images, created_at: now })
      addToRating(db, shopId, score)
    })()
    return new Ok(null, '发布成功')
  })
}
