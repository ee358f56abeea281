// Chat messages and conversation list entries.
import type { ConversationRow, MessageRow } from '../data/messages.ts'
import type { UserRow } from '../data/users.ts'
import { formatShort, type Abs } from './format.ts'
import { briefUser } from './users.ts'

/** A conversation's last message as the list shows it: a picture by a word. */
function latestText(m: Pick<MessageRow, 'msg_type' | 'msg'>): string {
  return m.msg_type === 'image' ? '[图片]' : m.msg
}

export function messageView(m: MessageRow, me: number, abs: Abs) {
  return {
    id: m.id,
    from_uid: m.from_uid,
    to_uid: m.to_uid,
    type: m.msg_type,
    msg_type: m.msg_type,
    msg: m.msg_type === 'image' ? abs(m.msg) : m.msg,
    is_my_send: m.from_uid === me ? 1 : 0,
    is_read: m.is_read,
    create_time: m.create_time,
    // The sender's own first timestamp, so a device can match a message it still holds as unsent.
    client_ts: m.from_uid === me ? m.client_ts : null,
    duration: 0,
    is_play: 0,
  }
}

/**
 * The partner's id fills both `id` and `to_uid`, so an entry is keyed by the other person and not
 * by its latest message.
 */
export function conversationView(r: ConversationRow, partner: UserRow, abs: Abs, now: number) {
  return {
    id: r.partner,
    to_uid: r.partner,
    toUser: briefUser(partner, abs),
    no_read: r.no_read,
    latest: latestText(r.last),
    msg_type: r.last.msg_type,
    create_time: formatShort(r.last.create_time, now),
  }
}
