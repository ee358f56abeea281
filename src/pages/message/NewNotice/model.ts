import { reactive } from 'vue'
import { definePage } from '../../../platform'
import { Pages } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { createLoginGate } from '../components/login-gate'
import { textOf } from '../../../utils/reply'

export interface SystemNotice {
  id?: unknown
  create_time?: unknown
  title?: unknown
  content?: unknown
  type?: unknown
  data_id?: unknown
}

/** A customer asked to cancel a paid booking: the one notice that opens something. */
export const CANCEL_REQUEST = '11'

export function createNewNoticePage() {
  const list = createPagedList<SystemNotice>({
    fetch: async (page) => gate.seen(await api.noticeNoticeList({ page, notice_type: 2 })),
    refused: 'read',
  })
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
    opens: (n: SystemNotice) => textOf(n.type) === CANCEL_REQUEST,
    openNotice(n: SystemNotice): void {
      if (textOf(n.type) !== CANCEL_REQUEST) return
      void navigateTo(Pages.noticeDetail, { data_id: textOf(n.data_id) })
    },
  })
}

export type NewNoticePage = ReturnType<typeof createNewNoticePage>
