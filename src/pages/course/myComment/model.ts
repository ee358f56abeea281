/*
 * Models a page with three tabs of reviews, each with its own list and load status. The query
 * picks the opening tab, and every choice of a tab fetches its reviews again. Replies are stored
 * by the type they were requested for, so switching tabs during a fetch neither loses nor
 * misplaces them.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { httpUrl, isOk, listOf, recordOf, textOf } from '../../../utils/reply'

export interface Review {
  key: string
  image: string
  type_name: string
  name: string
  content: string
}

type ListField = 'coachComments' | 'courseComments' | 'coachReviewComments'

/**
 * `type` goes to the service and keys `status`, while `list` names the state field to fill. A new
 * tab therefore needs a matching list and status entry in the page state.
 */
export const REVIEW_TABS: readonly { label: string; value: string; type: string; list: ListField }[] = [
  { label: '评价教练', value: 'coach', type: '1', list: 'coachComments' },
  { label: '课程评价', value: 'course', type: '2', list: 'courseComments' },
  { label: '教练评价', value: 'coachReview', type: '3', list: 'coachReviewComments' },
]

/** The tab a query asks for: by `type`, else by `value` or `tab`; the first tab otherwise. */
export function tabFor(query: Query) {
  const byType = textOf(query.type)
  const byValue = textOf(query.value) || textOf(query.tab)
  // Once a type is given, the other fields are ignored: { type: '9', tab: 'course' } finds nothing
  // and gives the first tab, not the course one.
  const found = byType
    ? REVIEW_TABS.find((t) => t.type === byType)
    : byValue
      ? REVIEW_TABS.find((t) => t.value === byValue)
      : undefined
  return found ?? REVIEW_TABS[0]
}

/**
 * The index in the key keeps rows apart when ids repeat or are missing: id 1 in first place gives
 * '1-0', a row without an id in third place 'r-2'.
 */
function reviewFrom(raw: unknown, i: number): Review {
  const r = recordOf<Record<string, unknown>>(raw)
  return {
    key: `${textOf(r.id) || 'r'}-${i}`,
    image: httpUrl(r.image),
    type_name: textOf(r.type_name),
    name: textOf(r.name),
    content: textOf(r.content),
  }
}

export function createMyCommentPage() {
  const scope = createPageScope()
  const state = reactive({
    activeTab: 'coach',
    currentType: '1',
    tabList: REVIEW_TABS,
    coachComments: [] as Review[],
    courseComments: [] as Review[],
    coachReviewComments: [] as Review[],
    /** Per type: 'loading', 'ready' or 'error'. */
    status: { 1: 'loading', 2: 'loading', 3: 'loading' } as Record<string, 'loading' | 'ready' | 'error'>,
  })

  async function fetch(type: string): Promise<void> {
    const tab = REVIEW_TABS.find((t) => t.type === type)
    if (!tab) return
    // Each reply fills the list of the type it was asked for; a newer ask of that type wins.
    const current = scope.latest(type)
    state.status[type] = 'loading'
    try {
      const res = await api.courseCommentList({ type })
      if (!current()) return
      const data = isOk(res) ? res.data : null
      // Takes both { list: [...] } and a bare array. A record such as { total: 0 } falls through
      // as itself, is not an array, and ends as an empty list.
      const list = recordOf(data).list !== undefined ? recordOf(data).list : data
      // A refusal arrives here as null and empties the list, whereas a thrown call skips this line
      // and keeps the old rows.
      state[tab.list] = (Array.isArray(list) ? list : listOf(null)).map(reviewFrom)
      state.status[type] = 'ready'
    } catch {
      if (current()) state.status[type] = 'error'
    }
  }

  return definePage({
    state,
    onLoad(query: Query) {
      const tab = tabFor(query)
      state.activeTab = tab.value
      state.currentType = tab.type
      return fetch(tab.type)
    },
    onUnload: () => scope.dispose(),
    retry: () => fetch(state.currentType),
    choose(value: string): Promise<void> | void {
      const tab = REVIEW_TABS.find((t) => t.value === value)
      if (!tab) return
      state.activeTab = tab.value
      state.currentType = tab.type
      return fetch(tab.type)
    },
  })
}

export type MyCommentPage = ReturnType<typeof createMyCommentPage>
