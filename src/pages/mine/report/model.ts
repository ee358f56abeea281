/*
 * Keeps the state and actions of a form that reports one user. `onLoad` takes the user's id from
 * the query, the setters fill in reasons and a description, and `submit` goes through the checks
 * of `createForm` before it sends them. After a success the page shows a toast and leaves by
 * itself on a timer held by the page scope, which is disposed on unload.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { goBack } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createForm } from '../../../utils/form'
import { createPageScope } from '../../../utils/page-scope'
import { textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'

import { REPORT_REASONS } from '../../../../shared/report-reasons'

// the service's own list, so a reason shown is a reason accepted
export const PROBLEM_TYPES = REPORT_REASONS

export const DESCRIPTION_MAX = 400
export const LEAVE_DELAY = 1500

export function createReportPage() {
  const scope = createPageScope()
  const state = reactive({
    selectedTypes: [] as string[],
    description: '',
    be_reported_user_id: '',
    problemTypes: PROBLEM_TYPES,
    submitting: false,
    sent: false,
  })
  // A check yields its message when the form breaks the rule and `false` when it passes.
  const form = createForm(state, [
    (s) => !s.selectedTypes.length && '请至少选择一个问题类型',
    (s) => !s.be_reported_user_id && '举报用户ID不能为空',
  ])
  return definePage({
    state,
    onLoad(query: Query) {
      state.be_reported_user_id = textOf(query.id)
    },
    onUnload: () => scope.dispose(),
    toggleType(type: string) {
      const at = state.selectedTypes.indexOf(type)
      if (at === -1) state.selectedTypes.push(type)
      else state.selectedTypes.splice(at, 1)
    },
    setDescription(text: string) {
      // Spreading splits by code point, so an emoji made of two UTF-16 units counts as one and is
      // not cut in half. 500 letters come out as 400.
      state.description = [...text].slice(0, DESCRIPTION_MAX).join('')
    },
    async submit(): Promise<void> {
      // The page stays open for `LEAVE_DELAY` after a success, and a tap in that time would
      // otherwise send the same report twice.
      if (state.sent) return
      const done = await form.send(
        () =>
          api.userReport({
            be_reported_user_id: state.be_reported_user_id,
            category: [...state.selectedTypes],
            content: state.description,
          }),
        '提交失败',
      )
      if (!done) return // the form stays filled for another try
      state.sent = true
      toast('提交成功')
      scope.setTimeout(() => void goBack(), LEAVE_DELAY)
    },
  })
}

export type ReportPage = ReturnType<typeof createReportPage>
