/*
 * Models the review editor: the query says what is being reviewed, the text is checked and sent,
 * and after success the page goes back by itself. `submitting` blocks a second send while one is
 * running, and `done` blocks it for good once one has succeeded.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { httpUrl, isOk, msgOf, textOf } from '../../../utils/reply'
import { platform } from '../../../platform'
import { toast } from '../../../utils/toast'

export const COMMENT_MAX = 500
export const BACK_DELAY_MS = 1500

export function createGoCommentPage() {
  const scope = createPageScope()
  const state = reactive({
    commentText: '',
    data_id: '',
    type: '1',
    image: '',
    coachName: '',
    submitting: false,
    done: false,
  })

  return definePage({
    state,
    onLoad(query: Query) {
      // The stack hands the values over decoded once; they are used as they come.
      state.type = textOf(query.type) || '1'
      // `data_id` wins over `id`: course reviews arrive with the first, coach reviews with the
      // second.
      state.data_id = textOf(query.data_id) || textOf(query.id)
      state.image = httpUrl(query.coachImage)
      state.coachName = textOf(query.coachName) || textOf(query.courseName)
    },
    onUnload: () => scope.dispose(),
    setText(text: string): void {
      state.commentText = text
    },
    async submit(): Promise<void> {
      if (state.submitting || state.done) return
      const content = state.commentText.trim()
      if (!content) return toast('请输入评价内容')
      // Spreading counts code points rather than UTF-16 units, so an emoji such as 🎱 counts once,
      // not twice.
      if ([...content].length > COMMENT_MAX) return toast(`评价内容最多${COMMENT_MAX}字`)
      state.submitting = true
      try {
        const res = await api.submitCourseComment({ data_id: state.data_id, type: state.type, content })
        if (!isOk(res)) return toast(msgOf(res, '提交失败'))
        // Set before `finally` lowers `submitting`, so no tap can slip in between.
        state.done = true
        platform().ui.toast({ title: '提交成功', icon: 'success' })
        scope.setTimeout(() => void goBack(), BACK_DELAY_MS)
      } catch {
        toast('网络异常，请稍后重试') // the text stays for another try
      } finally {
        state.submitting = false
      }
    },
  })
}

export type GoCommentPage = ReturnType<typeof createGoCommentPage>
