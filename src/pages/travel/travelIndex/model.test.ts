/*
 * Drives the trip list model against the in-memory platform: canned replies go in through
 * `p.http`, and the checks read the page state and the top of the navigation stack. The cases
 * cover the wait for a reply, a list that arrives, and a failed load followed by a retry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createTravelListPage } from './model'

let p: MemoryPlatform
beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('trip list', () => {
  it('shows one placeholder until the reply, which opens nothing; then the trips', async () => {
    // The second entry, `{}`, has no id and must be dropped: two entries come in, one card stays.
    // The delay leaves time to look at the placeholder first.
    p.http.on('/travel/list', {
      body: { code: 10000, msg: 'ok', data: { list: [{ id: 4, title: '莫干山' }, {}] } },
      delay: 5,
    })
    await p.nav.navigateTo('/pages/travel/travelIndex')
    const page = createTravelListPage()
    // Not awaited yet: the checks up to `await loading` must run while the request is pending.
    const loading = page.onLoad()
    expect(page.state.activities).toHaveLength(1)
    await page.open(page.state.activities[0])
    expect(p.nav.top()!.route).toBe('pages/travel/travelIndex')
    await loading
    expect(page.state.activities.map((t) => t.id)).toEqual(['4'])
    await page.open(page.state.activities[0])
    expect(p.nav.top()).toMatchObject({ route: 'pages/travel/activityDetail', query: { id: '4' } })
  })

  it.each([
    { name: 'a lost request', reply: { fail: 'request:fail' }, status: 'offline' },
    // a refusal's data is not a list to draw
    {
      name: 'a refusal',
      reply: { body: { code: 500, msg: '活动维护中', data: { list: [{ id: 9 }] } } },
      status: 'refused',
    },
  ])('$name keeps the placeholder and offers a retry', async ({ reply, status }) => {
    p.http.on('/travel/list', reply)
    const page = createTravelListPage()
    await page.onLoad()
    expect(page.state.activities).toEqual([expect.objectContaining({ id: '' })])
    expect(page.state.load.status).toBe(status)
    p.http.ok('/travel/list', { list: [{ id: 4, title: '莫干山' }] })
    await page.retry()
    expect(page.state).toMatchObject({ load: { status: 'ready' }, activities: [{ id: '4' }] })
  })
})
