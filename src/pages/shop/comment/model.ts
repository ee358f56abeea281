/*
 * Loads a venue's reviews in one request and holds them as rows that can be expanded. The venue id
 * from the query is stored first, then the record loader fetches, turns the reply into rows and
 * hands them to the state. The loader's own status object is part of that state, so the view sees
 * loading and errors without extra wiring.
 */
import { reactive } from 'vue'
import { definePage, platform, type Query } from '../../../platform'
import { api } from '../../../utils/api'
import { createRecordLoad, type RecordLoad } from '../../../utils/record-load'
import { listOf, textOf } from '../../../utils/reply'
import { readReview, type Review } from '../components/shop'

/** Texts longer than this get the expand toggle. */
export const EXPAND_OVER = 60

export type ListedReview = Review & { needExpand: boolean; expanded: boolean }

export function createShopCommentPage() {
  const reviews: RecordLoad<ListedReview[]> = createRecordLoad({
    // The closure reads state, which is declared below; that works because fetch first runs from
    // load, after the state exists.
    fetch: () => api.getShopCommentList({ shop_id: state.shopId, page: 1, limit: 100 }),
    read: (data) =>
      listOf(data)
        .map(readReview)
        .map((r) => ({ ...r, needExpand: r.content.length > EXPAND_OVER, expanded: false })),
    onReady: (list) => (state.commentList = list),
  })
  const state = reactive({ shopId: '', commentList: [] as ListedReview[], load: reviews.state })
  const load = () => reviews.load().then(() => undefined)
  return definePage({
    state,
    onLoad(query: Query) {
      state.shopId = textOf(query.shop_id)
      // Without a venue id no request is made and the page goes straight to its empty status.
      if (!state.shopId) return void (reviews.state.status = 'empty')
      return load()
    },
    onUnload: () => reviews.dispose(),
    retry: load,
    // Flips the row it is given, so the caller must pass a row taken from the state for the view
    // to react.
    toggle(r: ListedReview) {
      r.expanded = !r.expanded
    },
    preview: (r: Review, i: number) => platform().media.previewImage({ urls: r.images, current: i }),
  })
}

export type ShopCommentPage = ReturnType<typeof createShopCommentPage>
