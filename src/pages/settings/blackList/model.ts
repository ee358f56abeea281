/*
 * Lists blocked users page by page and unblocks one at a time. The row reader settles two ids:
 * `id` opens the user's page, while `black_user_id` keys the list and goes into the unblock
 * request. `removingId` serves as the lock: it is set before the request and released only once
 * the request, and the reload after a success, have ended.
 */
import { reactive } from 'vue'
import { definePage, platform } from '../../../platform'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { createForm } from '../../../utils/form'
import { recordOf, textOf } from '../../../utils/reply'
import { toast } from '../../../utils/toast'
import { openUserPage } from '../../../utils/user-page'

export interface Blocked {
  id: string
  black_user_id: string
  nickname: string
  avatar: string
}

/** One row of the reply; a row that names no user cannot be unblocked and is not listed. */
export function toBlocked(raw: unknown): Blocked | null {
  const r = recordOf<Record<string, unknown>>(raw)
  // Gives the first value that is neither empty nor "0" as text, so a row with `black_user_id` 0
  // and `user_id` 5 gets "5" for both ids.
  const pick = (...vals: unknown[]) => vals.map(textOf).find((v) => v && v !== '0') ?? ''
  const id = pick(r.user_id, r.id, r.black_user_id)
  const black = pick(r.black_user_id) || id
  // `id` already falls back to `black_user_id`, so an empty value here means that none of the
  // three fields names a user.
  if (!black) return null
  return {
    id: id || black,
    black_user_id: black,
    nickname: pick(r.nickname, r.name) || '匿名用户',
    avatar: textOf(r.avatar),
  }
}

export function createBlackListPage() {
  const list = createPagedList<Blocked>({
    // Only the page number is sent. With `end` set to 'empty', a short page does not finish the
    // list.
    fetch: (page) => api.userblackuserlist({ page }),
    end: 'empty',
    item: toBlocked,
    key: (b) => b.black_user_id,
    refusedText: '加载失败',
  })
  const state = reactive({ list: list.state, removingId: '', submitting: false })
  const form = createForm(state)
  return definePage({
    state,
    onLoad: () => list.reload(),
    onPullDownRefresh: () => list.refresh(),
    onReachBottom: () => list.loadMore(),
    onUnload: () => list.dispose(),
    retry: () => list.retry(),
    openUser: (b: Blocked) => openUserPage(b.id),
    async unblock(b: Blocked) {
      if (state.removingId || !b.black_user_id) return
      state.removingId = b.black_user_id
      const ui = platform().ui
      ui.showLoading({ title: '移除中...', mask: true })
      try {
        const done = await form.send(
          () => api.userdelblackuser({ black_user_id: b.black_user_id }),
          '移除失败',
        )
        // A removal that failed keeps the list as it is; the `finally` block still frees the lock
        // and hides the mask.
        if (!done) return
        toast('移除成功')
        // From page 1 again: the pages after this row have shifted by one.
        await list.reload()
      } finally {
        state.removingId = ''
        ui.hideLoading()
      }
    },
  })
}

export type BlackListPage = ReturnType<typeof createBlackListPage>
