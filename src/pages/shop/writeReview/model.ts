/*
 * Backs a screen where a shop is rated from 1 to 5 with a short text and some pictures. The query
 * gives the shop, the setters and the picture actions fill one reactive state, and the form's
 * rules read that same state when a submit comes in. Sending has two stages: the pictures are
 * uploaded one after another, then the review is posted with their addresses joined by commas. A
 * failure at either stage shows a toast and leaves the text, rating and pictures in place for
 * another try.
 */
import { reactive } from 'vue'
import { definePage, platform, type LocalFile, type Query } from '../../../platform'
import { logger } from '../../../platform/logger'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, msgOf, textOf } from '../../../utils/reply'
import { uploadFile } from '../../../utils/request'
import { toast } from '../../../utils/toast'

const log = logger('[写评价]')

export const CONTENT_MAX = 50
export const PICTURES_MAX = 3
export const BACK_DELAY = 800

/** Emoji go: characters outside the basic plane, variation selectors and dingbats; then 50 units. */
export function cleanReviewText(text: string): string {
  let kept = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    // Any surrogate half goes: a pair is a character outside the basic plane, a lone half is damage.
    const drop = (c >= 0xd800 && c <= 0xdfff) || (c >= 0xfe00 && c <= 0xfe0f) || (c >= 0x2700 && c <= 0x27bf)
    if (!drop) kept += text[i]
  }
  // The cut comes after the filter, so dropped characters use up none of the limit: "好😀吃" is four
  // units long and keeps two. With no surrogates left, the cut cannot split a pair either.
  return kept.slice(0, CONTENT_MAX)
}

export interface Picture {
  file: LocalFile
  /** The service's address once uploaded, so a second try sends the same file only once. */
  url: string
}

export function createWriteReviewPage() {
  const scope = createPageScope()
  const state = reactive({
    shopId: null as string | null,
    rating: 0,
    content: '',
    images: [] as Picture[],
    submitting: false,
  })
  const form = createForm(state, [
    (s) => !s.shopId && '缺少门店信息',
    (s) => !(s.rating >= 1 && s.rating <= 5) && '请选择评分',
    (s) => !s.content && !s.images.length && '请填写内容或上传图片',
  ])

  async function uploadAll(): Promise<string[] | null> {
    for (const pic of state.images) {
      if (pic.url) continue
      const out = await uploadFile('image', pic.file)
      // One failure ends the loop. Pictures sent before it keep their url in the state, so the
      // next submit resumes at the one that failed.
      if (!out.ok) return null
      pic.url = out.url
    }
    return state.images.map((p) => p.url)
  }

  return definePage({
    state,
    onLoad(query: Query) {
      // An empty id is stored as null, which the first rule of the form turns into its message.
      state.shopId = textOf(query.shop_id) || textOf(query.id) || null
    },
    onUnload: () => scope.dispose(),
    setRating(n: number) {
      state.rating = n
    },
    setContent(text: string) {
      state.content = cleanReviewText(text)
      return state.content
    },
    async choose() {
      const room = PICTURES_MAX - state.images.length
      if (room <= 0) return
      try {
        const files = await platform().media.chooseImage({ count: room, sourceType: ['album', 'camera'] })
        // The list is read again after the chooser closes and cut once more, so the limit holds
        // even if more files come back than there was room for.
        state.images = [...state.images, ...files.map((file) => ({ file, url: '' }))].slice(0, PICTURES_MAX)
      } catch (e) {
        log.info('未选择图片', e) // cancelled: the pictures stay as they were
      }
    },
    remove(i: number) {
      state.images = state.images.filter((_, j) => j !== i)
    },
    preview: (i: number) =>
      platform().media.previewImage({ urls: state.images.map((p) => p.file.path), current: i }),
    submit: () =>
      form.submit(async () => {
        const urls = await uploadAll()
        // Null means a failed upload. A review without pictures gives an empty array, which is
        // truthy, and goes on with an empty image field.
        if (!urls) return toast('上传失败')
        try {
          const res = await api.shopShopComment({
            content: state.content,
            score: state.rating,
            shop_id: state.shopId,
            image: urls.join(','),
          })
          if (!isOk(res)) return toast(msgOf(res, '发布失败'))
          toast('发布成功')
          // Still in flight until the screen has gone, so the review cannot be sent twice.
          await new Promise<void>((done) => scope.setTimeout(done, BACK_DELAY))
          await goBack()
        } catch {
          toast('网络异常，请稍后重试')
        }
      }),
  })
}

export type WriteReviewPage = ReturnType<typeof createWriteReviewPage>
