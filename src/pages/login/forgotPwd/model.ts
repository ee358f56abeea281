import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { statusBarHeight } from '../../../utils/platform'
import { goBack } from '../../../router/navigate'
import { credentialSetters } from '../components/code'
import { toast } from '../../../utils/toast'

/** The service has no password recovery yet; the screen says so instead of pretending. */
export const UNAVAILABLE_TEXT = '暂不支持找回密码，请使用验证码登录'

export function createForgotPwdPage() {
  const state = reactive({
    statusBarHeight: 20,
    phone: '',
    code: '',
    password: '',
    // No code is ever sent from here, so this stays 0; the view keeps its countdown look for later.
    countdown: 0,
  })

  const page = definePage({
    state,

    onLoad() {
      page.state.statusBarHeight = statusBarHeight()
    },

    ...credentialSetters(state),

    /** "获取验证码". */
    getCode(): void {
      if (page.state.countdown > 0) return
      if (!page.state.phone.trim()) return toast('请输入手机号')
      toast(UNAVAILABLE_TEXT)
    },

    /** "确认修改". */
    submit(): void {
      const s = page.state
      if (!s.phone.trim()) return toast('请输入手机号')
      if (!s.code) return toast('请输入验证码')
      if (!s.password) return toast('请输入新密码')
      toast(UNAVAILABLE_TEXT)
    },

    back(): Promise<void> {
      return goBack()
    },
  })
  return page
}

export type ForgotPwdPage = ReturnType<typeof createForgotPwdPage>
