import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { goBack, navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { AppConfig } from '../../../utils/config'
import { createForm } from '../../../utils/form'
import { createRecordLoad } from '../../../utils/record-load'
import { isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

/** Whole cents of a decimal text; null when it is not a positive amount with at most two decimals. */
export function toCents(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  // Pads the decimals to two digits, so '12.3' is 1200 + 30 = 1230 and '12' is 1200 + 0.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 && Number.isSafeInteger(cents) ? cents : null
}

/** `none` only when the service said there is no payment code; unknown lets the service decide. */
export type PayCode = 'unknown' | 'set' | 'none'

export function createGoWithdrawPage() {
  const limit = createRecordLoad({
    fetch: () => api.userUserWithdraw(),
    read: (data) => {
      const b = recordOf<Record<string, unknown>>(data).balance
      return typeof b === 'number' ? b.toFixed(2) : textOf(b)
    },
    refusedText: '可提现金额加载失败',
    onReady: (amount) => (state.maxWithdrawAmount = amount),
  })
  const code = createRecordLoad({
    fetch: () => api.userGetQrcode(),
    read: (data): PayCode => (textOf(recordOf(data).qrcode).trim() ? 'set' : 'none'),
    onReady: (found) => (state.payCode = found),
  })
  const state = reactive({
    withdrawAmount: '',
    maxWithdrawAmount: '',
    payCode: 'unknown' as PayCode,
    limit: limit.state,
    submitting: false,
  })
  const form = createForm(state, [
    (s) => toCents(s.withdrawAmount) === null && '请输入正确的提现金额',
    // Compared in cents: 0.1 + 0.2 style sums must not let one cent too many through.
    (s) => toCents(s.withdrawAmount)! > (toCents(s.maxWithdrawAmount) ?? 0) && '提现金额不能超过可提现金额',
    (s) => s.payCode === 'none' && '请先在“收款信息”上传收款码',
  ])

  // Without the code's answer the service decides at the request, so its failure stays quiet.
  const load = () => Promise.all([limit.load(), code.load({ quiet: true })]).then(() => undefined)

  return definePage({
    state,
    onLoad: load,
    // Back from "收款信息": a code may have been added there.
    onShow: () => (state.payCode === 'none' ? load() : undefined),
    onUnload() {
      limit.dispose()
      code.dispose()
    },
    retry: load,
    setAmount(text: unknown) {
      state.withdrawAmount = AppConfig.limitFloat(text)
    },
    fillAll() {
      if (toCents(state.maxWithdrawAmount) !== null) state.withdrawAmount = state.maxWithdrawAmount
    },
    openPaymentInfo: () => navigateTo(Pages.paymentInfo),
    confirm: () =>
      form.submit(async () => {
        const amount = Number(state.withdrawAmount)
        try {
          const res = await api.userCreateWithdRawOrder({ amount, remark: '', user_bank_card_id: '' })
          if (!isOk(res)) return toast(msgOf(res, '提现失败，请稍后重试'))
          toast(msgOf(res, '提现申请已提交'))
          await goBack()
        } catch {
          toast('网络异常，请稍后重试')
        }
      }),
  })
}

export type GoWithdrawPage = ReturnType<typeof createGoWithdrawPage>
