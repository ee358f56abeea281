import { recordOf, textOf } from '../../../utils/reply'

/** One line of "交易明细": what it was, signed amount, when. */
export interface MoneyRow {
  key: string
  label: string
  sign: '+' | '-'
  amount: string
  time: string
  /** Drawn in the outgoing colour. */
  out: boolean
}

const WALLET_LABELS: Record<number, string> = { 1: '充值', 2: '消费', 3: '提现', 4: '收入', 5: '收入' }
const OUTGOING = new Set([2, 3])

/** A wallet movement; the service sends `type` as a number or as its text. */
export function walletRow(raw: unknown, index: number): MoneyRow {
  const r = recordOf<Record<string, unknown>>(raw)
  const type = Number(r.type)
  const out = OUTGOING.has(type)
  return {
    key: textOf(r.id) || `w${index}`,
    label: WALLET_LABELS[type] ?? (textOf(r.type) || '其他'),
    sign: out ? '-' : '+',
    amount: textOf(r.amount) || '0.00',
    time: textOf(r.create_time),
    out,
  }
}

/** A withdrawal history entry: the service names it; the colour follows the amount. */
export function withdrawRow(raw: unknown, index: number): MoneyRow {
  const r = recordOf<Record<string, unknown>>(raw)
  const type = Number(r.type)
  const amount = textOf(r.amount) || '0.00'
  return {
    key: textOf(r.id) || `h${index}`,
    label: textOf(r.typeName) || '提现',
    sign: OUTGOING.has(type) ? '-' : '+',
    amount,
    time: textOf(r.create_time),
    out: !(Number(amount) > 0),
  }
}
