/*
 * Runs the withdrawal form: loading fetches the withdrawable limit and the payment code into one
 * reactive state, setAmount and fillAll change the amount, and confirm checks that state before
 * creating the order. Amounts stay text in the state and are compared as whole cents, but the
 * order carries a plain number. Success goes back a page; a refusal by the service leaves the
 * amount in place.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { logger } from '../../../platform/logger'
import { goBack, navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { AppConfig } from '../../../utils/config'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

const log = logger('[提现]')

/** Whole cents of a decimal text; null when it is not a positive amount with at most two decimals. */
export function toCents(text: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  // Pads the decimals to two digits, so '12.3' is 1200 + 30 = 1230 and '12' is 1200 + 0.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 && Number.isSafeInteger(cents) ? cents : null
}

export function createGoWithdrawPage() {
  const scope = createPageScope()
  const state = reactive({
    withdrawAmount: '',
    maxWithdrawAmount: '',
    /** `none` only when the service said there is no payment code; unknown lets the service decide. */
    payCode: 'unknown' as 'unknown' | 'set' | 'none',
    submitting: false,
  })
  // A rule yields the text to show, or false when it passes. The limit rule depends on the first
  // one, since a null amount would compare as 0 and pass; a limit that is empty or 0.00 counts as
  // 0 cents, so every positive amount exceeds it.
  const form = createForm(state, [
    (s) => toCents(s.withdrawAmount) === null && '请输入正确的提现金额',
    // Compared in cents: 0.1 + 0.2 style sums must not let one cent too many through.
    (s) => toCents(s.withdrawAmount)! > (toCents(s.maxWithdrawAmount) ?? 0) && '提现金额不能超过可提现金额',
    (s) => s.payCode === 'none' && '请先在“收款信息”上传收款码',
  ])

  async function load(): Promise<void> {
    const current = scope.latest('load')
    const [limit, code] = await Promise.allSettled([api.userUserWithdraw(), api.userGetQrcode()])
    if (!current()) return
    if (limit.status === 'fulfilled' && isOk(limit.value)) {
      const b = recordOf<Record<string, unknown>>(limit.value.data).balance
      // A number gets two decimals, 100 becoming '100.00', so fillAll copies a text that toCents
      // accepts.
      state.maxWithdrawAmount = typeof b === 'number' ? b.toFixed(2) : textOf(b)
    } else {
      log.warn('可提现金额加载失败')
      toast(limit.status === 'fulfilled' ? msgOf(limit.value, '加载失败，请重试') : '加载失败，请重试')
    }
    // On failure payCode keeps its earlier value, so a failed request does not by itself turn it
    // to none and block the form.
    if (code.status === 'fulfilled' && isOk(code.value)) {
      state.payCode = textOf(recordOf<{ qrcode: string }>(code.value.data).qrcode).trim() ? 'set' : 'none'
    }
  }

  return definePage({
    state,
    onLoad: load,
    // Back from "收款信息": a code may have been added there.
    onShow: () => (state.payCode === 'none' ? load() : undefined),
    onUnload: () => scope.dispose(),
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
