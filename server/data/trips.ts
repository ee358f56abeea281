// The trips table and who signed up for each trip.
import type { Db } from '../db.ts'

export type TripRow = {
  id: number
  organiser_id: number
  title: string
  tips: string
  start_at: number
  address: string
  header_img: string
  cover_img: string
  content: string
  total_people: number
  created_at: number
  organiser_name: string
  organiser_avatar: string
  count_person: number
}

/**
 * Shared by allTrips and tripById, which append their own ORDER BY or WHERE. The join does not
 * filter on deleted_at, so a trip stays visible after its organiser leaves. The subquery gives 0
 * for a trip nobody has signed up for.
 */
const SELECT = `SELECT t.*, u.nickname AS organiser_name, u.avatar AS organiser_avatar,
    (SELECT COUNT(*) FROM trip_signs s WHERE s.trip_id = t.id) AS count_person
  FROM trips t JOIN users u ON u.id = t.organiser_id`

/** Soonest first. */
export function allTrips(db: Db): TripRow[] {
  return db.prepare(`${SELECT} ORDER BY t.start_at, t.id`).all() as TripRow[]
}

export function tripById(db: Db, id: number): TripRow | undefined {
  return db.prepare(`${SELECT} WHERE t.id = ?`).get(id) as TripRow | undefined
}

/**
 * Members come in the order they signed up, deleted accounts included. The contact and phone given
 * at sign-up are not part of the result.
 */
export function tripMembers(db: Db, tripId: number): { id: number; nickname: string; avatar: string }[] {
  return db
    .prepare(
      `SELECT u.id, u.nickname, u.avatar FROM trip_signs s JOIN users u ON u.id = s.user_id
       WHERE s.trip_id = ? ORDER BY s.created_at, s.user_id`,
    )
    .all(tripId) as { id: number; nickname: string; avatar: string }[]
}

export function hasSigned(db: Db, tripId: number, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM trip_signs WHERE trip_id = ? AND user_id = ?').get(tripId, userId)
}

/**
 * Stores the sign-up as given, without reading total_people or calling hasSigned; a caller that
 * depends on either looks before inserting.
 */
export function insertSign(
  db: Db,
  s: { trip_id: number; user_id: number; contact: string; phone: string; created_at: number },
): void {
  db.prepare(
    `INSERT INTO trip_signs (trip_id, user_id, contact, phone, created_at)
     VALUES (@trip_id, @user_id, @contact, @phone, @created_at)`,
  ).run(s)
}
