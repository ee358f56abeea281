// The booking and training records share their record shape, their tabs' rules and their list load.
import { reactive } from 'vue'
import type { ApiResponse } from '../../../utils/reply'
import { httpUrl, isOk, listOf, msgOf, recordOf, textOf } from '../../../utils/reply'
import type { PageScope } from '../../../utils/page-scope'
import { toast } from '../../../utils/toast'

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
    course_name: textOf(r.course_name),
    status: r.status,
    course_date: textOf(r.course_date),
    start: textOf(r.start),
    end: textOf(r.end),
    coach_name: textOf(r.coach_name),
    address: textOf(r.address),
    image: httpUrl(r.image),
    c_id: textOf(r.c_id),
  }
}

export type ListStatus = 'loading' | 'ready' | 'error'

/**
 * A list with tabs whose replies replace the whole list. A reply applies only while its tab is
 * still the chosen one, so a slow tab never fills another.
 */
export function createRecordTabs(opts: {
  tabs: readonly Tab[]
  fetch: (status: string) => Promise<ApiResponse>
  scope: PageScope
}) {
  const state = reactive({
    activeTab: opts.tabs[0].value,
    tabList: opts.tabs,
    courses: [] as CourseRecord[],
    status: 'loading' as ListStatus,
  })

  async function load(): Promise<void> {
    const tab = state.activeTab
    const current = opts.scope.latest('records')
    state.status = 'loading'
    try {
      const res = await opts.fetch(tab)
      if (!current()) return
      if (isOk(res)) {
        state.courses = listOf(recordOf(res.data).list).map(recordFrom)
      } else {
        state.courses = []
        const m = msgOf(res, '')
        if (m) toast(m)
      }
      state.status = 'ready'
    } catch {
      if (!current()) return
      state.courses = []
      state.status = 'error'
      toast('获取数据失败')
    }
  }

  return {
    state,
    load,
    choose(value: string): Promise<void> | void {
      if (value === state.activeTab || !opts.tabs.some((t) => t.value === value)) return
      state.activeTab = value
      state.courses = []
      return load()
    },
  }
}
