/*
 * Collects a contact name and phone number and signs the user up for the trip named in the query.
 * The setters cap the length of the input, the form's one rule requires both fields, and submit
 * then sends them. Success raises a layer over the screen, and closing that layer leaves the
 * screen.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { isOk, msgOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

export const CONTACT_MAX = 20
export const PHONE_MAX = 11

export function createTripJoinPage() {
  const state = reactive({
    activityId: '',
    form: { nickname: '', mobile: '' },
    showSuccess: false,
    submitting: false,
  })
  // Blank text counts as missing, but the state keeps the spaces as typed; they are trimmed again
  // on sending.
  const form = createForm(state, [
    (s) => (!s.form.nickname.trim() || !s.form.mobile.trim()) && '请填写完整信息',
  ])
  return definePage({
    state,
    onLoad(query: Query) {
      state.activityId = textOf(query.id)
    },
    setNickname(v: string) {
      state.form.nickname = v.slice(0, CONTACT_MAX)
    },
    setMobile(v: string) {
      state.form.mobile = v.slice(0, PHONE_MAX)
    },
    submit: () =>
      form.submit(async () => {
        try {
          const res = await api.travelSign({
            travel_id: state.activityId,
            contact: state.form.nickname.trim(),
            phone: state.form.mobile.trim(),
          })
          if (isOk(res)) state.showSuccess = true
          else toast(msgOf(res, '报名失败'))
        } catch {
          toast('网络异常，请稍后重试') // the form keeps what was typed
        }
      }),
    closeSuccess() {
      // The layer is lowered before leaving, so it does not depend on the navigation's outcome.
      state.showSuccess = false
      return goBack()
    },
  })
}

export type TripJoinPage = ReturnType<typeof createTripJoinPage>
