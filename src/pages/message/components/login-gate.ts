import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { recordOf } from '../../../utils/reply'
import { isLoggedIn } from '../../../utils/session'
import { LOGGED_OUT_CODES } from '../../../utils/session-check'

/**
 * A notice list is someone's own: a visitor is offered the login instead, and the list loads once
 * they come back logged in. `state` is the page's reactive record.
 */
export function createLoginGate(state: { visitor: boolean }, load: () => Promise<void>) {
  return {
    onLoad(): Promise<void> {
      state.visitor = !isLoggedIn()
      return state.visitor ? Promise.resolve() : load()
    },
    onShow(): Promise<void> {
      if (!state.visitor || !isLoggedIn()) return Promise.resolve()
      state.visitor = false
      return load()
    },
    /** Passes a reply on; one saying the login is over turns the screen to the offer. */
    seen<T>(res: T): T {
      if (LOGGED_OUT_CODES.includes(Number(recordOf(res).code))) state.visitor = true
      return res
    },
    openLogin: () => navigateTo(Pages.login),
  }
}
