// The booking and training records share their record shape, their tabs' rules and their list load.
import { reactive } from 'vue'
import type { ApiResponse } from '../../../utils/reply'
import { httpUrl, listOf, recordOf, textOf } from '../../../utils/reply'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import type { PageScope } from '../../../utils/page-scope'
import { textFields } from '../../../models/fields'

export interface Tab {
  label: string
  value: string
}

export interface CourseRecord {
  key: string
  course_name: string
  /** As the service sent it: the booking list sends numbers, the training list text. */
  status: unknown
  course_date: string
  start: string
  end: string
  coach_name: string
  address: string
  image: string
  c_id: string
}

export function recordFrom(raw: unknown, i: number): CourseRecord {
  const r = recordOf<Record<string, unknown>>(raw)
  return {
    key: `${textOf(r.id) || i}-${i}`,
    ...textFields(r, ['course_name', 'course_date', 'start', 'end', 'coach_name', 'address', 'c_id']),
    status: r.status,
    image: httpUrl(r.image),
  }
}

/**
 * A list with tabs whose replies replace the whole list. A reply applies only while its tab is
 * still the chosen one, so a slow tab never fills another.
 */
export function createRecordTabs(opts: {
  tabs: readonly Tab[]
  fetch: (status: string) => Promise<ApiResponse>
  scope: PageScope
}) {
  const list: RecordLoad<CourseRecord[]> = createRecordLoad({
    fetch: () => opts.fetch(state.activeTab),
    read: (data) => listOf(recordOf(data).list).map(recordFrom),
    refusedText: '获取数据失败',
    onReady: (courses) => (state.courses = courses),
  })
  opts.scope.add(() => list.dispose())
  const state = reactive({
    activeTab: opts.tabs[0].value,
    tabList: opts.tabs,
    courses: [] as CourseRecord[],
    load: list.state,
  })

  const load = () => list.load().then(() => undefined)

  return {
    state,
    load,
    choose(value: string): Promise<void> | void {
      if (value === state.activeTab || !opts.tabs.some((t) => t.value === value)) return
      state.activeTab = value
      state.courses = []
      list.reset()
      return load()
    },
  }
}

export type RecordTabsState = ReturnType<typeof createRecordTabs>['state']
