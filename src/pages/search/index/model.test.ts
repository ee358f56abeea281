/*
 * Exercises the search page model against an in-memory platform whose HTTP replies are scripted
 * and whose storage, toasts and recorded calls are read back. The first group covers the pure
 * history helpers. The second drives a page through loading, typing, confirming and scrolling,
 * then checks both the requests sent and the state left behind. A new platform is installed before
 * each test, so every page has to be created inside its own test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { StorageKeys } from '../../../utils/storage'
import { createSearchPage, readHistory, withWord } from './model'

let p: MemoryPlatform
/**
 * The parameters travel as one JSON text in `params`; a request without it reads as an empty
 * object.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * Ids run on from `from`: `players(9, 11)` gives 11 to 19, so a second page does not collide with
 * the first ten in a list keyed by id.
 */
const players = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `周${from + i}`, signature: '' }))
const BLUR = '/search/blur'

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('search history', () => {
  // The first entry is the newest, so 词19 is the oldest. Adding a word keeps 词0 to 词18 behind it,
  // which is `slice(0, 19)`.
  const twenty = Array.from({ length: 20 }, (_, i) => `词${i}`)
  it.each([
    { name: 'a new word goes first', before: ['a'], word: 'b', after: ['b', 'a'] },
    {
      name: 'blanks are trimmed and the old entry moves',
      before: ['a', '周'],
      word: '  周 ',
      after: ['周', 'a'],
    },
    { name: 'a blank word changes nothing', before: ['a'], word: '   ', after: ['a'] },
    {
      name: 'a 21st word drops the oldest',
      before: twenty,
      word: '新',
      after: ['新', ...twenty.slice(0, 19)],
    },
    { name: 'HTML and emoji stay as typed', before: [], word: '<b>周</b>🎱', after: ['<b>周</b>🎱'] },
  ])('$name', ({ before, word, after }) => {
    expect(withWord(before, word)).toEqual(after)
  })

  it.each([
    ['damaged JSON', '["a",', []],
    ['a record', '{"a":1}', []],
    ['mixed entries with duplicates', '["周"," 周 ",3,null,"林"]', ['周', '林']],
  ])('a stored %s reads safely', (_, raw, words) => {
    // The raw text goes straight into storage, because damaged JSON could not be produced by
    // writing a value through the helpers.
    p.storage.setItem(StorageKeys.searchHistory, raw)
    expect(readHistory()).toEqual(words)
  })
})

describe('searching', () => {
  it('stores the word, pages on while a page is full and stops on a short one', async () => {
    // The reply depends on the page asked for: ten rows fill page 1, nine leave the next page
    // short of the page size of 10.
    p.http.on(BLUR, (req) => ({
      body: { code: 10000, msg: '', data: { list: params(req).page === 1 ? players(10) : players(9, 11) } },
    }))
    const page = createSearchPage()
    // Without a keyword there is no search to wait for, so the result is dropped.
    void page.onLoad({})
    page.setKeyword(' 周 ')
    await page.confirm()
    expect(params(p.http.calls(BLUR)[0])).toEqual({ keywords: '周', page: 1, pageSize: 10 })
    expect(JSON.parse(p.storage.getItem(StorageKeys.searchHistory)!)).toEqual(['周'])
    expect(page.state.results.status).toBe('idle')
    // Ten rows plus nine make 19, and the short page ends the list. The further pull below must
    // therefore send no third request.
    await page.onReachBottom()
    expect(page.state.results.items).toHaveLength(19)
    expect(page.state.results.status).toBe('done')
    await page.onReachBottom()
    expect(p.http.calls(BLUR)).toHaveLength(2)
  })

  it('the next page follows the word the results belong to, not an unconfirmed edit', async () => {
    p.http.ok(BLUR, { list: players(10) })
    const page = createSearchPage()
    void page.onLoad({})
    page.setKeyword('周')
    await page.confirm()
    // Typing changes the field but not the word being searched, so page 2 must still ask for 周.
    page.setKeyword('林')
    await page.onReachBottom()
    expect(params(p.http.calls(BLUR)[1])).toMatchObject({ keywords: '周', page: 2 })
  })

  // The columns after the name are the scripted reply, the number of rows listed, the kind of
  // failure and its message.
  it.each([
    ['10001 with a bare list', { body: { code: 10001, msg: '', data: players(2) } }, 2, null, ''],
    // an empty result tells a failure in its block, not in a toast
    ['a refusal', { body: { code: 500, msg: '搜索太频繁', data: null } }, 0, 'refused', '搜索太频繁'],
    ['a network failure', { fail: 'request:fail' }, 0, 'offline', ''],
  ] as const)('%s', async (_, reply, count, failure, msg) => {
    p.http.on(BLUR, reply)
    const page = createSearchPage()
    void page.onLoad({})
    page.setKeyword('周')
    await page.confirm()
    expect(page.state.results.items).toHaveLength(count)
    expect(page.state.hasSearched).toBe(true)
    expect(page.state.results).toMatchObject({ failure, msg })
    expect(p.ui.toasts).toEqual([])
  })

  it('a keyword from a banner fills the field and searches at once; emptying the field shows history again', async () => {
    p.http.ok(BLUR, { list: players(1) })
    const page = createSearchPage()
    // With a keyword, `onLoad` returns the promise of the search, so awaiting it is enough to have
    // the results.
    await page.onLoad({ keyword: '周 教练' })
    expect(page.state.searchKeyword).toBe('周 教练')
    expect(page.state.results.items).toHaveLength(1)
    // Clearing happens synchronously inside this call, so the state can be checked without
    // waiting.
    page.setKeyword('')
    expect(page.state).toMatchObject({ hasSearched: false })
    expect(page.state.results.items).toHaveLength(0)
  })

  it('clearing asks first, then empties the stored history', async () => {
    p.storage.setItem(StorageKeys.searchHistory, '["周","林"]')
    const page = createSearchPage()
    void page.onLoad({})
    expect(page.state.searchHistory).toEqual(['周', '林'])
    page.askClear()
    expect(page.state.showClearDialog).toBe(true)
    page.clearHistory()
    expect(page.state).toMatchObject({ showClearDialog: false, searchHistory: [] })
    // The key itself is removed; a stored empty list would read back as "[]" and not as null.
    expect(p.storage.getItem(StorageKeys.searchHistory)).toBeNull()
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['已清除'])
  })
})
