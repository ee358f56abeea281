// Wallet movements and withdrawal history as the wallet screens read them.
import type { WalletRecordRow } from '../data/wallet-records.ts'
import type { WithdrawRecordRow } from '../data/withdraw-records.ts'
import type { UserRow } from '../data/users.ts'
import { absOrEmpty, formatDateTime, money, type Abs } from './format.ts'

/** Amounts go out unsigned: the app puts the sign in front from the type. */
export function walletRecordView(r: WalletRecordRow) {
  return {
    id: r.id,
    type: r.type,
    amount: money(r.amount_cents),
    create_time: formatDateTime(r.created_at).slice(0, 16),
  }
}

export function withdrawRecordView(r: WithdrawRecordRow) {
  return {
    id: r.id,
    type: r.type,
    typeName: r.type_name,
    amount: money(r.amount_cents),
    create_time: formatDateTime(r.created_at).slice(0, 16),
  }
}

export function walletView(u: UserRow) {
  return { balance: money(u.balance_cents), withdraw: money(u.withdraw_cents) }
}

/** The withdrawal form's head: what can be taken out, and whose it is. */
export function withdrawableView(u: UserRow, abs: Abs) {
  return { balance: money(u.withdraw_cents), nickname: u.nickname, avatar: absOrEmpty(u.avatar, abs) }
}
