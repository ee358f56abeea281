// Group trips as the trip list and detail read them.
import type { TripRow } from '../data/trips.ts'
import { absOrEmpty, type Abs } from './format.ts'

/**
 * The order must match `getUTCDay()`, where 0 is Sunday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "3月15日 周六 09:00" in Beijing time. */
export function tripTime(ms: number): string {
  // Shifting by eight hours and then reading with the UTC getters gives Beijing time whatever zone
  // the host runs in: 01:00 UTC on 15 March 2025 reads as 3月15日 周六 09:00. Local getters would add
  // the host's own offset on top.
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${WEEKDAYS[d.getUTCDay()]} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

export function tripSummaryView(t: TripRow, abs: Abs) {
  return {
    id: t.id,
    avatar: absOrEmpty(t.organiser_avatar, abs),
    user_name: t.organiser_name,
    title: t.title,
    start_time_format: tripTime(t.start_at),
    tips: t.tips,
    count_person: t.count_person,
    total_people: t.total_people,
    cover_img: absOrEmpty(t.cover_img, abs),
  }
}

/**
 * `signed` is the caller's answer and is not checked against `members`. In `content` only the
 * leading `/files/` is handed to `abs` and the rest of the address follows unchanged, so `abs` has
 * to work as a plain prefix.
 */
export function tripDetailView(
  t: TripRow,
  members: { id: number; nickname: string; avatar: string }[],
  signed: boolean,
  abs: Abs,
) {
  return {
    id: t.id,
    header_img: absOrEmpty(t.header_img, abs),
    title: t.title,
    start_time_format: tripTime(t.start_at),
    tips: t.tips,
    count_person: t.count_person,
    total_people: t.total_people,
    joinPeople: members.map((m) => ({ id: m.id, nickname: m.nickname, avatar: absOrEmpty(m.avatar, abs) })),
    address: t.address,
    // Stored descriptions name their pictures by service path; the app loads only full addresses.
    content: t.content.replace(/(\ssrc=")(\/files\/)/g, (_m, attr: string, path: string) => attr + abs(path)),
    is_sign: signed ? 1 : 0,
  }
}
