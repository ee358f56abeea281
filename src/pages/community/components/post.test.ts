/*
 * Checks the helpers that turn raw post, topic and reply data into what is drawn: addresses,
 * picture grids, times, ranks and folded replies. They are called directly with literal input, so
 * the tests need no setup and no order. Many cases pass wrong types on purpose, because bad data
 * should give an empty or zero result and not an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  feedLayout,
  hotBadge,
  pictureList,
  rankOf,
  replyPrefix,
  videoSrc,
  timeText,
  topicLayout,
  topicPayload,
  videoProgress,
  visibleReplies,
} from './post'

/**
 * Numbered addresses make the pictures distinct, so a layout that picks the wrong ones or changes
 * their order fails.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://x/${i + 1}.png`)

describe('post rules', () => {
  it.each([
    { name: 'empty', url: '', out: '' },
    { name: 'plain http', url: 'http://cdn.example/v.mp4', out: 'https://cdn.example/v.mp4' },
    { name: 'https stays', url: 'https://cdn.example/v.mp4', out: 'https://cdn.example/v.mp4' },
    { name: 'not text', url: 42, out: '42' },
    { name: 'null', url: null, out: '' },
    { name: 'upper-case scheme is not rewritten', url: 'HTTP://a/v.mp4', out: 'HTTP://a/v.mp4' },
  ])('videoSrc: $name', ({ url, out }) => {
    expect(videoSrc(url)).toBe(out)
  })

  it.each([
    { name: 'a list drops empty entries', image: ['https://a/1.png', '', null, 'https://a/2.png'], n: 2 },
    { name: 'a text splits at commas', image: 'https://a/1.png, https://a/2.png,,https://a/3.png', n: 3 },
    { name: 'a record with image', image: { image: 'https://a/1.png' }, n: 1 },
    { name: 'a device path is not a picture', image: ['file:///sdcard/1.png', 'javascript:alert(1)'], n: 0 },
    { name: 'a number', image: 7, n: 0 },
    { name: 'missing', image: undefined, n: 0 },
  ])('pictureList: $name', ({ image, n }) => {
    // Only the count is compared. The comma text splits into four pieces, one of them empty, which
    // leaves 3.
    expect(pictureList(image)).toHaveLength(n)
  })

  it.each([
    [1, 'one', 1],
    [2, 'two', 2],
    [3, 'three', 3],
    [5, 'four', 4],
  ] as const)('the feed shows %i pictures as %s with %i', (n, grid, shown) => {
    // Five pictures use the grid of four and show the first four; fields beyond grid and shown are
    // not compared.
    expect(feedLayout(pics(n))).toMatchObject({ grid, shown: pics(n).slice(0, shown) })
  })

  it.each([
    [1, 'one', 1, ''],
    [2, 'two', 2, ''],
    [3, 'two', 2, '+1'],
    [4, 'four', 4, ''],
    [6, 'four', 4, '+2'],
  ] as const)('the topic page shows %i pictures as %s, %i shown, mark %j', (n, grid, shown, more) => {
    // The mark is the number of pictures left out: 6 with 4 shown gives +2. Three pictures fall
    // back to the grid of two with +1, unlike the feed, which has a grid for three.
    expect(topicLayout(pics(n))).toEqual({ grid, shown: pics(n).slice(0, shown), more })
  })

  it.each([
    [65, '01:05'],
    [200, '03:20'],
    [6000, '100:00'],
    [59.9, '00:59'],
    ['x', '00:00'],
    [-3, '00:00'],
  ])('timeText(%j) is %s', (s, text) => {
    // Minutes are not carried into hours, so 6000 seconds read 100:00, and a fraction is cut off:
    // 59.9 stays 00:59.
    expect(timeText(s)).toBe(text)
  })

  it.each([
    [0, 0, 0],
    [65, 200, 33],
    [250, 200, 100],
    [5, -1, 0],
  ])('progress of %d in %d is %d', (cur, dur, pct) => {
    // 65 of 200 is 32.5 and rounds to 33; a time past the end is capped at 100, and a negative
    // duration gives 0.
    expect(videoProgress(cur, dur)).toBe(pct)
  })

  it.each([
    [{ sort: 2 }, { badge: 2, number: '' }, 2],
    [{ sort: '1' }, { badge: 1, number: '' }, 1],
    [{ sort: 7 }, { badge: null, number: '7' }, null],
    [{ sort: 7, is_hot: 1 }, { badge: null, number: '7' }, 'hot'],
    [{ sort: 0 }, { badge: null, number: '0' }, null],
  ])('topic %j ranks %j with hot badge %j', (t, rank, hot) => {
    expect(rankOf(t)).toEqual(rank)
    // A hot topic ranked 7 keeps its number in rankOf while hotBadge returns 'hot'.
    expect(hotBadge(t)).toBe(hot)
  })

  it.each([
    {
      name: 'a full reply',
      data: { topic: { id: 1, name: '话题' }, post: [{ id: 3 }, null, 'x'] },
      posts: 1,
      name1: '话题',
    },
    { name: 'data a list', data: [1, 2], posts: 0, name1: undefined },
    { name: 'data null', data: null, posts: 0, name1: undefined },
    { name: 'post a record', data: { topic: 'x', post: { id: 1 } }, posts: 0, name1: undefined },
  ])('topicPayload: $name', ({ data, posts, name1 }) => {
    const out = topicPayload(data)
    expect(out.posts).toHaveLength(posts)
    // Even for unusable data the topic must be an object, or reading its name would throw.
    expect(out.topic.name).toBe(name1)
  })

  it('shows two replies and a toggle for more, all of them when expanded', () => {
    const reply_list = [1, 2, 3].map((id) => ({ id, nickname: `n${id}`, comment: 'c' }))
    // Of three replies two are shown and the toggle counts the one hidden; exactly two need no
    // toggle.
    expect(visibleReplies({ reply_list } as never)).toMatchObject({ toggle: '展开1条回复' })
    expect(visibleReplies({ reply_list } as never).shown).toHaveLength(2)
    expect(visibleReplies({ reply_list, expanded: true } as never)).toMatchObject({ toggle: '收起' })
    expect(visibleReplies({ reply_list: reply_list.slice(0, 2) } as never).toggle).toBe('')
    expect(visibleReplies({ reply_list: 'broken' } as never)).toEqual({ shown: [], toggle: '' })
  })

  it.each([
    [{ replyTo: 10002, parent_nickname: '周教练' }, '回复 周教练：'],
    [{ replyTo: 0, parent_nickname: '周教练' }, ''],
    [{ replyTo: '0', parent_nickname: '' }, ''],
  ])('reply %j is prefixed %j', (r, prefix) => {
    // replyTo decides: the second row has a parent name but gets no prefix, and both 0 and '0'
    // count as no target.
    expect(replyPrefix(r)).toBe(prefix)
  })
})
