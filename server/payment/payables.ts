import { payCoachOrder } from '../data/coach.ts'
import type { Db } from '../db.ts'
import { payCardOrder } from '../data/member-cards.ts'

/** Marks the order of a verified charge paid, or throws ApiError saying why it cannot be. */
export type Payable = (
  db: Db,
  charge: { orderCode: string; amountCents: number; userId: number },
  provider: string,
  now: number,
) => { order_code: string; order_status: number }

// One entry per kind of order the service signs payment information for.
export const PAYABLES: Record<string, Payable> = {
  coach: payCoachOrder,
  card: payCardOrder,
}
