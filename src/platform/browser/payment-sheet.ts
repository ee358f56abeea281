// The demo provider's cashier: a full-screen sheet with the amount and the order number read
// from the signed order information. Confirming asks the service's provider hook to pay; the
// hook, not this sheet, decides whether the order information is good.
import type { PaymentProvider, PaymentResult } from '../types'
import type { BrowserPaymentOptions } from './payment'

/**
 * What the sheet displays. The amount is text with two decimals; confirming sends the order
 * information itself, not these fields.
 */
export interface CashierCharge {
  orderCode: string
  amount: string
  subject: string
}

const TITLES: Record<PaymentProvider, string> = {
  alipay: '支付宝（演示收银台）',
  wxpay: '微信支付（演示收银台）',
}

/**
 * Checks the parsed payload before anything is drawn. Number accepts the amount as text or as a
 * number: "199.90" becomes 199.9, and toFixed(2) turns it back into "199.90". A missing amount
 * gives NaN and a null one gives 0, so both are turned down, as is a charge without an order code.
 * A missing subject is allowed.
 */
function chargeFrom(raw: unknown): CashierCharge | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const code = typeof r.out_trade_no === 'string' ? r.out_trade_no : ''
  const amount = Number(r.total_amount)
  if (!code || !Number.isFinite(amount) || amount <= 0) return null
  return {
    orderCode: code,
    amount: amount.toFixed(2),
    subject: typeof r.subject === 'string' ? r.subject : '',
  }
}

/** The charge inside order information as the service signs it; null when it is not readable. */
export function readCharge(provider: PaymentProvider, info: unknown): CashierCharge | null {
  // JSON.parse and atob throw on malformed input; catching here gives the caller a single null to
  // test for.
  try {
    if (provider === 'alipay') {
      if (typeof info !== 'string') return null
      // URLSearchParams undoes the percent-encoding, so biz_content comes out as plain JSON text.
      return chargeFrom(JSON.parse(new URLSearchParams(info).get('biz_content') ?? ''))
    }
    // For wxpay the charge travels inside the package field, as encoded JSON after the prepay_id=
    // prefix.
    const pkg = info && typeof info === 'object' ? (info as { package?: unknown }).package : undefined
    if (typeof pkg !== 'string' || !pkg.startsWith('prepay_id=')) return null
    // Turns the URL-safe base64 alphabet back into the standard one, which is what atob
    // understands. Missing padding needs no repair, as atob accepts it.
    const b64 = pkg.slice('prepay_id='.length).replace(/-/g, '+').replace(/_/g, '/')
    // atob gives one character per byte. Going through bytes and TextDecoder puts multi-byte UTF-8
    // characters together again; without it a Chinese subject would come out garbled.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    return chargeFrom(JSON.parse(new TextDecoder().decode(bytes)))
  } catch {
    return null
  }
}

/**
 * The bar and the pay button take their colour from --hy-cashier-brand, which openCashier sets on
 * the sheet, so one stylesheet serves both providers.
 */
const STYLE = `
.hy-cashier{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#f5f6f8;
  font-family:var(--van-font-family,sans-serif);color:#1a1a1a;animation:hy-cashier-in .2s ease-out}
@keyframes hy-cashier-in{from{transform:translateY(100%)}to{transform:none}}
.hy-cashier__bar{flex:none;padding:calc(env(safe-area-inset-top,0px) + 12px) 16px 12px;text-align:center;
  font-size:17px;font-weight:600;color:#fff;background:var(--hy-cashier-brand)}
.hy-cashier__body{flex:1;padding:28px 16px 0}
.hy-cashier__label{margin:0;text-align:center;font-size:14px;color:#666}
.hy-cashier__amount{margin:8px 0 24px;text-align:center;font-size:40px;font-weight:700;letter-spacing:.5px}
.hy-cashier__amount small{font-size:22px;margin-right:2px}
.hy-cashier__rows{margin:0;padding:4px 16px;background:#fff;border-radius:12px}
.hy-cashier__row{display:flex;justify-content:space-between;gap:16px;padding:14px 0;font-size:14px}
.hy-cashier__row+.hy-cashier__row{border-top:1px solid #eee}
.hy-cashier__row dt{color:#888;flex:none}
.hy-cashier__row dd{margin:0;text-align:right;word-break:break-all}
.hy-cashier__note{margin:16px 4px 0;font-size:12px;line-height:18px;color:#999;text-align:center}
.hy-cashier__actions{flex:none;display:flex;flex-direction:column;gap:10px;
  padding:16px 16px calc(env(safe-area-inset-bottom,0px) + 20px)}
.hy-cashier__btn{height:46px;border:0;border-radius:23px;font-size:16px;font-weight:600;font-family:inherit}
.hy-cashier__btn--pay{color:#fff;background:var(--hy-cashier-brand)}
.hy-cashier__btn--pay:disabled{opacity:.6}
.hy-cashier__btn--cancel{color:#555;background:#fff}
`

/**
 * Text is set through textContent, so a subject or order code that contains markup is shown as
 * written and not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Turns every outcome into a result and does not reject: openCashier chains only finish to it, so
 * a rejection would leave the sheet up with its buttons dead. The token is read here, at the
 * moment of confirming, and the order information goes out unchanged.
 */
async function confirmAtHook(
  provider: PaymentProvider,
  orderInfo: unknown,
  options: BrowserPaymentOptions,
): Promise<PaymentResult> {
  try {
    const res = await fetch(options.hookUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ access_token: options.token(), provider, order_info: orderInfo }),
    })
    const body = (await res.json()) as { code?: unknown; msg?: unknown }
    // The code in the body decides, not the HTTP status. A reply that is not JSON ends in the
    // catch below and is reported as a network failure.
    if (Number(body.code) === 10000) return { ok: true }
    return { ok: false, errMsg: typeof body.msg === 'string' && body.msg ? body.msg : '支付失败' }
  } catch {
    return { ok: false, errMsg: '网络异常，支付未完成' }
  }
}

/**
 * Resolves for success, failure and cancel alike, so callers look at ok and need no catch for
 * those. The sheet is built and attached before the promise is returned; unreadable order
 * information resolves at once and draws nothing.
 */
export function openCashier(
  provider: PaymentProvider,
  orderInfo: unknown,
  options: BrowserPaymentOptions,
): Promise<PaymentResult> {
  const charge = readCharge(provider, orderInfo)
  if (!charge) return Promise.resolve({ ok: false, errMsg: '支付信息无效' })
  // The style element outlives the sheet, and the id keeps later payments from adding it again.
  if (!document.getElementById('hy-cashier-style')) {
    const style = el('style', '')
    style.id = 'hy-cashier-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }

  const sheet = el('div', 'hy-cashier')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-modal', 'true')
  sheet.dataset.testid = 'cashier'
  sheet.style.setProperty('--hy-cashier-brand', provider === 'alipay' ? '#1677ff' : '#07c160')
  const bar = el('h1', 'hy-cashier__bar', TITLES[provider])
  bar.style.margin = '0'
  const body = el('div', 'hy-cashier__body')
  const amount = el('p', 'hy-cashier__amount')
  amount.append(el('small', '', '¥'), document.createTextNode(charge.amount))
  amount.dataset.testid = 'cashier-amount'
  const rows = el('dl', 'hy-cashier__rows')
  // The third entry is the row's test id; a row without one gets no data-testid.
  for (const [label, value, id] of [
    ['订单号', charge.orderCode, 'cashier-order'],
    ['商品', charge.subject || '衡跃运动订单', ''],
  ]) {
    if (!value) continue
    const row = el('div', 'hy-cashier__row')
    const dd = el('dd', '', value)
    if (id) dd.dataset.testid = id
    row.append(el('dt', '', label), dd)
    rows.append(row)
  }
  body.append(
    el('p', 'hy-cashier__label', '付款金额'),
    amount,
    rows,
    el('p', 'hy-cashier__note', '演示收银台：确认后由演示服务记为已支付，不会产生真实扣款'),
  )
  const actions = el('div', 'hy-cashier__actions')
  const pay = el('button', 'hy-cashier__btn hy-cashier__btn--pay', '确认支付')
  pay.type = 'button'
  pay.dataset.testid = 'cashier-confirm'
  const cancel = el('button', 'hy-cashier__btn hy-cashier__btn--cancel', '取消')
  cancel.type = 'button'
  cancel.dataset.testid = 'cashier-cancel'
  actions.append(pay, cancel)
  sheet.append(bar, body, actions)
  document.body.appendChild(sheet)
  pay.focus()

  return new Promise<PaymentResult>((resolve) => {
    // Set on confirm and not reset, since the hook's reply closes the sheet whatever it says.
    let busy = false
    let unregister = () => {}
    // The one way out for cancel, back and the hook's reply: it leaves the overlay stack, removes
    // the sheet and then settles the promise. Without overlays, unregister is still the empty
    // function.
    const finish = (r: PaymentResult) => {
      unregister()
      sheet.remove()
      resolve(r)
    }
    const cancelled = () => finish({ ok: false, errMsg: '用户取消' })
    // back cancels like the button; while the hook is asked the payment may already be made, so it waits
    if (options.overlays)
      unregister = options.overlays.open(() => {
        // Returning false makes the stack keep the overlay, so the sheet and its registration stay
        // together.
        if (busy) return false
        cancelled()
      })
    cancel.addEventListener('click', () => {
      if (!busy) cancelled()
    })
    pay.addEventListener('click', () => {
      if (busy) return
      busy = true
      pay.disabled = true
      pay.textContent = '支付中…'
      // The sheet stays up until the reply comes, and a refusal closes it too, with the hook's
      // message in the result.
      void confirmAtHook(provider, orderInfo, options).then(finish)
    })
  })
}
