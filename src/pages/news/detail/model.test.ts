/*
 * Loads an article through the page model with stubbed replies and checks what ends up in
 * `state.article`. One case follows hostile HTML through to the stored content, and the others
 * cover the ways a load can end without an article. Navigation starts on the home page, and the
 * article page's model is created directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createNewsDetailPage } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})

describe('article', () => {
  it('is sanitised: no script, handler or script address survives, pictures and tables do', async () => {
    // The sample mixes markup that must go with a table and an https picture that must stay, so a
    // sanitiser that strips too much fails the test as well.
    p.http.ok('/info/detail', {
      title: '观赛指南',
      author: '赛事组',
      content:
        '<p>正文</p><script>window.x=1</script><img src="x" onerror="window.x=1"><a href="javascript:alert(1)">福利</a>' +
        '<table><tr><td>组别</td></tr></table><img src="https://cdn.test/p.png"><svg><script>1</script></svg>',
    })
    const page = createNewsDetailPage()
    await page.onLoad({ id: '9' })
    expect(params(p.http.calls('/info/detail')[0])).toEqual({ info_id: '9' })
    const html = page.state.article.data!.content
    expect(html).not.toMatch(/script|onerror|javascript|<svg/)
    expect(html).toContain('<table>')
    expect(html).toContain('src="https://cdn.test/p.png"')
  })

  it.each([
    [
      'a missing article',
      { body: { code: 404, msg: '资讯不存在或已下架', data: null } },
      'refused',
      '资讯不存在或已下架',
    ],
    ['a success without a record', { body: { code: 10000, msg: '', data: [] } }, 'empty', ''],
    ['a network failure', { fail: 'request:fail' }, 'offline', '网络不可用，请稍后重试'],
  ] as const)('%s shows why', async (_, reply, status, text) => {
    // In the `empty` row the code reports success, but `data: []` has no title, so no article can
    // be read from it and there is no message to show.
    p.http.on('/info/detail', reply)
    const page = createNewsDetailPage()
    void page.onLoad({ id: '1' })
    // The load was started without being awaited; one timer turn lets the stubbed reply reach the
    // state.
    await flush()
    expect(page.state.article).toMatchObject({ status, msg: text, data: null })
  })
})
