// The course programme's demo data: three cards, a week of timetable slots, and 林小北's cards,
// bookings in every status (trained ones still awaiting a review) and reviews of every type;
// 王可可 has trained lessons to review but no card.
import { beijingDay, weekdayOf } from '../../shared/day.ts'
import type { Db } from '../db.ts'
import { BookingStatus, insertBooking, insertSlot } from '../data/course-slots.ts'
import { insertCard } from '../data/member-cards.ts'
import { insertCourseComment } from '../data/course-comments.ts'
import { media } from './files.ts'
import { COACH_ZHOU, LIN_XIAOBEI } from './users.ts'

const WANG_KEKE = 10005

export const CARDS = [
  { id: 1, name: '体验周卡', expire: 7, usable_days: '周一至周五', price_cents: 9900 },
  {
    id: 2,
    name: '专业班月卡',
    expire: 30,
    usable_days: '周一、周二、周三、周四、周五、周六、周日',
    price_cents: 39900,
  },
  { id: 3, name: '精英季卡', expire: 90, usable_days: '周一至周日', price_cents: 99900 },
]

const COACH_CHEN = 10004
const COACH_LI = 10007
const COACH_WU = 10011

// The same three lessons every weekday, taught in turn; weekends add an evening class.
const LESSONS: { name: string; coach: number; start: string; end: string; star: number; place: number }[][] =
  [
    [
      { name: '中式八球基础班', coach: COACH_ZHOU, start: '09:30', end: '11:00', star: 4.9, place: 0 },
      { name: '斯诺克走位提升', coach: COACH_WU, start: '14:00', end: '15:30', star: 4.8, place: 1 },
      { name: '九球安全球专项', coach: COACH_LI, start: '19:00', end: '20:30', star: 4.7, place: 0 },
    ],
    [
      { name: '长台进攻训练', coach: COACH_CHEN, start: '10:00', end: '11:30', star: 4.8, place: 1 },
      { name: '中式八球清台思路', coach: COACH_ZHOU, start: '15:00', end: '16:30', star: 4.9, place: 0 },
      { name: '杆法与加塞入门', coach: COACH_WU, start: '19:30', end: '21:00', star: 4.6, place: 1 },
    ],
  ]

const PLACES = [
  { district: '西湖区', address: '文三路 88 号衡跃台球学院' },
  { district: '上城区', address: '解放路 216 号衡跃训练中心' },
]

const DAY = 86400_000

function cnDate(ms: number): { date: string; weekday: number } {
  const date = beijingDay(ms)
  return { date, weekday: weekdayOf(date)! }
}

export function seedCourse(db: Db, now: number): void {
  CARDS.forEach((c) => insertCard(db, c))

  // slot ids by weekday, in start-time order
  const week: number[][] = [[]]
  for (let weekday = 1; weekday <= 7; weekday++) {
    const lessons = LESSONS[weekday % 2]
    week[weekday] = lessons.map((l, i) =>
      insertSlot(db, {
        weekday,
        course_name: l.name,
        image: media.photo(weekday * 2 + i),
        coach_user_id: l.coach,
        start_time: l.start,
        end_time: l.end,
        star: l.star,
        district: PLACES[l.place].district,
        address: PLACES[l.place].address,
      }),
    )
  }

  const order = db.prepare(
    `INSERT INTO card_orders (order_code, user_id, card_id, title, price_cents, pay_way, status, pay_provider, is_active,
       created_at, paid_at, active_at)
     VALUES (?, ?, ?, ?, ?, '2', 1, 'alipay', ?, ?, ?, ?)`,
  )
  const bought = now - 20 * DAY
  order.run(
    'MC' + bought + 'SEED01',
    LIN_XIAOBEI,
    2,
    CARDS[1].name,
    CARDS[1].price_cents,
    1,
    bought,
    bought,
    bought,
  )
  const second = now - 2 * DAY
  order.run(
    'MC' + second + 'SEED02',
    LIN_XIAOBEI,
    1,
    CARDS[0].name,
    CARDS[0].price_cents,
    0,
    second,
    second,
    null,
  )

  // Bookings use a day's later slots, so a day's first slot stays free for a new booking.
  const book = (offsetDays: number, slot: number, status: number, userId = LIN_XIAOBEI) => {
    const d = cnDate(now + offsetDays * DAY)
    insertBooking(db, {
      userId,
      slotId: week[d.weekday][slot],
      date: d.date,
      status,
      now: now - DAY,
    })
    return week[d.weekday][slot]
  }
  book(1, 1, BookingStatus.BOOKED)
  book(3, 2, BookingStatus.BOOKED)
  const reviewed = book(-3, 1, BookingStatus.ATTENDED)
  book(-5, 2, BookingStatus.ATTENDED)
  book(-8, 1, BookingStatus.ATTENDED)
  book(-6, 1, BookingStatus.CANCELLED)
  book(-10, 2, BookingStatus.ABSENT)
  // 王可可 trained on trial lessons and holds no card yet
  book(-2, 1, BookingStatus.ATTENDED, WANG_KEKE)
  book(-4, 2, BookingStatus.ATTENDED, WANG_KEKE)

  const comment = (userId: number, type: number, dataId: number, content: string, ago: number) =>
    insertCourseComment(db, { userId, type, dataId, content, now: now - ago * DAY })
  comment(LIN_XIAOBEI, 1, COACH_ZHOU, '周教练讲解很细，架杆手型一节课就纠正过来了。', 4)
  comment(LIN_XIAOBEI, 2, reviewed, '节奏紧凑，练习量足，走位思路清楚了很多。', 3)
  comment(COACH_WU, 3, LIN_XIAOBEI, '出杆稳定性进步明显，下一步练习低杆控制。', 5)
  comment(COACH_ZHOU, 3, LIN_XIAOBEI, '基本功扎实，注意瞄准时身体不要晃动。', 9)
}
