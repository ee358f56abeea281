/*
 * Builds the system notice page from a paged list and the shared notice page, which supplies the
 * login offer, loading, refresh and paging. Each reply goes through `seen` before the list gets
 * it, so an ended login also changes the screen.
 */
import { Pages } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { createNoticeListPage } from '../components/notice-page'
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
  const list = (seen: <R>(res: R) => R) =>
    createPagedList<SystemNotice>({
      fetch: async (page) => seen(await api.noticeNoticeList({ page, notice_type: 2 })),
      refused: 'read',
    })
  return createNoticeListPage(list, {
    // Must test the same condition as openNotice, or an entry would be presented as opening
    // something and do nothing when tapped.
    opens: (n: SystemNotice) => textOf(n.type) === CANCEL_REQUEST,
    openNotice(n: SystemNotice): void {
      if (textOf(n.type) !== CANCEL_REQUEST) return
      void navigateTo(Pages.noticeDetail, { data_id: textOf(n.data_id) })
    },
  })
}

export type NewNoticePage = ReturnType<typeof createNewNoticePage>
