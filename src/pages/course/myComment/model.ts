/*
 * Holds three review lists, one for each tab, and loads each of them on its own. `onLoad` picks a
 * tab from the query and `choose` picks one from a tap; both set the active tab and its type, then
 * run that type's load. The reply goes through `readReviews` into the state field named by the
 * tab's `list`. `retry` repeats the load of the current type, and `onUnload` disposes all the
 * loads.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad, type RecordLoadState } from '../../../utils/record-load'
import { httpUrl, listOf, recordOf, textOf } from '../../../utils/reply'

export interface Review {
  key: string
  image: string
  type_name: string
  name: string
  content: string
}

type ListField = 'coachComments' | 'courseComments' | 'coachReviewComments'

/**
 * One row ties together the tab's `value`, the `type` sent to the service and used as key in
 * `loads`, and the state field to fill. The first row is also the fallback of `tabFor`, so the
 * order matters.
 */
export const REVIEW_TABS: readonly { label: string; value: string; type: string; list: ListField }[] = [
  { label: '评价教练', value: 'coach', type: '1', list: 'coachComments' },
  { label: '课程评价', value: 'course', type: '2', list: 'courseComments' },
  { label: '教练评价', value: 'coachReview', type: '3', list: 'coachReviewComments' },
]

/** The tab a query asks for: by `type`, else by `value` or `tab`; the first tab otherwise. */
export function tabFor(query: Query) {
  // A non-empty `type` decides alone: { type: '9', tab: 'course' } finds nothing by type and gives
  // the first tab, not the course one.
  const byType = textOf(query.type)
  const byValue = textOf(query.value) || textOf(query.tab)
  const found = byType
    ? REVIEW_TABS.find((t) => t.type === byType)
    : byValue
      ? REVIEW_TABS.find((t) => t.value === byValue)
      : undefined
  return found ?? REVIEW_TABS[0]
}

/**
 * The index keeps keys distinct when ids repeat or are missing: two rows with id 1 at places 0 and
 * 1 get '1-0' and '1-1', and a row without id at place 2 gets 'r-2'.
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

/**
 * Takes either a record with `list` or a bare array. Anything else, such as { total: 0 }, reads as
 * an empty list.
 */
function readReviews(data: unknown): Review[] {
  const list = recordOf(data).list !== undefined ? recordOf(data).list : data
  return (Array.isArray(list) ? list : listOf(null)).map(reviewFrom)
}

export function createMyCommentPage() {
  // Each type has its own list and load: a reply fills the type it was asked for, a newer ask wins.
  const loads = Object.fromEntries(
    REVIEW_TABS.map((tab) => [
      tab.type,
      createRecordLoad<Review[]>({
        fetch: () => api.courseCommentList({ type: tab.type }),
        read: readReviews,
        refusedText: '评价加载失败',
        // Writes to the field of the tab this load was made for, whichever tab is active when the
        // reply comes.
        onReady: (list) => (state[tab.list] = list),
      }),
    ]),
  ) as Record<string, RecordLoad<Review[]>>
  const state = reactive({
    activeTab: 'coach',
    currentType: '1',
    tabList: REVIEW_TABS,
    coachComments: [] as Review[],
    courseComments: [] as Review[],
    coachReviewComments: [] as Review[],
    loads: Object.fromEntries(Object.entries(loads).map(([t, l]) => [t, l.state])) as Record<
      string,
      RecordLoadState<Review[]>
    >,
  })

  async function fetch(type: string): Promise<void> {
    // A type without a load is passed over and the promise simply resolves.
    await loads[type]?.load()
  }

  return definePage({
    state,
    onLoad(query: Query) {
      const tab = tabFor(query)
      state.activeTab = tab.value
      state.currentType = tab.type
      return fetch(tab.type)
    },
    onUnload() {
      for (const l of Object.values(loads)) l.dispose()
    },
    retry: () => fetch(state.currentType),
    choose(value: string): Promise<void> | void {
      const tab = REVIEW_TABS.find((t) => t.value === value)
      // An unknown value changes nothing, so `activeTab` and `currentType` stay a matching pair.
      if (!tab) return
      state.activeTab = tab.value
      state.currentType = tab.type
      return fetch(tab.type)
    },
  })
}

export type MyCommentPage = ReturnType<typeof createMyCommentPage>
