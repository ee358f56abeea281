/*
 * Lists invitations from nearby users and opens a user's page or chat from a card. Raw entries
 * pass through `readInvite` on their way into a paged list, whose state the page exposes directly.
 * Load, retry and pull-down all go back to that list, and unloading disposes it together with the
 * page scope.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { goBack, navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { requireLogin } from '../../../utils/session'
import { createPagedList } from '../../../utils/paged-list'
import { createPageScope } from '../../../utils/page-scope'
import { httpUrl } from '../../../utils/reply'
import { openUserPage } from '../../../utils/user-page'
import { keyed, textFields } from '../../../models/fields'

export interface Invite {
  user_id: string
  avatar: string
  title: string
  nickname: string
  pay_way: string
  play_type: string
  play_time: string
}

/**
 * `keyed` reads the id from `user_id` and passes it to the builder. An entry without one has no
 * user to open, and it does not become a card.
 */
const readInvite = (raw: unknown): Invite | null =>
  keyed(
    raw,
    (r, id) => ({
      user_id: id,
      avatar: httpUrl(r.avatar),
      ...textFields(r, ['title', 'nickname', 'pay_way', 'play_type', 'play_time']),
    }),
    'user_id',
  )

export const cardTitle = (n: Invite) => n.title || n.nickname || '附近发布'

export function createNearListPage() {
  const scope = createPageScope()
  // Always sent empty: the screen shows no filter bar.
  const filters = { play_type: '', sex: '' }
  const list = createPagedList<Invite>({
    // Page 0 is the only page asked for, and the huge `pageSize` matches that: no reply can hold
    // enough entries to fill a page.
    fetch: () => api.nearList({ page: 0, ...filters }),
    pageSize: Number.MAX_SAFE_INTEGER,
    item: readInvite,
    key: (n) => n.user_id,
  })
  const state = reactive({ list: list.state })
  return definePage({
    state,
    onLoad: () => list.reload(),
    onUnload() {
      list.dispose()
      scope.dispose()
    },
    onPullDownRefresh: () => list.refresh(),
    retry: () => list.reload(),
    back: () => goBack(),
    openUser: (n: Invite) => openUserPage(n.user_id),
    // `requireLogin` comes first in the `&&`, so the chat opens only when it returns true. A
    // visitor is taken to the login screen, and has to tap again after logging in.
    openChat: (n: Invite) => requireLogin() && navigateTo(Pages.chat, { id: n.user_id }),
  })
}

export type NearListPage = ReturnType<typeof createNearListPage>
