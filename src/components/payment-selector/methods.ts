/*
 * Defines the two payment methods, each with an icon drawn inline as an SVG data address.
 */
import type { PaymentMethod } from '../../utils/pay'

/**
 * Encoding is required: a raw "#" from the colour would start a URL fragment and cut the image off
 * there.
 */
const icon = (colour: string, glyph: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${colour}"/>` +
      `<text x="32" y="44" font-size="34" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text></svg>`,
  )

/** The method offered when the caller passes none. */
export const ALIPAY_METHOD: PaymentMethod = { type: '2', name: '支付宝支付', icon: icon('#1677ff', '支') }
export const WXPAY_METHOD: PaymentMethod = { type: '1', name: '微信支付', icon: icon('#07c160', '微') }
