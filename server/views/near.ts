// Invitations as the invitation form and the nearby list read them.
import type { InviteCardRow, InviteRow } from '../data/near-invites.ts'
import { labelOf, NEAR_CONFIG } from '../data/near-options.ts'
import { absOrEmpty, type Abs } from './format.ts'

export function inviteView(n: InviteRow) {
  return {
    id: n.user_id,
    title: n.title,
    play_type: labelOf(NEAR_CONFIG.playType, n.play_type),
    play_time: labelOf(NEAR_CONFIG.playTime, n.play_time),
    pay_way: labelOf(NEAR_CONFIG.payWay, n.pay_way),
  }
}

/** `play_time` goes out as stored: a key, or a label in older rows; the app reads both. */
export function inviteCardView(n: InviteCardRow, abs: Abs) {
  return {
    user_id: n.user_id,
    avatar: absOrEmpty(n.avatar, abs),
    nickname: n.nickname,
    title: n.title,
    pay_way: labelOf(NEAR_CONFIG.payWay, n.pay_way),
    play_type: labelOf(NEAR_CONFIG.playType, n.play_type),
    play_time: n.play_time,
  }
}
