/*
 * Loads up to 100 reviews of one venue and lets the reader expand long texts and preview pictures.
 * onLoad stores the venue id, and `load`, which also serves as retry, turns the reply into records
 * with their own expand flags while `status` tells the view what to show.
 */
import { reactive } from 'vue'
import { definePage, platform, type Query } from '../../../platform'
import { api } from '../../../utils/api'
import { createPageScope } from '../../../utils/page-scope'
import { isOk, listOf, textOf } from '../../../utils/reply'
import { readReview, type Review } from '../components/shop'

/** Texts longer than this get the expand toggle. */
export const EXPAND_OVER = 60

export type ListedReview = Review & { needExpand: boolean; expanded: boolean }

export function createShopCommentPage() {
  const scope = createPageScope()
  const state = reactive({
    shopId: '',
    commentList: [] as ListedReview[],
    status: 'loading' as 'loading' | 'ready' | 'error' | 'offline',
  })
  async function load() {
    // Ties the reply to this load, so one that is no longer the latest changes neither list nor
    // status.
    const current = scope.latest()
    state.status = 'loading'
    try {
      const res = await api.getShopCommentList({ shop_id: state.shopId, page: 1, limit: 100 })
      if (!current()) return
      // A refusal gives 'error'; a request that throws ends in the catch as 'offline'.
      if (!isOk(res)) return void (state.status = 'error')
      state.commentList = listOf(res.data)
        .map(readReview)
        .map((r) => ({ ...r, needExpand: r.content.length > EXPAND_OVER, expanded: false }))
      state.status = 'ready'
    } catch {
      if (current()) state.status = 'offline'
    }
  }
  return definePage({
    state,
    onLoad(query: Query) {
      state.shopId = textOf(query.shop_id)
      // Without a venue id no request is made.
      if (!state.shopId) return void (state.status = 'error')
      return load()
    },
    onUnload: () => scope.dispose(),
    retry: load,
    // Pass the item taken from `state.commentList`: Vue tracks the change through that reactive
    // object, not through a raw copy.
    toggle(r: ListedReview) {
      r.expanded = !r.expanded
    },
    preview: (r: Review, i: number) => platform().media.previewImage({ urls: r.images, current: i }),
  })
}

export type ShopCommentPage = ReturnType<typeof createShopCommentPage>
