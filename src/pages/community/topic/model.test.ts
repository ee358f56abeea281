/*
 * Checks how the topic square turns one reply into a load status and a number of rows. Each case
 * registers a canned reply on an in-memory platform, opens the page and looks at the state after
 * the pending work has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createTopicSquarePage } from './model'

let p: MemoryPlatform
/**
 * `onLoad` returns no promise to await, so a zero timer lets the queued promise callbacks run
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const TOPIC = { id: 4, name: '杆法练习打卡', desc: '每天打卡', join_num: 12, view_num: 300, sort: 2 }

// A new platform for each case keeps replies and recorded toasts from carrying over.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('topic square', () => {
  it.each([
    {
      name: 'a list',
      reply: { body: { code: 10000, msg: '', data: { list: [TOPIC] } } },
      rows: 1,
      status: 'ready',
    },
    {
      name: 'a refusal',
      reply: { body: { code: 50000, msg: '服务繁忙', data: null } },
      rows: 0,
      status: 'refused',
    },
    {
      name: 'a transport failure',
      reply: { fail: 'request:fail' },
      rows: 0,
      status: 'offline',
    },
    {
      name: 'no topics',
      reply: { body: { code: 10000, msg: '', data: { list: [] } } },
      rows: 0,
      status: 'empty',
    },
  ])('$name', async ({ reply, rows, status }) => {
    p.http.on('/community/topic-list', reply)
    const page = createTopicSquarePage()
    page.onLoad()
    await flush()
    // The fallback lets cases that leave `data` unset be counted as zero rows.
    expect(page.state.topics.data ?? []).toHaveLength(rows)
    expect(page.state.topics.status).toBe(status)
    // a failure is told by the block, not by a toast
    expect(p.ui.toasts).toEqual([])
  })
})
