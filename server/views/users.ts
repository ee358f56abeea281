// Users as the app sees them: the brief author record and the full `user_info`.
import { ageOn, beijingDay } from '../../shared/day.ts'
import type { BlockedUserRow } from '../data/blocks.ts'
import type { Profile } from '../data/profiles.ts'
import type { UserCounts, UserRow } from '../data/users.ts'
import { absOrEmpty, formatDateTime, maskPhone, money, type Abs } from './format.ts'

/** Name and picture as others see a user: a deleted account keeps its rows but shows neither. */
export function shownAs(u: { nickname: string; avatar: string }, deleted: number | null, abs: Abs) {
  // Both null and 0 count as not deleted. An account with no picture keeps its name and gets an
  // empty avatar, because absOrEmpty passes '' through without calling abs.
  return deleted
    ? { nickname: '已注销用户', avatar: '' }
    : { nickname: u.nickname, avatar: absOrEmpty(u.avatar, abs) }
}

/**
 * Asks for four columns only, so any wider row that has them can be passed.
 */
export function briefUser(u: Pick<UserRow, 'id' | 'nickname' | 'avatar' | 'deleted_at'>, abs: Abs) {
  // The id goes out for a deleted account too; just the name and picture are replaced.
  return { id: u.id, ...shownAs(u, u.deleted_at, abs) }
}

/** A row of the blacklist. */
export function blockedUserView(r: BlockedUserRow, abs: Abs) {
  // One id goes out under three names. The name and picture come from shownAs, so a blocked user
  // who later deletes the account stays in the list under the placeholder name.
  return {
    id: r.black_user_id,
    user_id: r.black_user_id,
    black_user_id: r.black_user_id,
    ...shownAs(r, r.deleted_at, abs),
    create_time: formatDateTime(r.created_at).slice(0, 16),
  }
}

/** The full record the app stores as `user_info`. */
export function userRecord(u: UserRow, counts: UserCounts, profile: Profile, abs: Abs, now: number) {
  // Unset profile ids become '', but often_shop is null unless the shop has a name. The phone goes
  // out masked, and balances are text with two decimals: 12345 cents gives "123.45".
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
    birth_text: birthText(u.birth, now),
    background_image: absOrEmpty(u.background_image, abs),
    often_shop_id: profile.often_shop_id ?? '',
    often_shop: profile.shop_name ? { id: profile.often_shop_id, shop_name: profile.shop_name } : null,
    play_id: profile.play_id ?? '',
    play_name: profile.play_name,
    tag_id: profile.tag_id ?? '',
    tag_name: profile.tag_name,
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
  // Copies chosen columns instead of spreading the row, which keeps the phone and balances out of
  // the card. The role is a fixed 2, whatever the row says.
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

/**
 * Each number is a sign's last day as month * 100 + day, inclusive. The rows must stay in
 * ascending order because the first match wins. 摩羯座 stands at both ends since it runs across the
 * new year.
 */
const ZODIAC: [number, string][] = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [320, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [621, '双子座'],
  [722, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1023, '天秤座'],
  [1122, '天蝎座'],
  [1221, '射手座'],
  [1231, '摩羯座'],
]

/** "26岁 · 金牛座" from "1998-05-12" on the given day; empty without a birthday. */
export function birthText(birth: string, now: number): string {
  // Unlike ageText, no range is applied here: whatever age ageOn returns is shown, and null alone
  // gives empty text.
  const age = ageOn(birth, beijingDay(now))
  if (age === null) return ''
  // "1998-05-12" gives 5 * 100 + 12 = 512.
  const md = Number(birth.slice(5, 7)) * 100 + Number(birth.slice(8, 10))
  // 512 is past 420 and within 521, so the sign is 金牛座. The `!` holds because the last bound,
  // 1231, covers every calendar day.
  const sign = ZODIAC.find(([end]) => md <= end)![1]
  return `${age}岁 · ${sign}`
}

/** The user page's record, as the viewer (0 for none) sees it. */
export function centerProfile(
  u: UserRow,
  counts: UserCounts,
  profile: Profile,
  v: { viewer: number; blocked: boolean; following: boolean; photos: string[]; now: number },
  abs: Abs,
) {
  // Flags go out as 1 or 0. A sex other than 1 or 2 gives an empty gender, and the tag's name and
  // image go out as persona_name and persona_logo.
  return {
    id: u.id,
    if_self: u.id === v.viewer ? 1 : 0,
    if_black: v.blocked ? 1 : 0,
    has_concern: v.following ? 1 : 0,
    background_image: absOrEmpty(u.background_image, abs),
    avatar: absOrEmpty(u.avatar, abs),
    gender: u.sex === 1 ? '男' : u.sex === 2 ? '女' : '',
    nickname: u.nickname,
    work_logo: absOrEmpty(u.work_logo, abs),
    role: u.role,
    birth_text: birthText(u.birth, v.now),
    work_year: profile.work_year,
    like_num: counts.like_num,
    concern_num: counts.concern_num,
    fans_num: counts.fans_num,
    post_num: counts.post_num,
    signature: u.signature,
    shop_name: profile.shop_name,
    play_name: profile.play_name,
    play_logo: absOrEmpty(profile.play_image, abs),
    experience: profile.experience,
    persona_name: profile.tag_name,
    persona_logo: absOrEmpty(profile.tag_image, abs),
    photos: v.photos.map(abs),
  }
}

/** A photo wall as the app reads it: one record per picture. */
export function photoWallView(photos: string[], abs: Abs) {
  return photos.map((p) => ({ image: abs(p) }))
}

export function optionView(o: { id: number; name: string; image: string }, abs: Abs) {
  return { id: o.id, name: o.name, image: absOrEmpty(o.image, abs) }
}
