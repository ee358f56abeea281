/*
 * Drives a page for editing the user's signature. onLoad fetches the stored text, setText replaces
 * it in the shared state, and save sends it back. The load status gates saving: the form lets a
 * save through only when the status is ready, which takes an accepted load or retry. After a
 * successful save, saved blocks further requests until the page goes back.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { statusBarHeight } from '../../../utils/platform'
import { isOk, msgOf, recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

export const SIGNATURE_MAX = 50
export const LEAVE_DELAY = 1400

/** At most 50 characters; an emoji counts as one. */
export const cutSignature = (text: string): string => [...text].slice(0, SIGNATURE_MAX).join('')

export function createSignaturePage() {
  const scope = createPageScope()
  const state = reactive({
    statusBarHeight: 20,
    signatureText: '',
    status: 'loading' as 'loading' | 'ready' | 'error',
    submitting: false,
    saved: false,
  })
  // A failed load must never let a blank field overwrite what is stored.
  const form = createForm(state, [(s) => s.status !== 'ready' && '加载失败，请重试'])

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const res = await api.userGetSignature()
      if (!isOk(res)) {
        state.status = 'error'
        return toast(msgOf(res, '加载失败'))
      }
      // Loaded text gets the same cut as typed text, so the field starts within the limit even if
      // the stored signature is longer.
      state.signatureText = cutSignature(textOf(recordOf(res.data).signature))
      state.status = 'ready'
    } catch {
      // A thrown failure ends in the same status as a refusal, but shows no toast; retry runs the
      // load again.
      state.status = 'error'
    }
  }

  return definePage({
    state,
    onLoad() {
      state.statusBarHeight = statusBarHeight()
      return load()
    },
    onUnload: () => scope.dispose(),
    retry: load,
    setText(text: string) {
      state.signatureText = cutSignature(text)
    },
    save: () =>
      form.submit(async () => {
        // Covers the 1400 ms between the success toast and leaving, when the save button can still
        // be tapped.
        if (state.saved) return
        try {
          const res = await api.userEditSignature({ signature: cutSignature(state.signatureText) })
          if (!isOk(res)) return toast(msgOf(res, '保存失败'))
          state.saved = true
          toast('保存成功')
          scope.setTimeout(() => void goBack(), LEAVE_DELAY)
        } catch {
          toast('网络异常，请稍后重试')
        }
      }),
  })
}

export type SignaturePage = ReturnType<typeof createSignaturePage>
