// The near_invites table: each user's one invitation to play.
import type { Db } from '../db.ts'

/**
 * Invitations are written whole by putInvite and read either one at a time by user or as a list
 * joined with their authors' accounts. updated_at is replaced on each write, so an invitation
 * saved again with a later time moves up the list.
 */
export type InviteRow = {
  user_id: number
  title: string
  play_type: string
  play_time: string
  pay_way: string
  updated_at: number
}

export type InviteCardRow = InviteRow & { nickname: string; avatar: string; sex: number }

export function inviteOf(db: Db, userId: number): InviteRow | undefined {
  return db.prepare('SELECT * FROM near_invites WHERE user_id = ?').get(userId) as InviteRow | undefined
}

/** A second invitation replaces the first. */
export function putInvite(db: Db, row: InviteRow): void {
  // The row is bound by name, so its keys must match the @ names, and the conflict clause relies
  // on user_id being unique in the table.
  db.prepare(
    `INSERT INTO near_invites (user_id, title, play_type, play_time, pay_way, updated_at)
     VALUES (@user_id, @title, @play_type, @play_time, @pay_way, @updated_at)
     ON CONFLICT(user_id) DO UPDATE SET title = excluded.title, play_type = excluded.play_type,
       play_time = excluded.play_time, pay_way = excluded.pay_way, updated_at = excluded.updated_at`,
  ).run(row)
}

/** Newest first, the viewer's own left out; empty filters match everything. */
export function inviteCards(
  db: Db,
  f: { viewer: number; playType: string; sex: number | null; limit: number },
): InviteCardRow[] {
  // Only '' and null switch a filter off, so sex 0 still filters. The INNER JOIN drops invitations
  // of deleted users.
  return db
    .prepare(
      `SELECT n.*, u.nickname, u.avatar, u.sex FROM near_invites n
       JOIN users u ON u.id = n.user_id AND u.deleted_at IS NULL
       WHERE n.user_id != @viewer
         AND (@playType = '' OR n.play_type = @playType)
         AND (@sex IS NULL OR u.sex = @sex)
       ORDER BY n.updated_at DESC, n.user_id DESC LIMIT @limit`,
    )
    .all(f) as InviteCardRow[]
}
