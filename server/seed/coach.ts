// Coaches and their coaching offers, with the play style, tag and resident venue their profiles
// get. Every play style, both genders and every experience band of the coach list's filters is
// present, and one coach has no resident venue.
import type { Db } from '../db.ts'
import { avatar } from '../media/pictures.ts'
import { Canvas, hex } from '../media/draw.ts'

/**
 * Paths shared by the code that paints the pictures and the code that stores them in rows, so both
 * sides agree on a name. offerPhoto counts from 1 and wraps after 16: 16 gives seed-photo-16.png
 * and 17 goes back to seed-photo-01.png.
 */
export const coachMedia = {
  // the table photos of the base seed; painting more would slow every first start
  offerPhoto: (i: number) => `/files/seed-photo-${String(((i - 1) % 16) + 1).padStart(2, '0')}.png`,
  // coachMediaPlan paints only styles 3, 4 and 5; another number here gives a path that the plan
  // does not cover.
  play: (style: number) => `/files/seed-play-${style}.png`,
  tag: '/files/seed-tag.png',
  // Keyed by account id, with a c before it. seedCoachAccounts stores this same path on the user
  // row.
  avatar: (id: number) => `/files/seed-avatar-c${id}.png`,
}

/** Coaches who first appear here; the others are in content.ts. */
export const NEW_COACHES = [
  {
    id: 10015,
    phone: '13800000015',
    nickname: '叶小舟',
    sex: 2,
    signature: '九球看节奏，打一颗想三颗',
    birth: '1996-03-09',
    skill: '九球 · 走位规划',
  },
  {
    id: 10016,
    phone: '13800000016',
    nickname: '马骁',
    sex: 1,
    signature: '打比赛最重要的是心态',
    birth: '1988-07-19',
    skill: '中式八球 · 比赛心态',
  },
  {
    id: 10017,
    phone: '13800000017',
    nickname: '冯晓雨',
    sex: 2,
    signature: '刚入行的新教练，耐心管够',
    birth: '2000-12-02',
    skill: '斯诺克 · 入门',
  },
]

/**
 * One coach's offer. price goes into price_cents, so 20000 is 200.00. shop is where the offer
 * takes place and may be null, while oftenShop is separate from it: coach 10011 offers at shop 5
 * but has 2 as oftenShop, and 10016 has no shop yet an oftenShop of 6.
 */
type SeedOffer = {
  coach: number
  shop: number | null
  start: string
  end: string
  price: number
  years: number
  style: number
  tag: string
  oftenShop: number | null
  photos: number
  status: 0 | 1
}

/**
 * Order matters here: seedCoach dates each entry one day before the previous one and hands out
 * photos in sequence, so an entry inserted in the middle shifts the dates and pictures of those
 * after it. Only the offer of 10017 has status 0.
 */
export const OFFERS: SeedOffer[] = [
  {
    coach: 10002,
    shop: 1,
    start: '10:00',
    end: '12:00',
    price: 20000,
    years: 15,
    style: 3,
    tag: '一杆清台',
    oftenShop: 1,
    photos: 3,
    status: 1,
  },
  {
    coach: 10004,
    shop: 5,
    start: '14:00',
    end: '16:00',
    price: 18000,
    years: 7,
    style: 4,
    tag: '长台稳定',
    oftenShop: 5,
    photos: 2,
    status: 1,
  },
  {
    coach: 10007,
    shop: 4,
    start: '19:00',
    end: '21:00',
    price: 15000,
    years: 6,
    style: 5,
    tag: '安全球专家',
    oftenShop: 4,
    photos: 2,
    status: 1,
  },
  {
    coach: 10009,
    shop: 3,
    start: '09:00',
    end: '11:00',
    price: 9900,
    years: 2,
    style: 3,
    tag: '耐心细致',
    oftenShop: 3,
    photos: 1,
    status: 1,
  },
  {
    coach: 10011,
    shop: 5,
    start: '15:00',
    end: '17:30',
    price: 22000,
    years: 10,
    style: 4,
    tag: '基本功纠正',
    oftenShop: 2,
    photos: 3,
    status: 1,
  },
  {
    coach: 10014,
    shop: 2,
    start: '20:00',
    end: '22:00',
    price: 12000,
    years: 4,
    style: 5,
    tag: '花式杆法',
    oftenShop: null,
    photos: 0,
    status: 1,
  },
  {
    coach: 10015,
    shop: 7,
    start: '13:00',
    end: '15:00',
    price: 13800,
    years: 3,
    style: 5,
    tag: '九球节奏',
    oftenShop: 7,
    photos: 2,
    status: 1,
  },
  {
    coach: 10016,
    shop: null,
    start: '18:00',
    end: '20:00',
    price: 16800,
    years: 9,
    style: 3,
    tag: '赛事经验',
    oftenShop: 6,
    photos: 1,
    status: 1,
  },
  {
    coach: 10017,
    shop: 8,
    start: '10:00',
    end: '12:00',
    price: 8800,
    years: 1,
    style: 4,
    tag: '新手友好',
    oftenShop: 8,
    photos: 1,
    status: 0,
  },
]

/**
 * Paints a 48 by 48 icon. Style 4 is a red disc, style 5 a ball numbered 9, and whatever is left,
 * here style 3, a ball numbered 8. The white background goes first because later shapes cover
 * earlier ones.
 */
function playIcon(style: number): Buffer {
  const c = new Canvas(48, 48)
  c.rect(0, 0, 48, 48, hex('#ffffff'))
  // The highlight is drawn after the disc and off its centre, so it lies on top of the red.
  if (style === 4) c.circle(24, 24, 16, hex('#c0141c')).glow(19, 19, 6, [255, 255, 255], 0.6)
  else c.ball(24, 24, 17, style === 5 ? 9 : 8)
  return c.png()
}

/**
 * Draws a ring by covering the middle of an orange disc of radius 18 with a white one of radius 8;
 * swapping the two would hide the white one.
 */
function tagIcon(): Buffer {
  const c = new Canvas(48, 48)
  c.rect(0, 0, 48, 48, hex('#ffffff'))
  c.circle(24, 24, 18, hex('#ff7a2f'))
  c.circle(24, 24, 8, hex('#ffffff'))
  return c.png()
}

/**
 * Pairs a file path with a function that paints it. Building the plan draws nothing; the work
 * happens when a caller runs a painter. It holds seven entries: three play styles, the tag and
 * three avatars.
 */
export function coachMediaPlan(): [string, () => Buffer][] {
  const plan: [string, () => Buffer][] = []
  // A new style in OFFERS also needs its number in this list, or its icon is not painted.
  for (const style of [3, 4, 5]) plan.push([coachMedia.play(style), () => playIcon(style)])
  plan.push([coachMedia.tag, tagIcon])
  // The avatar number comes from the position, 20 to 22 for the present three, so reordering
  // NEW_COACHES swaps their portraits.
  NEW_COACHES.forEach((c, i) => plan.push([coachMedia.avatar(c.id), () => avatar(20 + i)]))
  return plan
}

/** The coaches' accounts: every scenario has them, so registrations get the same ids in each. */
export function seedCoachAccounts(db: Db, now: number): void {
  // Named placeholders are filled by spreading the NEW_COACHES entry, so its field names must
  // match them. role is fixed at 2, the value that marks a coach.
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, sex, role, signature, skill, work_logo, birth, created_at)
     VALUES (@id, @phone, @nickname, @avatar, @sex, 2, @signature, @skill, @work_logo, @birth, @created_at)`,
  )
  // Positions 0, 1 and 2 give badges 1, 2 and 3 and accounts 60, 50 and 40 days old. An eighth
  // entry would come out at 60 - 70 days, a creation time in the future.
  NEW_COACHES.forEach((c, i) =>
    insertUser.run({
      ...c,
      avatar: coachMedia.avatar(c.id),
      // the level badges are painted with the base seed
      work_logo: `/files/seed-badge-${(i % 3) + 1}.png`,
      created_at: now - (60 - i * 10) * 86400_000,
    }),
  )
}

/**
 * Inserts an offer first and then its photos, since a photo row needs the id the database gave the
 * offer. The offers point at coach accounts by fixed id, and those rows are written elsewhere,
 * partly by seedCoachAccounts.
 */
export function seedCoach(db: Db, now: number): void {
  const insertOffer = db.prepare(
    `INSERT INTO coach_offers (user_id, shop_id, start_time, end_time, price_cents, work_year, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPhoto = db.prepare('INSERT INTO coach_offer_photos (offer_id, sort, image) VALUES (?, ?, ?)')
  // Counts across all offers rather than restarting, so neighbouring offers show different
  // pictures.
  let photo = 1
  OFFERS.forEach((o, i) => {
    const id = Number(
      insertOffer.run(o.coach, o.shop, o.start, o.end, o.price, o.years, o.status, now - i * 86400_000)
        .lastInsertRowid,
    )
    // sort restarts at 0 for each offer while photo runs on. The first offer takes pictures 05, 06
    // and 07; the fifteenth and last photo asks for 19, which wraps to 03. An offer with photos 0
    // skips the loop.
    for (let k = 0; k < o.photos; k++) insertPhoto.run(id, k, coachMedia.offerPhoto(photo++ + 4))
  })
}
