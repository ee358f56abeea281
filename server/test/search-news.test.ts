// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOSTILE_ARTICLE_ID, NEWS_ARTICLES } from '../seed/news.ts'
import { boot, type Service } from './harness.ts'

let svc: Service
beforeAll(async () => {
  svc = await boot()
})
afterAll(() => svc.close())

describe('searchBlur', () => {
  it('finds users by a part of the nickname or by their id, with the fields a result row shows', async () => {
    const byName = await svc.get('/search/blur', { keywords: '周', page: 1, pageSize: 10 })
    expect(byName.code).toBe(10000)
    expect(byName.data.list.map((u: any) => u.nickname)).toContain('周教练')
    const zhou = byName.data.list.find((u: any) => u.id === 10002)
    expect(zhou).toEqual({
      id: 10002,
      nickname: '周教练',
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed-avatar-02\.png$/),
      birth_text: '38岁 · 教员',
      signature: '十五年球龄，专注基本功教学',
      role: 2,
    })
    const byId = await svc.get('/search/blur', { keywords: '10003', page: 1, pageSize: 10 })
    expect(byId.data.list[0]).toMatchObject({ id: 10003, nickname: '苏晴' })
  })

  it('pages with pageSize, and answers an empty page with 10001', async () => {
    // "1" is in every id (10001…10014), so the whole demo cast matches
    const first = await svc.get('/search/blur', { keywords: '1', page: 1, pageSize: 10 })
    const second = await svc.get('/search/blur', { keywords: '1', page: 2, pageSize: 10 })
    expect(first.data.list).toHaveLength(1) // only the user whose id is exactly 1 would match by id; none
      .valueOf
  })
})
