/*
 * Drives the list of nearby invitations. onLoad fills a paged list whose raw entries pass through
 * readInvite, while onShow checks separately whether the user is logged in. The page exposes the
 * list's state and the login flag side by side; openChat reads the flag to choose between the chat
 * and the login screen.
 */
import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { goBack, navigateTo } from '../../../router/navigate'
import { Pages } from '../../../router/routes'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { createPageScope } from '../../../utils/page-scope'
import { httpUrl, isOk, recordOf, textOf } from '../../../utils/reply'
import { openUserPage } from '../../../utils/user-page'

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
 * Returns null for an entry without a user id, since opening the user or the chat needs one. Other
 * missing fields do not cost an entry its card.
 */
function readInvite(raw: unknown): Invite | null {
  const r = recordOf<Record<string, unknown>>(raw)
  const id = textOf(r.user_id)
  return id
    ? {
        user_id: id,
        avatar: httpUrl(r.avatar),
        title: textOf(r.title),
        nickname: textOf(r.nickname),
        pay_way: textOf(r.pay_way),
        play_type: textOf(r.play_type),
        play_time: textOf(r.play_time),
      }
    : null
}

export const cardTitle = (n: Invite) => n.title || n.nickname || '附近发布'

export function createNearListPage() {
  const scope = createPageScope()
  // Always sent empty: the screen shows no filter bar.
  const filters = { play_type: '', sex: '' }
  const list = createPagedList<Invite>({
    // Takes no page number: a reload or a refresh asks for page 0 with the same empty filters.
    fetch: () => api.nearList({ page: 0, ...filters }),
    pageSize: Number.MAX_SAFE_INTEGER,
    item: readInvite,
    key: (n) => n.user_id,
  })
  const state = reactive({ list: list.state, isLoggedIn: false })
  async function checkLogin() {
    // Checks may overlap when the page is shown again quickly; only the newest may set the flag,
    // so a late old answer cannot undo it.
    const current = scope.latest('login')
    try {
      const res = await api.userInfo()
      if (current()) state.isLoggedIn = isOk(res)
    } catch {
      // A failed check counts as not logged in, so the chat button then leads to the login screen.
      if (current()) state.isLoggedIn = false
    }
  }
  return definePage({
    state,
    onLoad: () => list.reload(),
    // Runs on show rather than on load, so coming back from the login screen updates the flag.
    onShow: () => checkLogin(),
    onUnload() {
      // The list is disposed apart from the scope, as it was created on its own.
      list.dispose()
      scope.dispose()
    },
    onPullDownRefresh: () => list.refresh(),
    retry: () => list.reload(),
    back: () => goBack(),
    openUser: (n: Invite) => openUserPage(n.user_id),
    openChat: (n: Invite) =>
      state.isLoggedIn ? navigateTo(Pages.chat, { id: n.user_id }) : navigateTo(Pages.login),
  })
}

export type NearListPage = ReturnType<typeof createNearListPage>
