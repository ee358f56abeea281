// The demo provider's confirmation: what the cashier sheet calls when the user confirms.
// It lives outside /api (providers call back on their own addresses) and exists only with
// demo payments on. It pays only order information this service signed, for an unpaid order
// of the token's user, and each signed information once.
import type { FastifyInstance } from 'fastify'
import { ORDER_INFO_LIFETIME_MS, recordPaymentUse } from '../data/payment-uses.ts'
import { findSession } from '../data/sessions.ts'
import { ApiError, Code, Msg, reply } from '../codes.ts'
import { isJsonType, readBody } from '../api/envelope.ts'
import type { Services } from '../services.ts'
import { paymentKey } from './key.ts'
import { PAYABLES } from './payables.ts'
import { readSigned, type Provider } from './sign.ts'

export const PAYMENT_HOOK_PATH = '/pay/demo/confirm'

export function confirmPayment(svc: Services, fields: Record<string, unknown>) {
  const token = typeof fields.access_token === 'string' ? fields.access_token.trim() : ''
  if (!token) throw new ApiError(Code.NOT_LOGGED_IN, Msg.NOT_LOGGED_IN)
  const now = svc.now()
  const found = findSession(svc.db, token, now)
  if (!found) throw new ApiError(Code.RELOGIN, Msg.RELOGIN)
  const provider = fields.provider
  if (provider !== 'alipay' && provider !== 'wxpay')
    throw new ApiError(Code.BAD_PARAM, '参数错误：provider须为alipay或wxpay')
  const charge = readSigned(paymentKey(svc.opts.dataDir), provider as Provider, fields.order_info)
  if (!charge) throw new ApiError(Code.BAD_PARAM, '支付信息无效')
  // a signed kind is looked up among our own kinds only: "constructor" names no order table
  const pay = Object.hasOwn(PAYABLES, charge.kind) ? PAYABLES[charge.kind] : undefined
  if (!pay) throw new ApiError(Code.BAD_PARAM, '支付信息无效')
  if (now - charge.signedAt > ORDER_INFO_LIFETIME_MS)
    throw new ApiError(Code.WRONG_STATE, '支付信息已过期，请重新发起支付')
  if (charge.userId !== found.user.id) throw new ApiError(Code.FORBIDDEN, '不能支付他人的订单')
  return svc.db.transaction(() => {
    const { nonce, kind, orderCode } = charge
    if (!recordPaymentUse(svc.db, { nonce, kind, orderCode, userId: found.user.id, provider, now }))
      throw new ApiError(Code.WRONG_STATE, '该支付信息已使用，请勿重复支付')
    return pay(svc.db, charge, provider, now)
  })()
}

export async function paymentHookRoutes(app: FastifyInstance, svc: Services): Promise<void> {
  if (!svc.opts.demoPayments) return
  paymentKey(svc.opts.dataDir) // made at start, so a bad data folder fails now rather than at the first payment
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
    scope.post(PAYMENT_HOOK_PATH, async (req, rep) => {
      try {
        if (!isJsonType(req.headers['content-type']))
          throw new ApiError(Code.BAD_BODY, '请求格式错误：请求体须为 JSON 对象')
        const fields = readBody(req.body as string | undefined)
        return rep.send(reply(Code.OK, '支付成功', confirmPayment(svc, fields)))
      } catch (err) {
        if (err instanceof ApiError) return rep.send(reply(err.code, err.message))
        svc.log(`[支付] 确认失败: ${(err as Error)?.stack ?? err}`)
        return rep.send(reply(Code.SERVER_ERROR, '服务繁忙，请稍后再试'))
      }
    })
  })
}
