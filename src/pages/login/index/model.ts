/*
 * Builds the login page: one reactive state record and the handlers that work on it. Opening the
 * page shows the permission notice and starts two independent reads, one settling the device
 * identifier and one filling in the device report; login sends whatever they have written by then.
 * A code request and a login each hold their own flag while they are out, so repeated taps send
 * nothing. A successful login stores the session first and then leaves the page. Agreeing in the
 * modal re-enters the same login method, so the field checks stay in one place.
 */
import { nextTick, reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { toast } from '../../../utils/toast'
import { isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { StorageKeys, readText, removeKey, writeText } from '../../../utils/storage'
import * as session from '../../../utils/session'
import { statusBarHeight } from '../../../utils/platform'
import { getAppVersion } from '../../../utils/version'
import { logger } from '../../../platform/logger'
import { goBack, navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { createCountdown } from './countdown'
import { credentialSetters } from '../components/code'

const log = logger('[登录]')

export const PERM_NOTICE_TITLE = '权限用途说明'
export const PERM_NOTICE_TEXT =
  '登录/注册时将读取设备信息（如设备型号、系统版本）用于账号安全与风控校验；部分安卓系统可能会提示“读取通话状态和移动网络信息”。'
/** After a failed device read the notice stays this long, so it does not flash by. */
export const NOTICE_CLOSE_DELAY = 1200
export const NETWORK_TEXT = '网络异常，请检查网络后重试'

export type LoginType = 'code' | 'password'

/** A device identifier of our own: Unix milliseconds, "_", eight hexadecimal digits. */
export function generateDeviceId(now = Date.now(), random = Math.random()): string {
  // With random below 1 the product stays below 2^32, so at most eight digits come out: 0.5 gives
  // "80000000", and 0 gives "0", padded to "00000000". The slice matters only for a passed-in 1,
  // whose nine digits are cut to the last eight.
  const hex = Math.floor(random * 0x100000000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8)
  return `${now}_${hex}`
}

export function createLoginPage() {
  const state = reactive({
    statusBarHeight: 20,
    phone: '',
    code: '',
    password: '',
    deviceUuid: '',
    phoneFirm: '',
    phoneType: '',
    appVersion: '',
    phoneSystemVersion: '',
    countdown: 0,
    loginType: 'code' as LoginType,
    agreed: false,
    showPassword: false,
    passwordFocus: false,
    showAgreementModal: false,
    devicePermNoticed: false,
    /** A code request or a login is on its way: a second tap sends nothing. */
    sending: false,
    loggingIn: false,
  })
  const countdown = createCountdown(state)

  const page = definePage({
    state,

    onLoad() {
      page.state.statusBarHeight = statusBarHeight()
      page.showPermissionNotice()
      void page.resolveDeviceId()
      void page.readDeviceReport()
    },

    /** Shown on the first opening ever; a notice that failed to show is tried on the next one. */
    showPermissionNotice(): void {
      const s = page.state
      if (readText(StorageKeys.devicePermNotice)) {
        s.devicePermNoticed = true
        return
      }
      // Shared by a notice that throws at once and one that rejects later. It takes the stored
      // mark back, otherwise the next opening would skip the notice.
      const failed = (e: unknown) => {
        log.warn('权限说明未能显示', e)
        removeKey(StorageKeys.devicePermNotice)
        s.devicePermNoticed = false
      }
      try {
        const shown = platform().ui.notice({ title: PERM_NOTICE_TITLE, content: PERM_NOTICE_TEXT })
        // Written without waiting for the notice to settle; a later rejection removes it again
        // through the handler below.
        writeText(StorageKeys.devicePermNotice, '1')
        s.devicePermNoticed = true
        shown.catch(failed)
      } catch (e) {
        failed(e)
      }
    },

    async resolveDeviceId(): Promise<void> {
      const p = platform()
      let id = ''
      try {
        const info = await p.system.deviceInfo()
        p.ui.closeNotice()
        // The first non-blank value wins, in the order uuid, id, system deviceId. A uuid of spaces
        // trims to '' and so gives way to the id.
        id = textOf(info?.uuid).trim() || textOf(info?.id).trim()
        if (!id) id = textOf(p.system.info().deviceId).trim()
      } catch (e) {
        log.warn('设备信息服务不可用', e)
        // A throw from the fallback read above also lands here, after the notice was already
        // closed; the later close is then a second call.
        setTimeout(() => p.ui.closeNotice(), NOTICE_CLOSE_DELAY)
      }
      // Our runtime keeps no usage-statistics identifier, so the one we stored last time comes next.
      if (!id) id = readText(StorageKeys.deviceUuid).trim()
      if (!id) id = generateDeviceId()
      page.state.deviceUuid = id
      // Stored whatever its source, so a later opening whose device read fails gets the same
      // identifier again instead of a new one.
      writeText(StorageKeys.deviceUuid, id)
    },

    async readDeviceReport(): Promise<void> {
      const s = page.state
      try {
        const info = platform().system.info()
        // The fields are filled only after this wait, so a rejected version read leaves all four
        // of them at ''.
        const version = await getAppVersion()
        s.phoneFirm = textOf(info.brand)
        s.phoneType = textOf(info.model)
        s.phoneSystemVersion = textOf(info.system)
        s.appVersion = version.version || textOf(version.versionCode)
      } catch (e) {
        log.warn('读取设备信息失败', e)
      }
    },

    ...credentialSetters(state),

    setPasswordFocus(focused: boolean): void {
      page.state.passwordFocus = focused
    },

    togglePassword(): void {
      page.state.showPassword = !page.state.showPassword
    },

    toggleAgreed(): void {
      page.state.agreed = !page.state.agreed
    },

    toggleLoginType(): void {
      page.state.loginType = page.state.loginType === 'code' ? 'password' : 'code'
    },

    /** "获取验证码". */
    async getCode(): Promise<void> {
      const s = page.state
      if (countdown.running || s.sending) return
      if (!s.phone.trim()) return toast('请输入手机号')
      // Set before the first await, so a second tap in the same moment already meets the guard
      // above.
      s.sending = true
      let res
      try {
        res = await api.sendCode({ phone: s.phone })
      } catch {
        // The finally block still runs on this return, so a network failure frees the button for
        // another try.
        return toast(NETWORK_TEXT)
      } finally {
        s.sending = false
      }
      // The countdown starts only on a yes; after a refusal the user may ask again at once.
      if (isOk(res)) {
        toast('验证码已发送')
        countdown.start()
      } else toast(msgOf(res, '验证码发送失败'))
    },

    /** The main button. */
    async login(): Promise<void> {
      const s = page.state
      if (s.loggingIn) return
      if (!s.phone.trim()) return toast('请输入手机号')
      if (s.loginType === 'password') {
        if (!s.password) return toast('请输入密码')
        if (!s.agreed) s.showAgreementModal = true
        // There is no password login on the service; the checks are all this mode does.
        return
      }
      if (!s.code) return toast('请输入验证码')
      if (!s.agreed) {
        s.showAgreementModal = true
        return
      }
      s.loggingIn = true
      let res
      try {
        // Device fields still being read go out as ''. The identifier alone has a fallback, the
        // stored one, for a login that overtakes resolveDeviceId.
        res = await api.userLogin({
          phone: s.phone,
          code: s.code,
          client_type: '2',
          phone_firm: s.phoneFirm,
          phone_type: s.phoneType,
          app_version: s.appVersion,
          phone_system_version: s.phoneSystemVersion,
          uuid: s.deviceUuid || readText(StorageKeys.deviceUuid),
        })
      } catch {
        s.loggingIn = false
        return toast(NETWORK_TEXT)
      }
      // Data of a refused reply is dropped here, so a token inside it is not used.
      const data = recordOf(isOk(res) ? res.data : null)
      const token = textOf(data.access_token)
      // A yes without a token counts as a failed login, since there is nothing to build a session
      // from.
      if (!isOk(res) || !token) {
        s.loggingIn = false
        return toast(msgOf(res, '登录失败，请重试'))
      }
      // Must come before goBack, so that the page shown next already finds the user logged in.
      session.login(token, recordOf(data.userInfo))
      toast('登陆成功')
      try {
        // The flag is held until the navigation is over; a tap while the page is still closing
        // would otherwise send a second login.
        await goBack()
      } finally {
        s.loggingIn = false
      }
    },

    /** "同意并继续": ticks the box and logs in without another tap. */
    async agreeAndContinue(): Promise<void> {
      page.state.agreed = true
      page.state.showAgreementModal = false
      // Lets Vue render the closed modal before the request starts. The box is already ticked by
      // now, so login does not open the modal again.
      await nextTick()
      await page.login()
    },

    closeAgreement(): void {
      page.state.showAgreementModal = false
    },

    openTerms(): Promise<void> {
      return navigateTo(Pages.terms)
    },

    openPrivacy(): Promise<void> {
      return navigateTo(Pages.privacy)
    },

    openForgotPwd(): Promise<void> {
      return navigateTo(Pages.forgotPwd)
    },

    back(): Promise<void> {
      return goBack()
    },
  })
  return page
}

export type LoginPage = ReturnType<typeof createLoginPage>
