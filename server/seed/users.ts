// Demo members and coaches, and who follows whom. Ids are fixed so tests and demos can rely on them.
import type { Db } from '../db.ts'
import { BACKDROP_COUNT, media } from './files.ts'

/**
 * One entry of the demo cast. Fields left out are filled in by seedUsers: missing text becomes an
 * empty string, a missing amount or rank becomes 0.
 */
export type SeedUser = {
  id: number
  phone: string
  nickname: string
  sex: 1 | 2
  /**
   * Role 2 is a coach: seedProfiles gives work years to that role and 0 to the others.
   */
  role: 1 | 2
  signature: string
  birth: string
  skill?: string
  /**
   * Not stored as a number: it picks the badge picture saved in work_logo, which stays empty
   * without a level.
   */
  level?: 1 | 2 | 3
  recommend?: number
  /**
   * In cents. For a user listed in WALLET_RECORDS the two must agree: 20000 - 9800 + 4000 - 4800 +
   * 3450 gives LIN_XIAOBEI's 12850.
   */
  balance?: number
  withdraw?: number
}

/**
 * Repeats an id written out in USERS. Nothing links the two, so a change to one has to be made in
 * the other as well.
 */
export const LIN_XIAOBEI = 10001
export const COACH_ZHOU = 10002

/**
 * Order matters as well as content. The index decides a user's avatar, backdrop and joining date
 * here, and their play style, tag, photos and a member's years in the profile seed. Add new people
 * at the end, or everyone after them changes.
 */
export const USERS: SeedUser[] = [
  {
    id: 10001,
    phone: '13800000001',
    nickname: '林小北',
    sex: 1,
    role: 1,
    signature: '每天练一小时，先把准度稳住',
    birth: '1998-05-12',
    balance: 12850,
  },
  {
    id: 10002,
    phone: '13800000002',
    nickname: '周教练',
    sex: 1,
    role: 2,
    signature: '十五年球龄，专注基本功教学',
    birth: '1986-09-03',
    skill: '中式八球 · 杆法与走位',
    level: 3,
    recommend: 10,
    balance: 236000,
    withdraw: 180000,
  },
  {
    id: 10003,
    phone: '13800000003',
    nickname: '苏晴',
    sex: 2,
    role: 1,
    signature: '斯诺克新手，爱看职业比赛',
    birth: '2000-11-20',
  },
  {
    id: 10004,
    phone: '13800000004',
    nickname: '陈一杆',
    sex: 1,
    role: 2,
    signature: '长台是练出来的，不是蒙出来的',
    birth: '1990-02-14',
    skill: '斯诺克 · 长台进攻',
    level: 2,
    recommend: 8,
    balance: 98000,
    withdraw: 60000,
  },
  {
    id: 10005,
    phone: '13800000005',
    nickname: '王可可',
    sex: 2,
    role: 1,
    signature: '周末约球，中式八球菜鸟一枚',
    birth: '1999-07-08',
    balance: 3000,
  },
  {
    id: 10006,
    phone: '13800000006',
    nickname: '赵铁柱',
    sex: 1,
    role: 1,
    signature: '大力出奇迹（正在改）',
    birth: '1995-03-30',
  },
  {
    id: 10007,
    phone: '13800000007',
    nickname: '李思远',
    sex: 1,
    role: 2,
    signature: '安全球打得好，比赛赢一半',
    birth: '1992-12-01',
    skill: '九球 · 开球与安全球',
    level: 2,
    recommend: 7,
    balance: 54000,
    withdraw: 20000,
  },
  {
    id: 10008,
    phone: '13800000008',
    nickname: '何小满',
    sex: 2,
    role: 1,
    signature: '练杆中，求带',
    birth: '2001-04-16',
  },
  {
    id: 10009,
    phone: '13800000009',
    nickname: '黄子昂',
    sex: 1,
    role: 2,
    signature: '每一杆都为下一杆服务',
    birth: '1994-08-25',
    skill: '中式八球 · 清台思路',
    level: 1,
    recommend: 6,
  },
  {
    id: 10010,
    phone: '13800000010',
    nickname: '孟夏',
    sex: 2,
    role: 1,
    signature: '球房打卡达人',
    birth: '1997-06-21',
  },
  {
    id: 10011,
    phone: '13800000011',
    nickname: '吴岚',
    sex: 2,
    role: 2,
    signature: '站位、架杆、出杆，一步一步来',
    birth: '1989-10-10',
    skill: '斯诺克 · 基本功纠正',
    level: 3,
    recommend: 9,
    balance: 152000,
    withdraw: 100000,
  },
  {
    id: 10012,
    phone: '13800000012',
    nickname: '邓阿伟',
    sex: 1,
    role: 1,
    signature: '下班就去球房',
    birth: '1993-01-05',
  },
  {
    id: 10013,
    phone: '13800000013',
    nickname: '许嘉禾',
    sex: 2,
    role: 1,
    signature: '九球爱好者，喜欢研究K球',
    birth: '1996-09-17',
  },
  {
    id: 10014,
    phone: '13800000014',
    nickname: '唐峰',
    sex: 1,
    role: 2,
    signature: '花式杆法也要讲究实用',
    birth: '1991-05-28',
    skill: '九球 · 跳球与弧线',
    level: 1,
    recommend: 5,
  },
]
export function seedUsers(db: Db, now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, nickname, avatar, sex, role, signature, skill, work_logo, birth, background_image,
       balance_cents, withdraw_cents, recommend, created_at)
     VALUES (@id, @phone, @nickname, @avatar, @sex, @role, @signature, @skill, @work_logo, @birth, @background_image,
       @balance, @withdraw, @recommend, @created_at)`,
  )
  // The spread supplies the plain columns, and the keys after it replace optional fields that may
  // be undefined. Joining dates run from 400 days ago in steps of 20, so the fourteenth user
  // joined 140 days ago; a twenty-first would join right now, and later ones in the future.
  USERS.forEach((u, i) =>
    insertUser.run({
      ...u,
      avatar: media.avatar(i + 1),
      skill: u.skill ?? '',
      work_logo: u.level ? media.badge(u.level) : '',
      background_image: media.backdrop((i % BACKDROP_COUNT) + 1),
      balance: u.balance ?? 0,
      withdraw: u.withdraw ?? 0,
      recommend: u.recommend ?? 0,
      created_at: now - (400 - i * 20) * 86400_000,
    }),
  )
}

/**
 * Follower first, then the user being followed. Both ids come from USERS.
 */
const FOLLOWS: [number, number][] = [
  [10001, 10002],
  [10001, 10011],
  [10001, 10004],
  [10003, 10002],
  [10003, 10001],
  [10005, 10001],
  [10005, 10002],
  [10006, 10007],
  [10008, 10002],
  [10010, 10011],
  [10012, 10009],
  [10013, 10014],
]

export function seedFollows(db: Db, now: number): void {
  const insertFollow = db.prepare(
    'INSERT INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)',
  )
  // One day apart, so that sorting by time gives a definite order: the first pair dates from 30
  // days ago, the twelfth from 19.
  FOLLOWS.forEach(([a, b], i) => insertFollow.run(a, b, now - (30 - i) * 86400_000))
}
