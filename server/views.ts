// How stored rows are shown to the app.
import type { UserRow } from './auth/sessions.ts'
import type { Db } from './db.ts'

const CN_OFFSET_MS = 8 * 3600 * 1000

/**
 * Shifts the time by eight hours and then reads the UTC fields, so the result does not depend on
 * the server's own time zone. 16:00 UTC becomes 00:00 of the next day.
 */
function cnParts(ms: number) {
  const d = new Date(ms + CN_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    md: `${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    hm: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`,
    hms: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    year: d.getUTCFullYear(),
    day: Math.floor((ms + CN_OFFSET_MS) / 86400000),
  }
}

/** "2025-03-08 14:05:09" in Beijing time. */
export function formatDateTime(ms: number): string {
  const p = cnParts(ms)
  return `${p.date} ${p.hms}`
}

/** Short time for lists: "14:05" today, "昨天 14:05", "03-08" this year, else the date. */
export function formatShort(ms: number, now: number): string {
  const p = cnParts(ms)
  const n = cnParts(now)
  // Calendar days count, not hours: 23:59 seen two minutes later is already yesterday.
  if (p.day === n.day) return p.hm
  // Tested before the year, so 31 December still reads 昨天 on 1 January.
  if (p.day === n.day - 1) return `昨天 ${p.hm}`
  if (p.year === n.year) return p.md
  return p.date
}

/**
 * Turns whole cents into a text with two decimals: 149950 becomes "1499.50".
 */
export function money(cents: number): string {
  return (cents / 100).toFixed(2)
}

/**
 * An 11-digit number keeps its first three and last four digits; no phone gives an empty text.
 */
export function maskPhone(phone: string | null): string {
  return phone ? phone.slice(0, 3) + '****' + phone.slice(-4) : ''
}

export type Abs = (url: string) => string

/**
 * A deleted account keeps its id, but its name and picture are replaced, so old content still has
 * an author to show.
 */
export function briefUser(u: Pick<UserRow, 'id' | 'nickname' | 'avatar' | 'deleted_at'>, abs: Abs) {
  return u.deleted_at
    ? { id: u.id, nickname: '已注销用户', avatar: '' }
    : { id: u.id, nickname: u.nickname, avatar: u.avatar ? abs(u.avatar) : '' }
}

/** The full record the app stores as `user_info`. */
export function userRecord(u: UserRow, abs: Abs, db: Db) {
  // Four counts in one query. Their aliases are spread into the record below, so renaming one
  // renames the field the app receives.
  const counts = db
    .prepare(
      `SELECT
        (SELECT COUNT(*) FROM follows WHERE user_id = @id) AS concern_num,
        (SELECT COUNT(*) FROM follows WHERE follow_user_id = @id) AS fans_num,
        (SELECT COUNT(*) FROM posts WHERE user_id = @id AND deleted_at IS NULL) AS post_num,
        (SELECT COUNT(*) FROM post_likes l JOIN posts p ON p.id = l.post_id WHERE p.user_id = @id) AS like_num`,
    )
    .get({ id: u.id }) as Record<string, number>
  // Empty picture addresses stay empty instead of going through `abs`, and money leaves as text in
  // yuan, not as cents.
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar ? abs(u.avatar) : '',
    phone: maskPhone(u.phone),
    sex: u.sex,
    role: u.role,
    signature: u.signature,
    skill: u.skill,
    work_logo: u.work_logo ? abs(u.work_logo) : '',
    birth: u.birth,
    background_image: u.background_image ? abs(u.background_image) : '',
    often_shop_id: '',
    often_shop: null,
    play_id: '',
    play_name: '',
    tag_id: '',
    tag_name: '',
    walletInfo: { balance: money(u.balance_cents), withdraw: money(u.withdraw_cents) },
    ...counts,
    create_time: formatDateTime(u.created_at),
  }
}
