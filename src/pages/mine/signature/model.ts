/*
 * Loads the user's signature into an editable text and saves it back. A record load fetches the
 * text and hands it to the state, and `save` refuses to send until that load has succeeded. After
 * a successful save the page shows a toast and goes back on a timer owned by the page scope.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { recordOf, textOf } from '../../../utils/reply'
import { recordHooks } from '../../../utils/record-hooks'
import { createRecordLoad, type RecordLoad, loadedFirst } from '../../../utils/record-load'
import { toast } from '../../../utils/toast'

export const SIGNATURE_MAX = 50
export const LEAVE_DELAY = 1400

/** At most 50 characters; an emoji counts as one. */
export const cutSignature = (text: string): string => [...text].slice(0, SIGNATURE_MAX).join('')

export function createSignaturePage() {
  const scope = createPageScope()
  // Comes before `state` because `state` takes in `stored.state`. `onReady` in turn writes to
  // `state`, so no load may finish before both are set up.
  const stored: RecordLoad<string> = createRecordLoad({
    fetch: () => api.userGetSignature(),
    refusedText: '签名加载失败',
    read: (data) => cutSignature(textOf(recordOf(data).signature)),
    onReady: (text) => (state.signatureText = text),
  })
  const state = reactive({
    signatureText: '',
    load: stored.state,
    submitting: false,
    saved: false,
  })
  // `loadedFirst` blocks a save until the stored text has arrived; otherwise the empty starting
  // text could overwrite it.
  const form = createForm(state, [loadedFirst])
  const hooks = recordHooks(stored)

  return definePage({
    state,
    ...hooks,
    // Must stay below the `...hooks` spread, since the later property wins. It replaces the hooks'
    // own `onUnload` and so has to call it as well.
    onUnload() {
      scope.dispose()
      hooks.onUnload()
    },
    setText(text: string) {
      state.signatureText = cutSignature(text)
    },
    async save(): Promise<void> {
      // Stops another save during the 1400 ms between success and leaving.
      if (state.saved) return
      const done = await form.send(
        () => api.userEditSignature({ signature: cutSignature(state.signatureText) }),
        '保存失败',
      )
      if (!done) return // the text stays for another try
      state.saved = true
      toast('保存成功')
      scope.setTimeout(() => void goBack(), LEAVE_DELAY)
    },
  })
}

export type SignaturePage = ReturnType<typeof createSignaturePage>
