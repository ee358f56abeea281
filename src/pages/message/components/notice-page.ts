import { reactive } from 'vue'
import { definePage } from '../../../platform'
import type { PagedList } from '../../../utils/paged-list'
import { createLoginGate } from './login-gate'

/**
 * A notice screen around its one paged list: the login offer for a visitor, the first load,
 * the refresher, paging at the end and the retry; `actions` are the screen's own taps.
 * `makeList` gets the gate's reply check, so a reply saying the login is over turns the screen
 * to the offer.
 */
export function createNoticeListPage<T, X extends object>(
  makeList: (seen: <R>(res: R) => R) => PagedList<T>,
  actions: X,
) {
  const list = makeList((res) => gate.seen(res))
  const state = reactive({ list: list.state, visitor: false })
  const gate = createLoginGate(state, () => list.reload())
  return definePage({
    state,
    onLoad: gate.onLoad,
    onShow: gate.onShow,
    openLogin: gate.openLogin,
    onPullDownRefresh: () => list.refresh(),
    onReachBottom: () => list.loadMore(),
    onUnload: () => list.dispose(),
    retry: () => list.retry(),
    ...actions,
  })
}

/** What the notice frame draws and calls. */
export type NoticeListPage = Pick<ReturnType<typeof createNoticeListPage>, 'state' | 'retry' | 'openLogin'>
