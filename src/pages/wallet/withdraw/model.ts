/*
 * Builds the withdrawal history screen on the shared money loader: one call gives the balance with
 * the user's name and picture, the other the past withdrawals.
 */
import { definePage } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { textOf } from '../../../utils/reply'
import { createMoneyLoader, moneyState } from '../components/money-page'
import { withdrawRow } from '../components/records'

export function createWithdrawPage() {
  const state = moneyState({ userInfo: { name: '', avatar: '' } })
  const money = createMoneyLoader(state, {
    figure: () => api.userUserWithdraw(),
    rows: () => api.userWithdRawHistory(),
    row: withdrawRow,
    // Runs after the loader has taken `balance` from the same record; a failed call leaves the
    // earlier name and avatar.
    onFigure(data) {
      state.userInfo = { name: textOf(data.nickname), avatar: textOf(data.avatar) }
    },
  })
  return definePage({
    state,
    ...money.hooks,
    openForm: () => navigateTo(Pages.walletGoWithdraw),
  })
}

export type WithdrawPage = ReturnType<typeof createWithdrawPage>
