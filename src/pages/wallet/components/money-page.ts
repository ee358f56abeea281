import { reactive } from 'vue'
import { createRecordLoad, type LoadStatus, type RecordLoadState } from '../../../utils/record-load'
import { listOf, recordOf } from '../../../utils/reply'
import type { MoneyRow } from './records'

export interface MoneyState {
  /** The figure of the card; empty until a load has given it. */
  balance: string
  rows: MoneyRow[]
  figure: RecordLoadState<Record<string, unknown>>
  list: RecordLoadState<MoneyRow[]>
}

/** What the rows' block tells: the rows' own failure first, else the figure's, else the rows' status. */
export function moneyStatus(state: MoneyState): { status: LoadStatus; msg: string } {
  for (const load of [state.list, state.figure])
    if (load.status === 'refused' || load.status === 'offline') return load
  return state.list
}

/**
 * A money screen: a figure and its movements from two calls sent together, each through its own
 * loader: only the latest reply applies, and a failed reload keeps what was shown.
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
  const figure = createRecordLoad({
    fetch: calls.figure,
    read: (data) => recordOf<Record<string, unknown>>(data),
    onReady(data) {
      const b = data.balance
      state.balance = typeof b === 'number' || typeof b === 'string' ? String(b) : ''
      calls.onFigure?.(data)
    },
  })
  const rows = createRecordLoad({
    fetch: calls.rows,
    read: (data) => listOf(recordOf(data).list).map(calls.row),
    onReady: (list) => (state.rows = list),
  })
  state.figure = figure.state
  state.list = rows.state
  let loadedOnce = false

  async function load(): Promise<void> {
    await Promise.all([figure.load(), rows.load()])
    loadedOnce = true
  }

  return {
    /** The page's hooks: back from a withdrawal the figures may have changed. */
    hooks: {
      onLoad: load,
      onShow: () => (loadedOnce ? load() : undefined),
      onUnload() {
        figure.dispose()
        rows.dispose()
      },
      retry: load,
    },
  }
}

const idle = () => ({ status: 'loading' as LoadStatus, data: null, msg: '' })

export const moneyState = <T extends object>(extra: T) =>
  reactive({
    balance: '',
    rows: [] as MoneyRow[],
    figure: idle() as RecordLoadState<Record<string, unknown>>,
    list: idle() as RecordLoadState<MoneyRow[]>,
    ...extra,
  })
