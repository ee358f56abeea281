// A user found by search: what one result row shows.
import type { UserRow } from '../data/users.ts'
import { absOrEmpty, type Abs } from './format.ts'

const CN_OFFSET_MS = 8 * 3600 * 1000

/** "27岁" from "1998-05-12" on the service's day; empty when the birth date is unknown. */
export function ageText(birth: string, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth)
  if (!m) return ''
  const today = new Date(now + CN_OFFSET_MS)
  let age = today.getUTCFullYear() - Number(m[1])
  const md = (today.getUTCMonth() + 1) * 100 + today.getUTCDate()
  if (md < Number(m[2]) * 100 + Number(m[3])) age--
  return age >= 0 && age < 130 ? `${age}岁` : ''
}

export function searchUserView(u: UserRow, now: number, abs: Abs) {
  return {
    id: u.id,
    avatar: absOrEmpty(u.avatar, abs),
    nickname: u.nickname,
    birth_text: [ageText(u.birth, now), u.role === 2 ? '教员' : '学员'].filter(Boolean).join(' · '),
    signature: u.signature,
    role: u.role,
  }
}
