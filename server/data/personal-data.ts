// What a deleted account leaves nowhere: its money records, feedback, blocks, payment code and pictures.
import type { Db } from '../db.ts'
import { removeBlocksOf } from './blocks.ts'
import { removeFeedbackOf } from './feedback.ts'
import { removePaymentCode } from './payment-codes.ts'
import { removeWalletRecordsOf } from './wallet-records.ts'
import { removeWithdrawRecordsOf } from './withdraw-records.ts'

/**
 * Clears a user's records through the modules that own those tables, then blanks the personal
 * columns of the users and user_profiles rows, which themselves stay. accountFilesOf reads several
 * of the values emptied here, so it must run first.
 */
export function removePersonalData(db: Db, userId: number): void {
  removeWalletRecordsOf(db, userId)
  removeWithdrawRecordsOf(db, userId)
  removeFeedbackOf(db, userId)
  removeBlocksOf(db, userId)
  removePaymentCode(db, userId)
  db.prepare(
    `UPDATE users SET balance_cents = 0, withdraw_cents = 0, signature = '', birth = '', avatar = '',
       background_image = '' WHERE id = ?`,
  ).run(userId)
  // Without a profile row this changes nothing.
  db.prepare("UPDATE user_profiles SET photos = '[]' WHERE user_id = ?").run(userId)
}
