/*
 * Checks the interaction entries in two parts. The text rules are pure functions, tested from
 * tables of entries with the expected wording. The list is tested through a whole page on the
 * memory platform, where the order of the requests matters as much as the entries shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '../../../platform/memory'
import {
  commentAction,
  commentQuote,
  commentText,
  canReply,
  favoriteAction,
  favoriteQuote,
  createInteractionPage,
} from './interactions'
import { body, params, signedInPlatform } from './testing'

let p: MemoryPlatform

beforeEach(() => {
  p = signedInPlatform()
})

describe('a new-comment entry', () => {
  // Base entry with everything still there. It has no post_type, so it counts as a picture post
  // and quotes its title; each row overrides only what it tests. Flags mix text and numbers
  // because both forms must work.
  const post = {
    comment_type: 1,
    post_del: '0',
    parent_is_del: 0,
    is_del: 0,
    title: '清台复盘',
    content: '视频说明',
  }
  it.each([
    ['a comment on a picture post quotes its title', post, '“清台复盘”'],
    ['a comment on a video post quotes its content', { ...post, post_type: 2 }, '“视频说明”'],
    ['a picture post without a title quotes its text', { ...post, title: '' }, '“视频说明”'],
    [
      'a reply quotes the user’s own comment',
      { ...post, comment_type: 2, parent_content: '怎么练？' },
      '“怎么练？”',
    ],
    ['a reply without the quoted text quotes nothing', { ...post, comment_type: 2 }, '“”'],
    ['a deleted post wins over everything', { ...post, post_del: 1, is_del: 1 }, '该发布已删除'],
    ['a deleted new comment', { ...post, is_del: '1' }, '该评论已删除'],
    ['a comment whose post went away', { ...post, parent_is_del: 1 }, '原评论已删除'],
    ['a reply whose comment went away', { ...post, comment_type: 2, parent_is_del: '1' }, '该评论已删除'],
  ])('%s', (_n, entry, quote) => {
    expect(commentQuote(entry)).toBe(quote)
  })

  // Expected columns: action, text, reply button. The last two rows differ: a deleted post hides
  // the text and the button, while an entry marked deleted loses only the button.
  it.each([
    ['a comment', { comment_type: 1, post_del: '0', comment: '好球' }, '评论了我的发布', '好球', true],
    ['a reply', { comment_type: '2', post_del: '0', comment: '谢谢' }, '回复了我的评论', '谢谢', true],
    ['on a deleted post', { comment_type: 1, post_del: '1', comment: '好球' }, '评论了我的发布', '', false],
    [
      'marked deleted',
      { comment_type: 1, post_del: '0', comment: '好球', deleted: 1 },
      '评论了我的发布',
      '好球',
      false,
    ],
  ])('%s: action, text and reply button', (_n, entry, action, text, reply) => {
    expect([commentAction(entry), commentText(entry), canReply(entry)]).toEqual([action, text, reply])
  })

  // The third row has no zan_type and an empty title: it reads as a like, and the quote falls
  // through to post_content.
  it.each([
    ['a favourite', { zan_type: '2', title: '杆法' }, '收藏了我的发布', '“杆法”'],
    ['a like of a video', { zan_type: '1', post_type: 2, content: '长台' }, '赞了我的发布', '“长台”'],
    [
      'an empty title falls back to the post text',
      { title: '', post_content: '打卡' },
      '赞了我的发布',
      '“打卡”',
    ],
    [
      'a deleted post, zan_type as a number',
      { zan_type: 2, is_del: 1, title: 'x' },
      '收藏了我的发布',
      '该发布已删除',
    ],
  ])('%s on 赞与收藏', (_n, entry, action, quote) => {
    expect([favoriteAction(entry), favoriteQuote(entry)]).toEqual([action, quote])
  })
})

describe('loading an interaction list', () => {
  function script(unseen: unknown, all: unknown) {
    // Picks the reply by the has_no_read flag: '0' asks for the unseen entries, anything else gets
    // the full list.
    p.http.on('/chat/interaction-list', (req) => (params(req).has_no_read === '0' ? unseen : all) as any)
  }

  // The last column lists the has_no_read flag of each request in order. ['0'] means the unseen
  // entries were enough; ['0', '1'] means page 1 fell back to the full list.
  it.each([
    ['unseen entries are shown and page no further', body([{ id: 1 }]), body([{ id: 2 }]), [1], ['0']],
    ['without unseen entries every entry shows', body([]), body([{ id: 2 }, { id: 3 }]), [2, 3], ['0', '1']],
    [
      'a refusal reads as empty and asks for every entry',
      body(null, 500, '忙'),
      body([{ id: 4 }]),
      [4],
      ['0', '1'],
    ],
    ['a record where the list belongs gives the empty state', body({}), body({ total: 3 }), [], ['0', '1']],
  ])('%s', async (_n, unseen, all, ids, flags) => {
    script(unseen, all)
    const page = createInteractionPage('1')
    await page.onLoad()
    // Reaching the end must add no request in any row, so the flags checked below are those of the
    // first load alone.
    await page.onReachBottom()
    expect(page.state.list.items.map((e) => e.id)).toEqual(ids)
    expect(page.state.list.loaded).toBe(true)
    expect(p.http.calls('/chat/interaction-list').map((r) => params(r).has_no_read)).toEqual(flags)
    expect(p.http.calls('/chat/interaction-list').every((r) => params(r).type === '1')).toBe(true)
  })

  // No reply is scripted for the list path, and that alone makes the load fail here.
  it('a transport failure shows the failed state with nothing listed', async () => {
    const page = createInteractionPage('1')
    await page.onLoad()
    expect(page.state.list).toMatchObject({ items: [], status: 'error' })
  })
})
