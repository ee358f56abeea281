// Play styles, persona tags and the demo users' profiles: choices, photo walls and one payment code.
import type { Db } from '../db.ts'
import { OPTION_PLAY, OPTION_TAG, saveProfile } from '../data/profiles.ts'
import { setPaymentCode } from '../data/payment-codes.ts'
import { coachMedia, OFFERS } from './coach.ts'
import { media, paymentCodePicture } from './files.ts'
import { COACH_ZHOU, USERS } from './users.ts'

// The ids are the values the coach list's play-style filter sends.
export const PLAY_STYLES = [
  { id: 3, name: '中式黑八' },
  { id: 4, name: '斯诺克' },
  { id: 5, name: '美式九球' },
]

const MEMBER_TAGS = [
  '走位大师',
  '进攻狂人',
  '防守专家',
  '稳如老狗',
  '快乐球手',
  '技术流',
  '夜猫子',
  '求带萌新',
]
const COACH_TAGS = [
  '一杆清台',
  '长台稳定',
  '安全球专家',
  '耐心细致',
  '基本功纠正',
  '花式杆法',
  '九球节奏',
  '赛事经验',
  '新手友好',
]
export const PERSONA_TAGS = [...MEMBER_TAGS, ...COACH_TAGS]

export function personaTagId(name: string): number {
  const i = PERSONA_TAGS.indexOf(name)
  if (i < 0) throw new Error(`no persona tag "${name}"`)
  return 101 + i
}

export function seedProfileOptions(db: Db): void {
  const insert = db.prepare('INSERT INTO user_options (id, type, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  PLAY_STYLES.forEach((p, i) => insert.run(p.id, OPTION_PLAY, p.name, coachMedia.play(p.id), i))
  PERSONA_TAGS.forEach((name, i) => insert.run(personaTagId(name), OPTION_TAG, name, coachMedia.tag, i))
}

/**
 * Years at the table, the one figure every screen shows for a user ("球龄", "从业", a venue's
 * residents): a coach's are the offer's, a member's follow from their place in the list.
 */
export function yearsOf(userId: number): number {
  const offer = OFFERS.find((o) => o.coach === userId)
  if (offer) return offer.years
  const i = Math.max(
    0,
    USERS.findIndex((u) => u.id === userId),
  )
  return 2 + ((i * 3) % 12)
}

export function seedProfiles(db: Db, now: number): void {
  USERS.forEach((u, i) => {
    const photoCount = i % 3 === 2 ? 0 : 3 + (i % 4)
    saveProfile(db, u.id, {
      play_id: PLAY_STYLES[i % PLAY_STYLES.length].id,
      tag_id: personaTagId(MEMBER_TAGS[i % MEMBER_TAGS.length]),
      experience: `${yearsOf(u.id)}年`,
      work_year: u.role === 2 ? yearsOf(u.id) : 0,
      photos: Array.from({ length: photoCount }, (_, k) => media.photo(i * 2 + k + 1)),
    })
  })
  setPaymentCode(db, COACH_ZHOU, paymentCodePicture(1), now)
}

/** The coaches' play style, tag and resident venue, as the coach list shows them. */
export function seedCoachProfiles(db: Db): void {
  for (const o of OFFERS)
    saveProfile(db, o.coach, {
      play_id: o.style,
      tag_id: personaTagId(o.tag),
      often_shop_id: o.oftenShop,
      experience: `${o.years}年`,
      work_year: o.years,
    })
}
