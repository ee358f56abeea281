// Settings: the blacklist, feedback and its categories.
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { blockedBy } from '../data/blocks.ts'
import { addFeedback, feedbackCategories } from '../data/feedback.ts'
import { ownUpload } from '../data/uploads.ts'
import { blockedUserView } from '../views/users.ts'

export const BLACKLIST_PAGE = 10
export const FEEDBACK_MAX = 400

export default function settingsRoutes(endpoint: EndpointFn): void {
  // The list ends on an empty page: a full last page is followed by one more, empty request.
  endpoint('GET', '/user/black-user-list', { auth: 'user' }, ({ user, params, db, abs }) => {
    const page = params.int('page', { def: 1, min: 1, max: 100000 })
    // Pages count from 1, so page 3 skips the first 20 rows.
    const rows = blockedBy(db, user.id, BLACKLIST_PAGE, (page - 1) * BLACKLIST_PAGE)
    return {
      page,
      list: rows.map((r) => blockedUserView(r, abs)),
    }
  })

  endpoint('GET', '/common/feed-list', { auth: 'public' }, ({ db }) => feedbackCategories(db))

  endpoint('POST', '/user/feedback', { auth: 'user' }, ({ user, params, db, now, abs }) => {
    const known = new Set(feedbackCategories(db).map((c) => c.name))
    // Splitting empty text gives one empty name, which the filter drops, so feedback without a
    // category is accepted. "a,,b" becomes a and b.
    const names = params.str('category', { max: 200 }).split(',').filter(Boolean)
    // Each name must be a current category and appear once: "a,a" gives two names but a set of
    // one, and is refused.
    if (names.some((n) => !known.has(n)) || new Set(names).size !== names.length)
      throw new ApiError(Code.BAD_PARAM, '问题类型不正确')
    const content = params.str('content', { max: FEEDBACK_MAX })
    if (!content) throw new ApiError(Code.BAD_PARAM, '请填写反馈内容')
    const phone = params.str('phone')
    // Eleven digits: a 1, then 3 to 9, then nine more.
    if (!/^1[3-9]\d{9}$/.test(phone)) throw new ApiError(Code.BAD_PARAM, '请输入有效手机号')
    const url = params.str('img_url', { max: 500 })
    // Empty text means no picture was attached, while null means the address is not accepted as
    // the user's own upload; only null is an error.
    const img = url ? ownUpload(db, user.id, url, abs, 'image') : ''
    if (img === null) throw new ApiError(Code.BAD_PARAM, '图片地址无效，请重新上传')
    addFeedback(db, {
      user_id: user.id,
      category: names.join(','),
      content,
      img_url: img,
      phone,
      created_at: now,
    })
    return new Ok(null, '提交成功')
  })
}
