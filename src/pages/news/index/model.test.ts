/*
 * Exercises a news page made of category tabs and a list of articles for the chosen tab. The two
 * come from separate requests with separate load states, so the cases make one fail or lag while
 * the other works. The in-memory platform supplies the replies and records the calls, which lets
 * the tests count how often categories are asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createNewsPage, readTabs } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('news list', () => {
  it('categories sent as numbers match the first tab and drop duplicates and blanks', () => {
    // Values become text before they are compared, so `1` and `'1'` are the same tab and the first
    // label wins. The blank value is dropped, and `2`, which has no label, gets 资讯.
    const tabs = readTabs([
      { value: 1, label: '平台公告' },
      { value: '1', label: '重复' },
      { value: '' },
      { value: 2 },
    ])
    expect(tabs).toEqual([
      { value: '1', label: '平台公告' },
      { value: '2', label: '资讯' },
    ])
  })

  it('loads the tabs and category "1" together, and highlights tab 1 when it comes as a number', async () => {
    p.http.ok('/info/category', [
      { value: 1, label: '平台公告' },
      { value: 2, label: '赛事资讯' },
    ])
    p.http.ok('/info/list', [{ id: 4, title: '版本更新', view_count: 12, create_time: '2026-12-23' }])
    const page = createNewsPage()
    await page.onLoad()
    expect(params(p.http.calls('/info/list')[0])).toEqual({ info_cate_id: '1' })
    // `toBe` compares strictly, so this holds only if the numeric `1` of the reply has been turned
    // into the text that `activeTab` uses.
    expect(page.state.activeTab).toBe(page.state.tabs[0].value)
    expect(page.state.displayList[0]).toMatchObject({ id: '4', view_count: '12' })

    // another category that fails shows its failure, not the first one's articles
    p.http.on('/info/list', { fail: 'request:fail' })
    await page.chooseTab('2')
    // The list was filled for category 1 above. Keeping it here would show those articles under
    // tab 2.
    expect(page.state.displayList).toEqual([])
    expect(page.state.load.status).toBe('offline')
  })

  it('a slow reply for a category left behind does not replace the chosen one', async () => {
    // The reply repeats the requested category in its title, which shows whose articles are on
    // screen. Category 2 answers after 30 ms and category 3 after 1 ms, so the older request
    // finishes last.
    p.http.on('/info/list', (req) => {
      const cat = params(req).info_cate_id
      return {
        body: { code: 10000, msg: '', data: [{ id: cat, title: `分类${cat}` }] },
        delay: cat === '2' ? 30 : 1,
      }
    })
    const page = createNewsPage()
    const slow = page.chooseTab('2')
    const fast = page.chooseTab('3')
    // Both are awaited, so the late reply for category 2 has already come in when the state is
    // checked.
    await Promise.all([slow, fast])
    expect(page.state.activeTab).toBe('3')
    expect(page.state.displayList.map((a) => a.title)).toEqual(['分类3'])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '', data: null } }, 'refused', '资讯加载失败'],
    ['a network failure', { fail: 'request:fail' }, 'offline', '网络不可用，请稍后重试'],
  ] as const)('%s shows the error state, and a retry can recover', async (_, reply, status, msg) => {
    // `once` limits the failure to the first request; the retry then meets the good reply stubbed
    // further down. The refusal has an empty `msg`, so the page's own text 资讯加载失败 is expected.
    p.http.on('/info/list', reply, { once: true })
    p.http.ok('/info/category', [])
    const page = createNewsPage()
    await page.onLoad()
    expect(page.state.load).toMatchObject({ status, msg })
    p.http.ok('/info/list', [{ id: 1, title: '恢复' }])
    await page.retry()
    expect(page.state.load.status).toBe('ready')
  })

  it('categories that failed are asked for again by the retry, and only while none are shown', async () => {
    p.http.on('/info/category', { fail: 'request:fail' }, { once: true })
    p.http.ok('/info/list', [])
    const page = createNewsPage()
    await page.onLoad()
    // Failed categories leave no tabs, and their status is kept apart from that of the article
    // list, which loaded normally here.
    expect([page.state.tabs, page.state.tabsLoad.status]).toEqual([[], 'offline'])
    p.http.ok('/info/category', [{ value: 1, label: '平台公告' }])
    await page.retry()
    expect([page.state.tabs.length, page.state.tabsLoad.status]).toEqual([1, 'ready'])
    // Tabs are now shown, so this retry must not ask for them again. The two calls counted below
    // are the failed first load and the retry before this one.
    await page.retry()
    expect(p.http.calls('/info/category')).toHaveLength(2)
  })
})
