// The user's own payment code: the picture withdrawals are paid into.
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import { ApiError, Code } from '../codes.ts'
import { paymentCodeOf, setPaymentCode } from '../data/payment-codes.ts'
import { ownUpload } from '../data/uploads.ts'
import { absOrEmpty } from '../views/format.ts'

export default function paymentCodeRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/user/get-qrcode', { auth: 'user' }, ({ db, user, abs }) => ({
    qrcode: absOrEmpty(paymentCodeOf(db, user.id), abs),
  }))

  endpoint('POST', '/user/edit-qrcode', { auth: 'user' }, ({ params, db, user, abs, now }) => {
    const url = params.str('qrcode', { required: true, max: 512 })
    const kept = paymentCodeOf(db, user.id)
    // Someone else's picture would send their withdrawals to a stranger's account.
    const stored = kept && abs(kept) === url ? kept : ownUpload(db, user.id, url, abs, 'image')
    if (!stored) throw new ApiError(Code.BAD_PARAM, '收款码地址无效，请重新上传')
    setPaymentCode(db, user.id, stored, now)
    return new Ok({ qrcode: abs(stored) }, '上传成功')
  })
}
