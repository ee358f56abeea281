import { reactive } from 'vue'
import { logger } from '../../../platform/logger'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, listOf, recordOf } from '../../../utils/reply'
import type { MoneyRow } from './records'

const log = logger('[钱包]')

export type LoadStatus = 'loading' | 'ready' | 'error'

export interface MoneyState {
  /** The figure of the card; empty until a load has given it. */
  balance: string
  rows: MoneyRow[]
  status: LoadStatus
}

/**
 * A money screen: a figure and its movements from two calls sent together. Each reply applies
 * only when it is 10000 and still the latest; a refusal or failure keeps what was shown.
 */
export function createMoneyLoader<S extends MoneyState>(
  state: S,
  calls: {
    figure(): Promise<unknown>
    rows(): Promise<unknown>
    row(raw: unknown, index: number): MoneyRow
    /** Takes the rest of the figure's record (the user's name, say). */
    onFigure?(data: Record<string, unknown>): void
  },
) {
  const scope = createPageScope()
  let loadedOnce = false

  async function load(): Promise<void> {
    const current = scope.latest('money')
    if (!state.rows.length) state.status = 'loading'
    const [figure, rows] = await Promise.allSettled([calls.figure(), calls.rows()])
    if (!current()) return
    let ok = true
    if (figure.status === 'fulfilled' && isOk(figure.value)) {
      const data = recordOf<Record<string, unknown>>(figure.value.data)
      const b = data.balance
      state.balance = typeof b === 'number' || typeof b === 'string' ? String(b) : ''
      calls.onFigure?.(data)
    } else ok = false
    if (rows.status === 'fulfilled' && isOk(rows.value)) {
      state.rows = listOf(recordOf(rows.value.data).list).map(calls.row)
    } else ok = false
    if (!ok) log.warn('钱包数据加载失败')
    state.status = ok ? 'ready' : 'error'
    loadedOnce = true
  }

  return {
    load,
    /** Back from a withdrawal: the figures may have changed. */
    onShow: () => (loadedOnce ? load() : undefined),
    dispose: () => scope.dispose(),
  }
}

export const moneyState = <T extends object>(extra: T) =>
  reactive({ balance: '', rows: [] as MoneyRow[], status: 'loading' as LoadStatus, ...extra })
