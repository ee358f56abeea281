/*
 * Models the list of training courses, split into those still to be trained and those done.
 * Loading, retrying and switching tabs are left to the shared record tabs, whose state is exposed
 * as `records`; this page adds the step into the review editor.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { createRecordTabs, type CourseRecord, type Tab } from '../components/records'

export const TRAIN_TABS: readonly Tab[] = [
  { label: '待训练课程', value: '1' },
  { label: '已训练课程', value: '2' },
]

/** Only the text "2" marks a trained course; the number 2 does not. */
export function canReview(r: Pick<CourseRecord, 'status'>): boolean {
  return r.status === '2'
}

export function createTrainCoursePage() {
  const scope = createPageScope()
  // The tabs work in the page's own scope, the one that `onUnload` disposes. The chosen tab's
  // value is sent as `status`.
  const tabs = createRecordTabs({ tabs: TRAIN_TABS, fetch: (status) => api.trainCourse({ status }), scope })
  const state = reactive({ records: tabs.state })

  return definePage({
    state,
    onLoad: () => tabs.load(),
    onUnload: () => scope.dispose(),
    retry: () => tabs.load(),
    choose: (value: string) => tabs.choose(value),
    review(r: CourseRecord): void {
      // Checked here as well, so a call for an untrained course does nothing.
      if (!canReview(r)) return
      void navigateTo(Pages.goComment, {
        type: '2',
        coachImage: r.image,
        courseName: r.course_name,
        data_id: r.c_id,
      })
    },
  })
}

export type TrainCoursePage = ReturnType<typeof createTrainCoursePage>
