/*
 * Builds the wallet screen's model by handing the shared money loader its two calls and the reader
 * for one row; the loader fills `state`, and its hooks become the page's own.
 */
import { definePage } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createMoneyLoader, moneyState } from '../components/money-page'
import { walletRow } from '../components/records'

export function createWalletPage() {
  const state = moneyState({})
  const money = createMoneyLoader(state, {
    figure: () => api.userWallet(),
    rows: () => api.userWalletRecord(),
    row: walletRow,
  })
  return definePage({
    state,
    ...money.hooks,
    openWithdraw: () => navigateTo(Pages.walletWithdraw),
  })
}

export type WalletPage = ReturnType<typeof createWalletPage>
