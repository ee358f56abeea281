/*
 * Serves the logged-in user's chats: the list of conversations, the messages exchanged with one
 * partner, and marking those as read. The calls about one partner first resolve `toUid` to an
 * existing user other than the caller. Messages are then chosen by a point in time, which clients
 * may send in several forms and which is brought to epoch milliseconds here.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import { conversations, historyPage, markRead, messagesSince } from '../data/messages.ts'
import { ApiError, Code } from '../codes.ts'
import { userById, type UserRow } from '../data/users.ts'
import type { Db } from '../db.ts'
import { conversationView, messageView } from '../views/chat.ts'
import { briefUser } from '../views/users.ts'

function partnerOf(db: Db, params: Params, me: number): UserRow {
  const id = params.id('toUid')
  if (id === me) throw new ApiError(Code.BAD_PARAM, '不能和自己聊天')
  const partner = userById(db, id)
  if (!partner) throw new ApiError(Code.NOT_FOUND, '用户不存在')
  return partner
}

const CN_OFFSET_MS = 8 * 3600 * 1000

/** `time` is the create_time of the oldest message shown: ms (or s) since the epoch, or Beijing date-time text. */
function timeParam(params: Params, name: 'time' | 'since'): number | null {
  if (!params.has(name)) return null
  const raw = params.raw[name]
  if (typeof raw === 'number' || /^\d+$/.test(String(raw))) {
    const n = Number(raw)
    // Below 1e11 the number is taken as seconds: 1700000000 becomes 1700000000000, while
    // 1700000000000 stays. As milliseconds, 1e11 falls in 1973, so later times are not mistaken
    // for seconds.
    return n < 1e11 ? n * 1000 : n
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(raw).trim())
  if (!m) throw new ApiError(Code.BAD_PARAM, `参数错误：${name} 格式不正确`)
  const [, y, mo, d, h, mi, s] = m
  // Date.UTC reads the Beijing clock time as if it were UTC, so eight hours come off: "2024-05-01
  // 08:00" gives midnight UTC that day. Months count from 0, and missing seconds are 0.
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +(s ?? 0)) - CN_OFFSET_MS
}

export default function chatRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/chat/chat-list', { auth: 'user' }, ({ user, params, db, now, abs }) => {
    const { size, offset } = params.paging(50, 100)
    return conversations(db, user.id, size, offset).map((r) =>
      conversationView(r, userById(db, r.partner)!, abs, now),
    )
  })

  endpoint('GET', '/chat/chat-info', { auth: 'user' }, ({ user, params, db, abs }) => {
    const partner = partnerOf(db, params, user.id)
    // `since` asks for what a client missed while away; without it, pages as before.
    const since = timeParam(params, 'since')
    // `since` wins when both are sent; `time` is then not even parsed, so a malformed one goes
    // unnoticed.
    const rows =
      since !== null
        ? messagesSince(db, user.id, partner.id, since)
        : historyPage(db, user.id, partner.id, timeParam(params, 'time'))
    const info = rows.map((m) => messageView(m, user.id, abs))
    return { info, user: briefUser(partner, abs) }
  })

  endpoint('POST', '/chat/read-chat', { auth: 'user' }, ({ user, params, db }) => {
    const partner = partnerOf(db, params, user.id)
    return { read: markRead(db, user.id, partner.id) }
  })
}
