// The wallet: balance and movements, the withdrawable amount, its history and new withdrawals.
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError } from '../codes.ts'
import { paymentCodeOf } from '../data/payment-codes.ts'
import { takeWithdrawal, userById } from '../data/users.ts'
import { addWalletRecord, WALLET_TYPE, walletRecordsOf } from '../data/wallet-records.ts'
import { addWithdrawRecord, withdrawRecordsOf } from '../data/withdraw-records.ts'
import { walletRecordView, walletView, withdrawableView, withdrawRecordView } from '../views/wallet.ts'

/** The withdrawal form keeps itself open on this code and shows `msg`. */
export const WITHDRAW_REFUSED = 22222

/** Yuan as sent (a number or its decimal text) to cents; null unless it is a positive amount with at most two decimals. */
export function yuanToCents(raw: unknown): number | null {
  if (typeof raw !== 'number' && typeof raw !== 'string') return null
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(raw).trim())
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

export default function walletRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/user/wallet', { auth: 'user' }, ({ user }) => walletView(user))

  endpoint('GET', '/user/wallet-record', { auth: 'user' }, ({ user, db }) => ({
    list: walletRecordsOf(db, user.id).map(walletRecordView),
  }))

  endpoint('GET', '/user/user-withdraw', { auth: 'user' }, ({ user, abs }) => withdrawableView(user, abs))

  endpoint('GET', '/user/withdraw-history', { auth: 'user' }, ({ user, db }) => ({
    list: withdrawRecordsOf(db, user.id).map(withdrawRecordView),
  }))

  endpoint('POST', '/user/create-withdraw-order', { auth: 'user' }, ({ user, params, db, now }) => {
    const cents = yuanToCents(params.raw.amount)
    if (cents === null) throw new ApiError(WITHDRAW_REFUSED, '请输入正确的提现金额，最多两位小数')
    if (!paymentCodeOf(db, user.id)) throw new ApiError(WITHDRAW_REFUSED, '请先在“收款信息”上传收款码')
    const done = db.transaction(() => {
      // Read inside the transaction: the figure the check uses is the one the update changes.
      const fresh = userById(db, user.id)
      if (!fresh || cents > fresh.withdraw_cents) return false
      if (!takeWithdrawal(db, user.id, cents)) return false
      addWithdrawRecord(db, {
        user_id: user.id,
        type: 3,
        type_name: '提现到收款码',
        amount_cents: cents,
        created_at: now,
      })
      addWalletRecord(db, {
        user_id: user.id,
        type: WALLET_TYPE.withdrawal,
        amount_cents: cents,
        created_at: now,
      })
      return true
    })()
    if (!done) throw new ApiError(WITHDRAW_REFUSED, '提现金额不能超过可提现金额')
    return new Ok(null, '提现申请已提交')
  })
}
