// Order information for the platform payment, as a provider would take it: Alipay gets one
// signed text, WeChat Pay five signed fields. Both carry the charge (kind, order number, amount,
// payer) so that the demo provider hook can pay exactly what the service signed, and nothing else.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export type Provider = 'alipay' | 'wxpay'

export type Charge = {
  /** Which table the order lives in; the hook hands the charge to that area. */
  kind: string
  orderCode: string
  /**
   * Whole cents, above zero: fromPayload refuses anything else.
   */
  amountCents: number
  subject: string
  userId: number
}

/**
 * The nonce is what the payment hook records to accept a charge once; signedAt is the signing time
 * in milliseconds, from which it works out the age.
 */
export type SignedCharge = Charge & { nonce: string; signedAt: number }

export type WxPayFields = {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'HMAC-SHA256'
  paySign: string
}

type Payload = {
  kind: string
  out_trade_no: string
  total_amount: string
  subject: string
  uid: number
  nonce: string
  ts: number
}

const APP_ID = 'hengyue-demo'

const hmac = (key: Buffer, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex')

/**
 * timingSafeEqual throws when lengths differ, so the byte lengths are compared first.
 */
function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The amount travels as a decimal text: 12345 cents becomes "123.45". Each call draws a new nonce,
 * so signing the same order twice gives two distinct charges.
 */
function payload(c: Charge, now: number): Payload {
  return {
    kind: c.kind,
    out_trade_no: c.orderCode,
    total_amount: (c.amountCents / 100).toFixed(2),
    subject: c.subject,
    uid: c.userId,
    nonce: randomBytes(12).toString('hex'),
    ts: now,
  }
}

function fromPayload(raw: unknown): SignedCharge | null {
  if (!raw || typeof raw !== 'object') return null
  const p = raw as Partial<Payload>
  // Rounding undoes floating-point error: "19.99" * 100 is 1998.9999999999998 and becomes 1999. A
  // missing amount becomes NaN and fails the integer check below.
  const cents = Math.round(Number(p.total_amount) * 100)
  if (
    typeof p.kind !== 'string' ||
    typeof p.out_trade_no !== 'string' ||
    !p.out_trade_no ||
    !Number.isSafeInteger(cents) ||
    cents <= 0 ||
    typeof p.uid !== 'number' ||
    typeof p.nonce !== 'string' ||
    !p.nonce ||
    typeof p.ts !== 'number'
  )
    return null
  return {
    kind: p.kind,
    orderCode: p.out_trade_no,
    amountCents: cents,
    subject: typeof p.subject === 'string' ? p.subject : '',
    userId: p.uid,
    nonce: p.nonce,
    signedAt: p.ts,
  }
}

// Alipay's way: the fields sorted by name, joined as k=v&k=v, signed, then sent URL-encoded.
const canonical = (fields: [string, string][]) =>
  [...fields]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')

export function alipayOrderInfo(key: Buffer, charge: Charge, now: number): string {
  const fields: [string, string][] = [
    ['app_id', APP_ID],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', String(now)],
    ['version', '1.0'],
    ['biz_content', JSON.stringify(payload(charge, now))],
  ]
  // The signature is taken over the plain values and encoding comes afterwards. readSigned decodes
  // before it checks, so both sides sign the same text.
  const all = [...fields, ['sign', hmac(key, canonical(fields))] as [string, string]]
  return all.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/**
 * The charge itself rides inside the package field as base64url JSON. timeStamp is in whole
 * seconds, while the ts inside the package keeps the milliseconds that the age check needs.
 */
export function wxPayFields(key: Buffer, charge: Charge, now: number): WxPayFields {
  const p = payload(charge, now)
  const timeStamp = String(Math.floor(now / 1000))
  const pkg = 'prepay_id=' + Buffer.from(JSON.stringify(p), 'utf8').toString('base64url')
  const signType = 'HMAC-SHA256' as const
  return {
    timeStamp,
    nonceStr: p.nonce,
    package: pkg,
    signType,
    paySign: hmac(key, [timeStamp, p.nonce, pkg, signType].join('\n')).toUpperCase(),
  }
}

/** The charge inside order information this service signed; null for anything else. */
export function readSigned(key: Buffer, provider: Provider, info: unknown): SignedCharge | null {
  // Checks only that the information is genuine and well formed; its age, its payer and earlier
  // use are left to the caller. Malformed JSON throws and ends in the catch as null.
  try {
    if (provider === 'alipay') {
      if (typeof info !== 'string' || info.length > 4096) return null
      const fields = [...new URLSearchParams(info)]
      const names = new Set(fields.map(([k]) => k))
      // A repeated name is refused, because the lookups below would read just the first of its
      // values.
      if (names.size !== fields.length) return null
      const sign = fields.find(([k]) => k === 'sign')?.[1] ?? ''
      const rest = fields.filter(([k]) => k !== 'sign')
      // The signature is checked before biz_content is parsed, so unsigned JSON is not read.
      if (!sign || !sameSign(sign, hmac(key, canonical(rest)))) return null
      return fromPayload(JSON.parse(rest.find(([k]) => k === 'biz_content')?.[1] ?? ''))
    }
    if (!info || typeof info !== 'object') return null
    const f = info as Partial<Record<keyof WxPayFields, unknown>>
    // The order must match the join in wxPayFields, or no signature verifies.
    const parts = [f.timeStamp, f.nonceStr, f.package, f.signType]
    if (!parts.every((v) => typeof v === 'string') || typeof f.paySign !== 'string') return null
    const expected = hmac(key, parts.join('\n')).toUpperCase()
    if (!sameSign(f.paySign, expected)) return null
    const pkg = f.package as string
    if (!pkg.startsWith('prepay_id=')) return null
    const charge = fromPayload(
      JSON.parse(Buffer.from(pkg.slice('prepay_id='.length), 'base64url').toString('utf8')),
    )
    // The nonce appears both outside and inside the package, and the two must agree.
    return charge && charge.nonce === f.nonceStr ? charge : null
  } catch {
    return null
  }
}
