// Play styles, persona tags and the demo users' profiles: choices, photo walls and one payment code.
import type { Db } from '../db.ts'
import { OPTION_PLAY, OPTION_TAG, saveProfile } from '../data/profiles.ts'
import { setPaymentCode } from '../data/payment-codes.ts'
import { media, paymentCodePicture } from './files.ts'
import { COACH_ZHOU, USERS } from './users.ts'

export const PLAY_STYLES = ['中式八球', '斯诺克', '九球', '花式台球', '十号球']
export const PERSONA_TAGS = [
  '走位大师',
  '进攻狂人',
  '防守专家',
  '稳如老狗',
  '快乐球手',
  '技术流',
  '夜猫子',
  '求带萌新',
]

export function seedProfileOptions(db: Db): void {
  const insert = db.prepare('INSERT INTO user_options (id, type, name, sort) VALUES (?, ?, ?, ?)')
  PLAY_STYLES.forEach((name, i) => insert.run(i + 1, OPTION_PLAY, name, i))
  PERSONA_TAGS.forEach((name, i) => insert.run(101 + i, OPTION_TAG, name, i))
}

export function seedProfiles(db: Db, now: number): void {
  USERS.forEach((u, i) => {
    const photoCount = i % 3 === 2 ? 0 : 3 + (i % 4)
    saveProfile(db, u.id, {
      play_id: (i % PLAY_STYLES.length) + 1,
      tag_id: 101 + (i % PERSONA_TAGS.length),
      experience: `${2 + ((i * 3) % 12)}年`,
      work_year: u.role === 2 ? 3 + (i % 10) : 0,
      photos: Array.from({ length: photoCount }, (_, k) => media.photo(i * 2 + k + 1)),
    })
  })
  setPaymentCode(db, COACH_ZHOU, paymentCodePicture(1), now)
}
