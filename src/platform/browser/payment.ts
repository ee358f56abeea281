import type { PaymentProvider, PaymentResult, PaymentService } from '../types'
import type { OverlayStack } from '../overlays'

export interface BrowserPaymentOptions {
  /** The demo provider's confirmation address on the service. */
  hookUrl: string
  /** The login token the provider pays for; read when the user confirms. */
  token: () => string
  /** Where the cashier registers, so that back cancels it like its own button. */
  overlays?: OverlayStack
}

// A browser has no Alipay or WeChat Pay: the demo provider's cashier sheet stands in for both.
// Its code loads with the first payment, not with the app.
export function createBrowserPayment(options: BrowserPaymentOptions): PaymentService {
  return {
    async request(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
      const { openCashier } = await import('./payment-sheet')
      return openCashier(provider, orderInfo, options)
    },
  }
}
