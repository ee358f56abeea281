// Users as the app sees them: the brief author record and the full `user_info`.
import type { UserCounts, UserRow } from '../data/users.ts'
import { absOrEmpty, formatDateTime, maskPhone, money, type Abs } from './format.ts'

/**
 * A deleted user keeps the id, so references to it still hold, but the stored nickname and avatar
 * are not sent.
 */
export function briefUser(u: Pick<UserRow, 'id' | 'nickname' | 'avatar' | 'deleted_at'>, abs: Abs) {
  return u.deleted_at
    ? { id: u.id, nickname: '已注销用户', avatar: '' }
    : { id: u.id, nickname: u.nickname, avatar: absOrEmpty(u.avatar, abs) }
}

/** The full record the app stores as `user_info`. */
export function userRecord(u: UserRow, counts: UserCounts, abs: Abs) {
  // The phone keeps only its first three and last four characters, and both wallet amounts become
  // text with two decimals. The shop, play and tag fields are constants, not read from the row;
  // the four totals come from `counts`.
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: absOrEmpty(u.avatar, abs),
    phone: maskPhone(u.phone),
    sex: u.sex,
    role: u.role,
    signature: u.signature,
    skill: u.skill,
    work_logo: absOrEmpty(u.work_logo, abs),
    birth: u.birth,
    background_image: absOrEmpty(u.background_image, abs),
    often_shop_id: '',
    often_shop: null,
    play_id: '',
    play_name: '',
    tag_id: '',
    tag_name: '',
    walletInfo: { balance: money(u.balance_cents), withdraw: money(u.withdraw_cents) },
    concern_num: counts.concern_num,
    fans_num: counts.fans_num,
    post_num: counts.post_num,
    like_num: counts.like_num,
    create_time: formatDateTime(u.created_at),
  }
}

/** A coach card on home. */
export function coachView(c: UserRow, abs: Abs) {
  // `role` is fixed at 2 and not copied from the row, so the caller must pass coaches only.
  return {
    id: c.id,
    nickname: c.nickname,
    avatar: absOrEmpty(c.avatar, abs),
    skill: c.skill,
    signature: c.signature,
    sex: c.sex,
    work_logo: absOrEmpty(c.work_logo, abs),
    role: 2,
  }
}
