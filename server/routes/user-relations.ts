// What one user does about another: blocking and reporting.
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { addBlock, removeBlock } from '../data/blocks.ts'
import { REPORT_REASONS, saveReport } from '../data/reports.ts'
import { activeUserById } from '../data/users.ts'
import type { Params } from '../api/params.ts'
import type { Db } from '../db.ts'

export const REPORT_TEXT_MAX = 400

/** The other user named by `field`: one that exists and is not the actor. */
function otherUser(db: Db, params: Params, field: string, self: number): number {
  // The check against oneself comes first and needs no database read. The id is returned so that
  // callers can pass the call directly as an argument.
  const id = params.id(field)
  if (id === self) throw new ApiError(Code.BAD_PARAM, '不能对自己操作')
  if (!activeUserById(db, id)) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  return id
}

export default function userRelationRoutes(endpoint: EndpointFn): void {
  // The blocker is always the token's user; `user_id` in the request names the one blocked too.
  endpoint('GET', '/user/add-black-user', { auth: 'user' }, ({ params, db, user, now }) => {
    addBlock(db, user.id, otherUser(db, params, 'black_user_id', user.id), now)
    return new Ok(null, '已拉黑')
  })

  endpoint('GET', '/user/del-black-user', { auth: 'user' }, ({ params, db, user }) => {
    // Skips `otherUser` on purpose of the rule above: an account that is no longer active would
    // fail it, and its block could then not be lifted.
    removeBlock(db, user.id, params.id('black_user_id'))
    return new Ok(null, '已取消拉黑')
  })

  endpoint('POST', '/user/report-user', { auth: 'user' }, ({ params, db, user, now }) => {
    const reported = otherUser(db, params, 'be_reported_user_id', user.id)
    const raw = params.raw.category
    // The category may arrive as an array or as text with commas; other types become an empty list
    // and are refused next. "a,b" and ["a","b"] give the same result.
    const category = Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? raw.split(',') : []
    if (!category.length) throw new ApiError(Code.BAD_PARAM, '请至少选择一个问题类型')
    // Array elements come straight from the request and may be of other types, so `typeof` is
    // tested before the lookup. That test also makes the cast to `string[]` below true. Repeats
    // are refused by comparing with the size of a set.
    if (
      category.some((c) => typeof c !== 'string' || !(REPORT_REASONS as readonly string[]).includes(c)) ||
      new Set(category).size !== category.length
    )
      throw new ApiError(Code.BAD_PARAM, '问题类型不正确')
    const content = params.str('content', { max: REPORT_TEXT_MAX })
    saveReport(db, {
      userId: user.id,
      reportedUserId: reported,
      category: category as string[],
      content,
      now,
    })
    return new Ok(null, '提交成功')
  })
}
