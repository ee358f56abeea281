// The weekly course timetable and the users' bookings of it.
import type { Db } from '../db.ts'

/**
 * A slot recurs by weekday and has no date of its own; the actual day is kept in a booking's
 * course_date.
 */
export type SlotRow = {
  id: number
  weekday: number
  course_name: string
  image: string
  coach_user_id: number
  start_time: string
  end_time: string
  star: number
  district: string
  address: string
}

export type SlotWithCoach = SlotRow & { coach_name: string; coach_avatar: string }

export type BookingRow = {
  id: number
  user_id: number
  slot_id: number
  course_date: string
  status: number
  created_at: number
}

/**
 * In these rows id is the slot's id, the same as slot_id; the booking's own id is booking_id.
 */
export type BookingWithSlot = BookingRow & SlotWithCoach & { booking_id: number }

/**
 * The queries below write these values as plain numbers, so a change here has to be made there
 * too.
 */
export const BookingStatus = { BOOKED: 1, ATTENDED: 2, CANCELLED: 3, ABSENT: 4 } as const

/**
 * No filter on deleted accounts, so the slots of a deleted coach stay listed as long as the users
 * row exists.
 */
const WITH_COACH = `SELECT s.*, u.nickname AS coach_name, u.avatar AS coach_avatar
  FROM course_slots s JOIN users u ON u.id = s.coach_user_id`

export function insertSlot(db: Db, s: Omit<SlotRow, 'id'>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO course_slots (weekday, course_name, image, coach_user_id, start_time, end_time, star, district, address)
         VALUES (@weekday, @course_name, @image, @coach_user_id, @start_time, @end_time, @star, @district, @address)`,
      )
      .run(s).lastInsertRowid,
  )
}

/**
 * Times are ordered as text, which follows the clock only if they are zero-padded: "9:00" would
 * sort after "10:00".
 */
export function slotsOfWeekday(db: Db, weekday: number): SlotWithCoach[] {
  return db
    .prepare(`${WITH_COACH} WHERE s.weekday = ? ORDER BY s.start_time, s.id`)
    .all(weekday) as SlotWithCoach[]
}

export function slotById(db: Db, id: number): SlotRow | undefined {
  return db.prepare('SELECT * FROM course_slots WHERE id = ?').get(id) as SlotRow | undefined
}

/** The coaches who teach in the timetable, each once. */
export function timetableCoachIds(db: Db): number[] {
  // Grouping leaves one row per coach, ordered by their earliest slot: slots 1, 2 and 3 taught by
  // coaches 7, 5 and 7 give 7, 5.
  return (
    db
      .prepare('SELECT coach_user_id AS id FROM course_slots GROUP BY coach_user_id ORDER BY MIN(id)')
      .all() as {
      id: number
    }[]
  ).map((r) => r.id)
}

/**
 * Only status 1 counts, so a cancelled booking does not stand in the way of booking the same slot
 * and date again.
 */
export function hasOpenBooking(db: Db, userId: number, slotId: number, date: string): boolean {
  return !!db
    .prepare(
      'SELECT 1 FROM course_bookings WHERE user_id = ? AND slot_id = ? AND course_date = ? AND status = 1',
    )
    .get(userId, slotId, date)
}

export function insertBooking(
  db: Db,
  b: { userId: number; slotId: number; date: string; status?: number; now: number },
): number {
  // Does not look for an existing booking; hasOpenBooking answers that beforehand. Without a
  // status the booking starts as BOOKED.
  return Number(
    db
      .prepare(
        'INSERT INTO course_bookings (user_id, slot_id, course_date, status, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(b.userId, b.slotId, b.date, b.status ?? BookingStatus.BOOKED, b.now).lastInsertRowid,
  )
}

/**
 * Latest course date first, and within one date the earlier start first. The booking columns are
 * named one by one because b.* would bring a second id that clashes with the slot's.
 */
export function bookingsByStatus(db: Db, userId: number, status: number): BookingWithSlot[] {
  return db
    .prepare(
      `SELECT s.*, u.nickname AS coach_name, u.avatar AS coach_avatar, b.id AS booking_id, b.user_id, b.slot_id,
         b.course_date, b.status, b.created_at
       FROM course_bookings b JOIN course_slots s ON s.id = b.slot_id JOIN users u ON u.id = s.coach_user_id
       WHERE b.user_id = ? AND b.status = ?
       ORDER BY b.course_date DESC, s.start_time, b.id DESC`,
    )
    .all(userId, status) as BookingWithSlot[]
}

/**
 * Attendance on any date of the slot is enough.
 */
export function hasAttended(db: Db, userId: number, slotId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM course_bookings WHERE user_id = ? AND slot_id = ? AND status = 2')
    .get(userId, slotId)
}

/** Whether the user has had (or has booked) a course with this coach; cancelled bookings do not count. */
export function hasCoachedUser(db: Db, userId: number, coachId: number): boolean {
  // An absence (4) still counts. The coach is read from the slot as it stands now, so giving a
  // slot to another coach moves its past bookings along.
  return !!db
    .prepare(
      `SELECT 1 FROM course_bookings b JOIN course_slots s ON s.id = b.slot_id
       WHERE b.user_id = ? AND s.coach_user_id = ? AND b.status IN (1, 2, 4)`,
    )
    .get(userId, coachId)
}
