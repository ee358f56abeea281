import { Pages } from '../../../router/routes'
import { navigateTo } from '../../../router/navigate'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { createNoticeListPage } from './notice-page'
import { listOf, textOf } from '../../../utils/reply'
import { isOn } from '../../../models/record'
import { openUserPage } from '../../../utils/user-page'

/** One entry of a notice list, as the service sends it; every field may be missing. */
export interface Interaction {
  id?: unknown
  from_user_id?: unknown
  avatar?: unknown
  nickname?: unknown
  create_time?: unknown
  update_time?: unknown
  comment_type?: unknown
  comment?: unknown
  post_id?: unknown
  post_del?: unknown
  is_del?: unknown
  parent_is_del?: unknown
  parent_content?: unknown
  post_type?: unknown
  title?: unknown
  content?: unknown
  post_content?: unknown
  deleted?: unknown
  zan_type?: unknown
  follow_eachother?: unknown
  [key: string]: unknown
}

export type InteractionType = '1' | '2' | '3'

const same = (v: unknown, want: string) => textOf(v) === want
const quoted = (s: string) => `“${s}”`

function postText(e: Interaction): string {
  return textOf(same(e.post_type, '2') ? e.content : e.title) || textOf(e.content) || textOf(e.post_content)
}

/** The quote card of a new-comment entry: the first rule that applies. */
export function commentQuote(e: Interaction): string {
  if (same(e.post_del, '1')) return '该发布已删除'
  const parentThere = same(e.parent_is_del, '0')
  if (parentThere && same(e.is_del, '1')) return '该评论已删除'
  if (parentThere) {
    // many picture posts have no title: quote their text rather than an empty pair of marks
    if (same(e.comment_type, '1')) return quoted(postText(e))
    return quoted(textOf(e.parent_content))
  }
  return same(e.comment_type, '1') ? '原评论已删除' : '该评论已删除'
}

export function commentAction(e: Interaction): string {
  return same(e.comment_type, '2') ? '回复了我的评论' : '评论了我的发布'
}

/** The new comment's own text: only while the post is there. */
export function commentText(e: Interaction): string {
  return same(e.post_del, '0') ? textOf(e.comment) : ''
}

export function canReply(e: Interaction): boolean {
  return !isOn(e.deleted) && !same(e.post_del, '1')
}

export function favoriteAction(e: Interaction): string {
  return same(e.zan_type, '2') ? '收藏了我的发布' : '赞了我的发布'
}

export function favoriteQuote(e: Interaction): string {
  if (same(e.is_del, '1')) return '该发布已删除'
  return quoted(postText(e))
}

export function followsBack(e: Interaction): boolean {
  return same(e.follow_eachother, '1')
}

/**
 * One of the three interaction lists. Page 1 asks for the unseen entries first and, when there
 * are none, for every entry; the unseen come whole, the full list pages on. A refusal or a
 * record where the list belongs reads as an empty list.
 */
export function createInteractionList(type: InteractionType, seen: <T>(res: T) => T = (res) => res) {
  // Which of the two lists page 1 showed: further pages continue that one.
  let unseen = false
  const list = createPagedList<Interaction>({
    async fetch(page) {
      if (page === 1) {
        const first = seen(await api.chatInteractionList({ type, has_no_read: '0' }))
        unseen = listOf(dataOf(first)).length > 0
        if (unseen) return first
        return seen(await api.chatInteractionList({ type, has_no_read: '1', page: 1 }))
      }
      if (unseen) return { code: 10000, msg: '', data: [] }
      return seen(await api.chatInteractionList({ type, has_no_read: '1', page }))
    },
    refused: 'read',
  })
  return list
}

function dataOf(res: unknown): unknown {
  return res && typeof res === 'object' ? (res as { data?: unknown }).data : null
}

/** The page around an interaction list: load once, refresh, page on, and the two ways out. */
export function createInteractionPage(type: InteractionType) {
  return createNoticeListPage((seen) => createInteractionList(type, seen), {
    openUser(e: Interaction): void {
      void openUserPage(e.from_user_id)
    },
    openPost(e: Interaction): void {
      const id = textOf(e.post_id)
      if (id) void navigateTo(Pages.postDetail, { id })
    },
  })
}

export type InteractionPage = ReturnType<typeof createInteractionPage>
