/*
 * Backs a form for publishing an invitation to play. On load it fetches the selectable options and
 * the user's existing invitation side by side, and fills the form from the invitation once the
 * options are there to match it against. The form stores option keys, while the invitation carries
 * labels, so `keyOf` and `optionLabel` translate between the two. `publish` checks the form, sends
 * it, and goes back a moment after success.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { NOT_LOGGED_IN, openLogin } from '../../../utils/session'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

export const TITLE_MAX = 15
export const BACK_DELAY = 1200

export interface NearOption {
  key: string
  label: string
}

/**
 * Turns a key-to-label record into a list and drops entries with no label. JavaScript lists
 * integer-like keys first in ascending order, so `{ 2: 'B', 1: 'A' }` gives A before B, whatever
 * order the reply had.
 */
function optionsOf(table: unknown): NearOption[] {
  return Object.entries(recordOf<Record<string, unknown>>(table))
    .map(([key, label]) => ({ key, label: textOf(label) }))
    .filter((o) => o.label)
}

/**
 * Finds the key for a label. With no match the result is an empty string, which the form's checks
 * treat as not chosen for time and payment.
 */
const keyOf = (options: NearOption[], label: unknown) =>
  options.find((o) => o.label === textOf(label))?.key ?? ''

export function createNearReleasePage() {
  const scope = createPageScope()
  const state = reactive({
    quickTags: [] as string[],
    formData: { title: '', playType: '', playTime: '', payWay: '' },
    playTypeOptions: [] as NearOption[],
    weekOptions: [] as NearOption[],
    paymentOptions: [] as NearOption[],
    showTimePicker: false,
    showPaymentPicker: false,
    configLoaded: false,
    submitting: false,
  })
  // An invitation that came before the options waits for them to be matched.
  let pendingInvite: Record<string, unknown> | null = null

  // Needs the three option lists to be filled already; with empty lists every lookup would give an
  // empty key and the invitation's choices would be lost.
  function applyInvite(inv: Record<string, unknown>) {
    state.formData.title = textOf(inv.title)
    state.formData.playType = keyOf(state.playTypeOptions, inv.play_type)
    state.formData.playTime = keyOf(state.weekOptions, inv.play_time)
    state.formData.payWay = keyOf(state.paymentOptions, inv.pay_way)
  }

  async function loadConfig() {
    try {
      const res = await api.nearGetConfig({ type: 0 })
      // A refusal leaves `configLoaded` false, so an invitation that arrives is kept waiting and
      // not matched against empty lists.
      if (!isOk(res)) return
      const cfg = recordOf<Record<string, unknown>>(res.data)
      state.quickTags = Array.isArray(cfg.title) ? cfg.title.map(textOf).filter(Boolean) : []
      state.playTypeOptions = optionsOf(cfg.playType)
      state.weekOptions = optionsOf(cfg.playTime)
      state.paymentOptions = optionsOf(cfg.payWay)
      state.configLoaded = true
      // Runs after the option lists are set and before the default play type is chosen. The
      // default then fills in only when the waiting invitation gave no matching type; in the other
      // order, an unmatched type would blank the default.
      if (pendingInvite) applyInvite(pendingInvite)
      pendingInvite = null
      if (state.playTypeOptions.length && !state.formData.playType)
        state.formData.playType = state.playTypeOptions[0].key
    } catch {
      // the form stays as it is
    }
  }

  async function loadInvite() {
    try {
      const res = await api.nearDetail()
      // Tested before `isOk`, because below this line a refused reply becomes an empty record and
      // the function would return without opening the login screen. `Number` lets a code sent as
      // text match too.
      if (Number(recordOf<{ code: unknown }>(res).code) === NOT_LOGGED_IN) return openLogin()
      const inv = recordOf<Record<string, unknown>>(isOk(res) ? res.data : null)
      // A record without an id means there is no invitation to edit, so the form is left
      // untouched.
      if (!textOf(inv.id)) return
      if (state.configLoaded) applyInvite(inv)
      else pendingInvite = inv
    } catch {
      // the form stays as it is
    }
  }

  const form = createForm(state, [
    (s) => !s.formData.title.trim() && '请输入标题',
    (s) => !s.formData.playTime && '请选择打球时间',
    (s) => !s.formData.payWay && '请选择付台费方式',
  ])

  return definePage({
    state,
    // Either reply may come first: `configLoaded` tells `loadInvite` whether it can match at once,
    // and `pendingInvite` holds the record if it cannot.
    onLoad: () => Promise.all([loadConfig(), loadInvite()]),
    onUnload: () => scope.dispose(),
    setTitle(text: string) {
      state.formData.title = text.slice(0, TITLE_MAX)
    },
    chooseTag(tag: string) {
      state.formData.title = tag // whole, even past the input's limit
    },
    choosePlayType(key: string) {
      state.formData.playType = key
    },
    openTimePicker() {
      state.showTimePicker = true
    },
    openPaymentPicker() {
      state.showPaymentPicker = true
    },
    closePickers() {
      state.showTimePicker = false
      state.showPaymentPicker = false
    },
    // Choosing also closes the picker, so the screen needs no separate call to `closePickers`.
    chooseTime(key: string) {
      state.formData.playTime = key
      state.showTimePicker = false
    },
    choosePayment(key: string) {
      state.formData.payWay = key
      state.showPaymentPicker = false
    },
    cancel: () => goBack(),
    publish: () =>
      form.submit(async () => {
        try {
          const f = state.formData
          const res = await api.nearAdd({
            title: f.title,
            play_type: f.playType,
            play_time: f.playTime,
            pay_way: f.payWay,
          })
          // Returns before the wait and `goBack`, so a refused invitation stays on screen with its
          // fields filled.
          if (!isOk(res)) return toast(msgOf(res, '发布失败'))
          toast('发布成功')
          // The pause is awaited inside the submitted function, which therefore finishes only
          // after going back and not as soon as the toast is shown.
          await new Promise<void>((done) => scope.setTimeout(done, BACK_DELAY))
          await goBack()
        } catch {
          toast('发布失败')
        }
      }),
  })
}

export type NearReleasePage = ReturnType<typeof createNearReleasePage>

/**
 * The reverse of `keyOf`, for showing a stored key. An empty or unknown key gives an empty text.
 */
export const optionLabel = (options: NearOption[], key: string) =>
  options.find((o) => o.key === key)?.label ?? ''
