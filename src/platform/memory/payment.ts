import { UnsupportedError, type PaymentProvider, type PaymentResult, type PaymentService } from '../types'

/** What the next payment does: succeed, fail with a message, or throw as a broken runtime would. */
export type PaymentScript = PaymentResult | { throws: unknown }

/** Records every payment and answers from a queue; with nothing scripted it rejects as unsupported. */
export class MemoryPayment implements PaymentService {
  readonly requests: { provider: PaymentProvider; orderInfo: unknown }[] = []
  private readonly queue: PaymentScript[] = []

  /** One outcome per coming payment, in order. */
  script(...outcomes: PaymentScript[]): void {
    this.queue.push(...outcomes)
  }

  request(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentResult> {
    this.requests.push({ provider, orderInfo })
    const next = this.queue.shift()
    if (!next) return Promise.reject(new UnsupportedError('支付'))
    if ('throws' in next) return Promise.reject(next.throws)
    return Promise.resolve(next)
  }
}
