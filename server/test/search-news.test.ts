// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOSTILE_ARTICLE_ID, NEWS_ARTICLES } from '../seed/news.ts'
import { boot, type Service } from './harness.ts'

/**
 * Shared by all tests of the file, so reading counters keep what earlier tests added to them.
 */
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
    // toEqual compares the whole row, so a further field, such as a phone number, would fail the
    // test. The avatar is matched by pattern because the port differs from run to run.
    expect(zhou).toEqual({
      id: 10002,
      nickname: '周教练',
      avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed-avatar-02\.png$/),
      birth_text: '38岁 · 教员',
      signature: '十五年球龄，专注基本功教学',
      role: 2,
    })
    // The complete id typed as a keyword must put that user first.
    const byId = await svc.get('/search/blur', { keywords: '10003', page: 1, pageSize: 10 })
    expect(byId.data.list[0]).toMatchObject({ id: 10003, nickname: '苏晴' })
  })

  it('pages with pageSize, and answers a page past the end with 10001', async () => {
    // One large page serves as the reference for the small pages below.
    const all = await svc.get('/search/blur', { keywords: '球', page: 1, pageSize: 50 })
    const ids = all.data.list.map((u: any) => u.id)
    // With a single hit the paging loop would prove nothing.
    expect(ids.length).toBeGreaterThan(1)
    const pages = []
    // Fetches as many pages of one row as there are hits. Three hits, for example, mean pages 1 to
    // 3, which must give the same ids in the same order, with none skipped or repeated.
    for (let page = 1; page <= ids.length; page++)
      pages.push(...(await svc.get('/search/blur', { keywords: '球', page, pageSize: 1 })).data.list)
    expect(pages.map((u: any) => u.id)).toEqual(ids)
    // A page past the end has the same code as a search without any hit.
    const past = await svc.get('/search/blur', { keywords: '球', page: 100, pageSize: 10 })
    expect(past.code).toBe(10001)
  })

  // The percent sign and the underscore are wildcards in SQL LIKE. If they reached the query
  // unescaped, they would match ordinary nicknames and the reply would be 10000 instead of 10001.
  it.each([
    ['a wildcard matches only itself', '%'],
    ['an underscore matches only itself', '_'],
    ['markup is only text', '<img src=x onerror=1>'],
  ])('%s', async (_n, keywords) => {
    const r = await svc.get('/search/blur', { keywords, page: 1, pageSize: 10 })
    expect(r.code).toBe(10001)
  })

  it('refuses a blank word', async () => {
    // Two spaces count as no keyword at all, which is invalid input (40010) and not an empty
    // result (10001).
    const r = await svc.get('/search/blur', { keywords: '  ', page: 1, pageSize: 10 })
    expect(r.code).toBe(40010)
  })
})

describe('news', () => {
  it('lists the categories, each with its newest articles first, and an article with absolute pictures', async () => {
    const tabs = await svc.get('/info/category')
    expect(tabs.data).toEqual([
      { value: 1, label: '平台公告' },
      { value: 2, label: '赛事资讯' },
      { value: 3, label: '教学干货' },
    ])
    for (const tab of tabs.data) {
      const list = await svc.get('/info/list', { info_cate_id: String(tab.value) })
      // The expected ids come from the seed itself, so adding an article there does not break this
      // test.
      const seeded = NEWS_ARTICLES.filter((a) => a.category === tab.value)
      expect(list.data.map((a: any) => a.id).sort()).toEqual(seeded.map((a) => a.id).sort())
      const days = list.data.map((a: any) => a.create_time)
      // Newest first means that the list equals its own copy sorted upwards and then reversed. The
      // spread is needed because sort works in place and would reorder days itself.
      expect([...days].sort().reverse()).toEqual(days)
    }
    const one = await svc.get('/info/detail', { info_id: 1 })
    expect(one.data).toMatchObject({ id: 1, title: '新手入门：如何正确架杆', author: '吴岚' })
    expect(one.data.content).toContain('<table>')
    // Pictures inside the article text must carry the address of the running service, port
    // included.
    expect(one.data.content).toMatch(/src="http:\/\/127\.0\.0\.1:\d+\/files\/seed-photo-02\.png"/)
  })

  it('counts a reading, and answers an unknown article with a refusal', async () => {
    // The count is read from the list, because opening the article would itself raise it.
    const before = (await svc.get('/info/list', { info_cate_id: 3 })).data.find(
      (a: any) => a.id === 1,
    ).view_count
    await svc.get('/info/detail', { info_id: 1 })
    const after = (await svc.get('/info/list', { info_cate_id: 3 })).data.find(
      (a: any) => a.id === 1,
    ).view_count
    expect(after).toBe(before + 1)
    const missing = await svc.get('/info/detail', { info_id: 999 })
    expect(missing.code).toBe(40404)
  })

  it('serves the hostile article as stored, for the app to clean', async () => {
    // The service hands out the script tag untouched, so whatever displays the content has to do
    // the cleaning.
    const r = await svc.get('/info/detail', { info_id: HOSTILE_ARTICLE_ID })
    expect(r.data.content).toContain('<script>')
  })
})
