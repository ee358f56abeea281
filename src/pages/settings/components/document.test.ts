/*
 * Runs the document screens against an in-memory platform with scripted replies. It checks that
 * the HTML is sanitised, that the loading indicator goes away after success and failure alike, and
 * that a failed load can be repeated on the same page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createDocumentPage } from './document'

let p: MemoryPlatform
/**
 * A zero timer fires after the promise callbacks already queued, which gives an undelayed reply
 * time to reach the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function loaded(kind: 'about' | 'privacy' | 'terms') {
  const page = createDocumentPage(kind)
  // `onLoad` starts the load without returning its promise, so the helper flushes instead of
  // awaiting it.
  page.onLoad()
  await flush()
  return page
}

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('document screens', () => {
  it.each([
    ['about', '/common/about-us', '关于我们'],
    ['privacy', '/common/get-privacy-agreement', '隐私政策'],
    ['terms', '/common/get-regist-agreement', '用户协议'],
  ] as const)('%s asks %s and shows the sanitised HTML', async (kind, path, title) => {
    // The sample mixes a plain heading with a script, an inline handler, a script address and a
    // fixed image width, so one reply covers each thing the checks below expect to be gone.
    p.http.ok(
      path,
      '<h2>条款</h2><p onclick="x()">正文<script>alert(1)</script></p><a href="javascript:evil()">链接</a><img src="https://cdn.test/a.png" width="900">',
    )
    const page = await loaded(kind)
    const html = page.state.content
    expect(page.state.title).toBe(title)
    expect(html).toContain('<h2>条款</h2>')
    expect(html).not.toMatch(/script|onclick|javascript|width="900"/)
    expect(html).toContain('max-width:100%')
    expect(p.ui.loadingShows).toBe(1)
    expect(p.ui.loadingVisible).toBe(false)
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '内容不存在', data: null } }, 'refused', '内容不存在'],
    ['a network failure', { fail: 'request:fail' }, 'offline', '网络不可用，请稍后重试'],
  ] as const)('%s hides the indicator and offers a retry that can succeed', async (_, reply, status, msg) => {
    // With `once` the failure answers the first request only, which leaves the reply set further
    // down to serve the retry.
    p.http.on('/common/about-us', reply, { once: true })
    const page = await loaded('about')
    expect(page.state).toMatchObject({ content: '', load: { status, msg } })
    expect(p.ui.loadingVisible).toBe(false)
    p.http.ok('/common/about-us', '<p>衡跃运动</p>')
    await page.load()
    expect(page.state).toMatchObject({ content: '<p>衡跃运动</p>', load: { status: 'ready' } })
  })

  it('a second tap while the document is on its way asks nothing more', async () => {
    p.http.on('/common/about-us', { body: { code: 10000, msg: '', data: '<p>x</p>' }, delay: 10 })
    const page = createDocumentPage('about')
    // `load` marks itself busy before its first wait, so the second call returns at once and a
    // single request is recorded.
    const first = page.load()
    await page.load()
    await first
    expect(p.http.calls('/common/about-us')).toHaveLength(1)
  })

  // These replies succeed but hold no HTML text, so the screen must end as 'empty' and not as a
  // failure.
  it.each([null, 42, { content: '<p>x</p>' }])(
    'a success whose data is %j shows the empty state',
    async (data) => {
      p.http.ok('/common/about-us', data)
      const page = await loaded('about')
      expect(page.state).toMatchObject({ content: '', load: { status: 'empty' } })
    },
  )
})
