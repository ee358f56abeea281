import type { EndpointFn } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { KINDS_OF_LIST, interactionsOf, markInteractionsRead } from '../data/interactions.ts'
import { SYSTEM_NOTICES, noticesOf } from '../data/notices.ts'
import { interactionView, noticeView } from '../views/notices.ts'

// The unread list comes whole; the app asks for it first and pages nothing.
const UNREAD_CAP = 100

export default function noticeRoutes(endpoint: EndpointFn): void {
  // has_no_read "0": the entries not seen yet, which this marks seen; "1": every entry, a page at a time.
  endpoint('GET', '/chat/interaction-list', { auth: 'user' }, ({ user, params, db, abs, now }) => {
    const type = params.str('type', { required: true, max: 2 })
    const kinds = KINDS_OF_LIST[type]
    if (!kinds) throw new ApiError(Code.BAD_PARAM, '参数错误：type只能是1、2、3之一')
    const flag = params.str('has_no_read', { max: 1 }) || '1'
    if (flag !== '0' && flag !== '1') throw new ApiError(Code.BAD_PARAM, '参数错误：has_no_read只能是0或1')
    const unreadOnly = flag === '0'
    const { size, offset } = unreadOnly ? { size: UNREAD_CAP, offset: 0 } : params.paging(10, 50)
    const rows = interactionsOf(db, user.id, kinds, { unreadOnly, limit: size, offset })
    // shown as they were before this listing, read from now on
    markInteractionsRead(
      db,
      user.id,
      rows.filter((r) => !r.is_read).map((r) => r.id),
    )
    return rows.map((r) => interactionView(r, abs, now))
  })

  endpoint('GET', '/notice/notice-list', { auth: 'user' }, ({ user, params, db }) => {
    const { size, offset } = params.paging(10, 50)
    const noticeType = params.int('notice_type', { def: SYSTEM_NOTICES, min: 1, max: 9 })
    return noticesOf(db, user.id, noticeType, size, offset).map(noticeView)
  })
}
