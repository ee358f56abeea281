// Wallet movements and withdrawal history as the wallet screens read them.
import type { WalletRecordRow } from '../data/wallet-records.ts'
import type { WithdrawRecordRow } from '../data/withdraw-records.ts'
import { formatDateTime, money } from './format.ts'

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
