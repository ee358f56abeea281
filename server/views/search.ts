// A user found by search: what one result row shows.
import type { UserRow } from '../data/users.ts'
import { absOrEmpty, ageText, type Abs } from './format.ts'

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
