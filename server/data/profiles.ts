// The user_options and user_profiles tables: the choices a profile offers (play styles and
// persona tags) and what each user picked, with their usual venue and photo wall.
import type { Db } from '../db.ts'

export const OPTION_PLAY = 1
export const OPTION_TAG = 2
export const MAX_PHOTOS = 9

export type OptionRow = { id: number; type: number; name: string; image: string; sort: number }

export type ProfileRow = {
  user_id: number
  play_id: number | null
  tag_id: number | null
  often_shop_id: number | null
  experience: string
  work_year: number
  photos: string
}

/** A profile with its choices resolved: names and pictures of the play style and persona tag. */
export type Profile = ProfileRow & {
  play_name: string
  play_image: string
  tag_name: string
  tag_image: string
  shop_name: string
}

export function optionsOf(db: Db, type: number): OptionRow[] {
  return db.prepare('SELECT * FROM user_options WHERE type = ? ORDER BY sort, id').all(type) as OptionRow[]
}

export function optionById(db: Db, id: number): OptionRow | undefined {
  return db.prepare('SELECT * FROM user_options WHERE id = ?').get(id) as OptionRow | undefined
}

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

/** The venue's name, or undefined when there is no such venue (or no venues at all yet). */
export function shopNameOf(db: Db, id: number): string | undefined {
  if (!hasTable(db, 'shops')) return undefined
  return (db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(id) as { shop_name: string } | undefined)
    ?.shop_name
}

const EMPTY: Omit<ProfileRow, 'user_id'> = {
  play_id: null,
  tag_id: null,
  often_shop_id: null,
  experience: '',
  work_year: 0,
  photos: '[]',
}

export function profileOf(db: Db, userId: number): Profile {
  const row =
    (db.prepare('SELECT * FROM user_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined) ??
    ({ user_id: userId, ...EMPTY } as ProfileRow)
  const play = row.play_id ? optionById(db, row.play_id) : undefined
  const tag = row.tag_id ? optionById(db, row.tag_id) : undefined
  // A coach edits their years on the coaching offer; the user page must say the same as the coach list.
  const offer = db.prepare('SELECT work_year FROM coach_offers WHERE user_id = ?').get(userId) as
    { work_year: number } | undefined
  return {
    ...row,
    work_year: offer?.work_year ?? row.work_year,
    experience: offer ? `${offer.work_year}年` : row.experience,
    play_name: play?.name ?? '',
    play_image: play?.image ?? '',
    tag_name: tag?.name ?? '',
    tag_image: tag?.image ?? '',
    shop_name: row.often_shop_id ? (shopNameOf(db, row.often_shop_id) ?? '') : '',
  }
}

type ProfilePatch = Partial<Omit<ProfileRow, 'user_id' | 'photos'>> & { photos?: string[] }

export function saveProfile(db: Db, userId: number, patch: ProfilePatch): void {
  const current = profileOf(db, userId)
  const next = {
    play_id: patch.play_id !== undefined ? patch.play_id : current.play_id,
    tag_id: patch.tag_id !== undefined ? patch.tag_id : current.tag_id,
    often_shop_id: patch.often_shop_id !== undefined ? patch.often_shop_id : current.often_shop_id,
    experience: patch.experience ?? current.experience,
    work_year: patch.work_year ?? current.work_year,
    photos: patch.photos ? JSON.stringify(patch.photos) : current.photos,
  }
  db.prepare(
    `INSERT INTO user_profiles (user_id, play_id, tag_id, often_shop_id, experience, work_year, photos)
     VALUES (@user_id, @play_id, @tag_id, @often_shop_id, @experience, @work_year, @photos)
     ON CONFLICT(user_id) DO UPDATE SET play_id = excluded.play_id, tag_id = excluded.tag_id,
       often_shop_id = excluded.often_shop_id, experience = excluded.experience,
       work_year = excluded.work_year, photos = excluded.photos`,
  ).run({ user_id: userId, ...next })
}

/** Stored addresses ("/files/<name>") of the user's photo wall, in display order. */
export function photosOf(db: Db, userId: number): string[] {
  try {
    const list = JSON.parse(profileOf(db, userId).photos) as unknown
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
