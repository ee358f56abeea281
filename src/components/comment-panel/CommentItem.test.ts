/*
 * Mounts one comment with a single reply and checks that tapping an avatar or name navigates to
 * that person's page, read from the top of the memory platform's navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import CommentItem from './CommentItem.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

const comment = {
  id: 1,
  user_id: 10006,
  avatar: '',
  nickname: '赵铁柱',
  comment: '好球',
  create_time: '刚刚',
  reply_list: [
    {
      id: 2,
      user_id: 10003,
      avatar: '',
      nickname: '陈一杆',
      comment: '谢谢',
      replyTo: 0,
      parent_nickname: '',
    },
  ],
}

describe('a comment’s author', () => {
  // The reply's avatar must lead to the reply's own author, 10003, not the comment's. Ids are
  // numbers in the data but strings in the query.
  it.each([
    ['the avatar', '.face', '10006'],
    ['the name', '.name', '10006'],
    ['a reply’s avatar', '.rface', '10003'],
  ])('%s opens that user’s page', async (_, selector, id) => {
    const w = mount(CommentItem, { props: { comment } })
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/center', query: { id } })
  })

  it('opens nothing for a comment that names no user', async () => {
    const w = mount(CommentItem, { props: { comment: { ...comment, user_id: undefined } } })
    // Compared before and after, so the case holds whatever page is on top, or none.
    const before = p.nav.top()?.route
    await w.find('.face').trigger('click')
    await flushPromises()
    expect(p.nav.top()?.route).toBe(before)
  })
})
