/*
 * Drives a feedback form with selectable types, a text, a phone number and at most one picture. A
 * picked picture is uploaded at once: `imageLocal` marks which picture is chosen, and `imageUrl`
 * holds the address that the submission sends. Submitting waits for a running upload, stops if a
 * chosen picture has no address, and leaves the screen shortly after the service accepts. The page
 * scope tells late work whether the screen is still there, and it holds the leaving timer.
 */
import { reactive } from 'vue'
import { definePage, platform, type LocalFile } from '../../../platform'
import { logger } from '../../../platform/logger'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm, required } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import { uploadFile } from '../../../utils/request'
import { toast } from '../../../utils/toast'
import { AndroidPermissions } from '../../../utils/permissions'

const log = logger('[问题反馈]')

export const CONTENT_MAX = 400
/**
 * Eleven digits in all: a 1, one digit from 3 to 9, then nine more. `limitPhone` only shapes the
 * input; this pattern is checked when the form is submitted.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** The success toast is read before the screen goes. */
export const LEAVE_DELAY = 1200

/** The first 400 units, then without characters outside the basic plane (emoji and the like). */
export function limitContent(text: unknown): string {
  // The cut comes first, so removed characters are not made up for: 400 units holding five emoji
  // of two units each leave 390. A pair split by the cut leaves a lone half, which the replacement
  // removes too.
  return String(text ?? '')
    .slice(0, CONTENT_MAX)
    .replace(/[\uD800-\uDFFF]/g, '')
}

/** Digits only, at most eleven. */
export function limitPhone(text: unknown): string {
  // Other characters go before the cut, so eleven digits typed with dashes or spaces are all kept.
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, 11)
}

/** The picked picture as the device shows it; only its own kinds of address are drawn. */
export function previewUrl(path: string): string {
  // Case is ignored, and a `data:` address passes only when it holds an image. Other paths give an
  // empty text.
  return /^(?:blob:|data:image\/|https?:\/\/)/i.test(path) ? path : ''
}

export function createFeedbackPage() {
  const scope = createPageScope()
  const state = reactive({
    typeNames: [] as { name: string }[],
    selectedTypes: [] as string[],
    content: '',
    phone: '',
    imageLocal: '',
    imageUrl: '',
    uploading: false,
    submitting: false,
    /** Accepted: the screen is leaving and takes no second submit. */
    sent: false,
  })
  // The running upload: a submit waits for it so the picture is not left out.
  let upload: Promise<void> | null = null

  // The phone rule yields false for a valid number and the message for an invalid one.
  const form = createForm(state, [
    required('content', '请填写反馈内容'),
    (s) => !PHONE_PATTERN.test(s.phone) && '请输入有效手机号',
  ])

  async function send(file: LocalFile): Promise<void> {
    const ui = platform().ui
    state.uploading = true
    ui.showLoading({ title: '上传中...', mask: true })
    try {
      const out = await uploadFile('image', file)
      // A removed or replaced picture must not take this address.
      if (!scope.alive || state.imageLocal !== file.path) return
      // A refused upload leaves `imageUrl` empty, which `submit` later takes as the reason to
      // stop.
      if (out.ok) state.imageUrl = out.url
      else toast(out.msg)
    } finally {
      state.uploading = false
      // A submit that waits keeps the mask up until its own request ends.
      if (!state.submitting) ui.hideLoading()
    }
  }

  return definePage({
    state,
    async onLoad() {
      try {
        const res = await api.commonFeedList()
        // A refused reply counts as an empty list. Names are trimmed before blanks and repeats are
        // dropped, so " A ", "" and "A" leave a single "A".
        const names = listOf(isOk(res) ? res.data : null)
          .map((c) => textOf(recordOf<{ name: string }>(c).name).trim())
          .filter((n, i, all) => n && all.indexOf(n) === i)
        state.typeNames = names.map((name) => ({ name }))
      } catch (e) {
        log.warn('反馈类型加载失败', e)
      }
    },
    onUnload: () => scope.dispose(),
    isChosen: (name: string) => state.selectedTypes.includes(name),
    toggleType(name: string) {
      // A new choice goes to the end, so the categories are sent in the order they were tapped.
      state.selectedTypes = state.selectedTypes.includes(name)
        ? state.selectedTypes.filter((n) => n !== name)
        : [...state.selectedTypes, name]
    },
    setContent(text: unknown) {
      state.content = limitContent(text)
    },
    setPhone(text: unknown) {
      state.phone = limitPhone(text)
    },
    async pickImage(): Promise<void> {
      // The present picture must be removed before another is picked. An upload still running for
      // a removed picture also blocks a new pick, so `upload` never has to track two.
      if (state.imageLocal || state.uploading) return
      const p = platform()
      try {
        // A denied permission ends the pick, while an error in asking is only logged and the
        // chooser still opens.
        if (!(await p.permissions.requestAndroid(AndroidPermissions.camera))) {
          toast('未授予相机权限')
          return
        }
      } catch (e) {
        log.warn('相机权限请求失败', e)
      }
      let file: LocalFile | undefined
      try {
        ;[file] = await p.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch (e) {
        log.info('未选择图片', e)
        return
      }
      if (!file || !scope.alive) return
      // This must be set before `send` starts, because `send` compares it with the file's path
      // once the upload has answered.
      state.imageLocal = file.path
      state.imageUrl = ''
      // The `finally` callback runs after this assignment, so `upload` ends as null and a later
      // submit does not wait.
      upload = send(file).finally(() => (upload = null))
      await upload
    },
    removeImage() {
      // A running upload is not cancelled; emptying this field makes `send` discard its address.
      state.imageLocal = ''
      state.imageUrl = ''
    },
    submit: () =>
      !state.sent &&
      form.submit(async () => {
        const ui = platform().ui
        // While a submit is running, `send` leaves the mask up, so it is taken down here after the
        // wait.
        if (upload) {
          ui.showLoading({ title: '上传中...', mask: true })
          await upload
          ui.hideLoading()
        }
        // This check has to follow the wait, since the address is filled in by the upload.
        if (state.imageLocal && !state.imageUrl) {
          toast('图片上传失败，请删除后重新上传')
          return
        }
        try {
          const res = await api.userFeedback({
            category: state.selectedTypes.join(','),
            content: state.content.trim(),
            img_url: state.imageUrl,
            phone: state.phone,
          })
          const code = Number(recordOf(res).code)
          if (code !== 10000 && code !== 200) return toast(msgOf(res, '提交失败'))
          // Set before the delay starts, so taps during the 1.2 seconds until the screen leaves
          // send nothing.
          state.sent = true
          toast('提交成功')
          scope.setTimeout(() => void goBack(), LEAVE_DELAY)
        } catch (e) {
          log.warn('反馈提交失败', e)
          toast('网络异常，请稍后重试')
        }
      }),
  })
}

export type FeedbackPage = ReturnType<typeof createFeedbackPage>
