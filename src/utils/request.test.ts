/*
 * Drives the request and upload helpers against an in-memory platform and checks what they send,
 * what they return and which side effects they cause. A test scripts a reply through `p.http` or
 * `p.files`, calls the helper, then reads back the recorded requests, toasts, loading state or
 * page stack. A fresh platform is installed before each test, so tokens, pages and recorded
 * requests do not carry over. Tests of an expired login also wait for navigation to settle,
 * because the helper starts the redirect without awaiting it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { request, get, post, uploadFile } from './request'
import { StorageKeys } from './storage'

/**
 * Assigned before each test, so read it only inside test bodies: the `it.each` tables are built
 * earlier, while it is still undefined.
 */
let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

/**
 * Requests are indexed in the order they were sent, so `envelopeOf(1)` is the body of the second
 * call.
 */
const envelopeOf = (i = 0) => p.http.requests[i].data as Record<string, unknown>

describe('request envelope', () => {
  // An undefined `params` means the key must be absent. buildEnvelope skips undefined and null but
  // stringifies an empty record, so `{}` travels as the text '{}'.
  it.each([
    { name: 'no data', data: undefined, params: undefined },
    { name: 'null data', data: null, params: undefined },
    { name: 'empty record', data: {}, params: '{}' },
    { name: 'Chinese and emoji', data: { q: '斯诺克 🎱' }, params: '{"q":"斯诺克 🎱"}' },
  ])('$name', async ({ data, params }) => {
    p.http.ok('/x', null)
    await request({ url: '/x', data })
    const env = envelopeOf()
    expect(typeof env.timestamp).toBe('number')
    expect(env.access_token).toBe('')
    if (params === undefined) expect(env).not.toHaveProperty('params')
    else expect(env.params).toBe(params)
  })

  it('reads the token afresh for every call and sends the JSON header and 10 s time-out', async () => {
    p.http.ok('/a', null)
    await get('/a')
    // Stored between the two calls: the first envelope must keep the empty token and the second
    // must carry 'tok-1', which a token cached at first use would fail.
    p.storage.setItem(StorageKeys.accessToken, 'tok-1')
    await post('/a', { id: 1 })
    expect(envelopeOf(0).access_token).toBe('')
    expect(envelopeOf(1).access_token).toBe('tok-1')
    expect(p.http.requests[1]).toMatchObject({
      method: 'POST',
      timeout: 10000,
      header: { 'content-type': 'application/json' },
    })
  })

  it.each([
    ['/user/user-info', '/api/user/user-info'],
    ['https://other.example/x', 'https://other.example/x'],
    ['http://127.0.0.1/y', 'http://127.0.0.1/y'],
  ])('address of %s is %s', async (url, expected) => {
    p.http.on(/./, { body: { code: 10000, msg: '', data: null } })
    await get(url)
    expect(p.http.requests[0].url).toBe(expected)
  })
})

describe('replies', () => {
  // Inside `request` only 101 has a side effect. Even 20003, the visitor's code, is left for
  // callers to act on, for instance through tellRefusal.
  it.each([10001, 20003, 22222])(
    'code %s reaches the caller unchanged, nothing else happens',
    async (code) => {
      p.http.on('/r', { body: { code, msg: '不行', data: { a: 1 } } })
      await p.nav.switchTab('/pages/home/index')
      expect(await get('/r')).toEqual({ code, msg: '不行', data: { a: 1 } })
      expect(p.ui.toasts).toEqual([])
      expect(p.nav.top()?.route).toBe('pages/home/index')
    },
  )

  it('code 101 toasts msg, puts login in place of the top page, and still returns the reply', async () => {
    await p.nav.switchTab('/pages/home/index')
    // Two pages are needed to tell replacing from pushing: a redirect leaves home and login, while
    // a push would leave three entries.
    await p.nav.navigateTo('/pages/coach/detail', { id: 3 })
    p.http.on('/r', { body: { code: 101, msg: '登录已过期', data: null } })
    const res = await get('/r')
    await p.nav.settled()
    expect(res.code).toBe(101)
    expect(p.ui.toasts).toEqual([{ title: '登录已过期', icon: 'none' }])
    expect(p.nav.pages.map((i) => i.route)).toEqual(['pages/home/index', 'pages/login/index'])
  })

  it('two 101 replies in a row do not stack two login pages', async () => {
    await p.nav.switchTab('/pages/mine/index')
    p.http.on('/r', { body: { code: 101, msg: '请重新登录', data: null } })
    // The pair runs together, so the second 101 may be handled while the first redirect is still
    // under way. The later call meets login already on top, where handleLoginExpired returns
    // before navigating.
    await Promise.all([get('/r'), get('/r')])
    await p.nav.settled()
    await get('/r')
    await p.nav.settled()
    expect(p.nav.pages.filter((i) => i.route === 'pages/login/index').length).toBe(1)
  })

  it.each([
    { name: 'transport failure', reply: { fail: 'request:fail' }, err: 'request:fail' },
    ...[401, 403, 404, 413, 429, 502].map((status) => ({
      name: `HTTP ${status}`,
      // a proxy's page, or a body that even looks like a success, is not a reply
      reply: { status, body: '{"code":10000,"msg":"","data":null}' },
      err: `request:fail status ${status}`,
    })),
  ])('$name fails the call and hides the loading indicator', async ({ reply, err }) => {
    p.http.on('/r', reply)
    await expect(request({ url: '/r', loading: { title: '加载中' } })).rejects.toMatchObject({ errMsg: err })
    // Counting the shows proves the indicator did appear; `loadingVisible` alone would also be
    // false if it had never been shown.
    expect(p.ui.loadingShows).toBe(1)
    expect(p.ui.loadingVisible).toBe(false)
  })

  it('a reply slower than 10 s fails as a time-out', async () => {
    vi.useFakeTimers()
    p.http.on('/slow', { body: { code: 10000 }, delay: 15000 })
    // The catch is attached at once because the rejection happens while the timers advance, before
    // anything awaits the promise.
    const done = get('/slow').catch((e) => e)
    // Exactly REQUEST_TIMEOUT passes, so the scripted reply at 15000 ms is still 5000 ms away when
    // the call must fail.
    await vi.advanceTimersByTimeAsync(10000)
    expect(await done).toMatchObject({ errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })
})

describe('uploadFile', () => {
  const file = { path: 'blob:1', name: 'a.png', size: 3, type: 'image/png' }
  // An address counts only with code 10000 and non-blank text in `data`. The record row fails
  // because `urlFields` is off by default, so a nested `url` is not looked at; the two spaces trim
  // to nothing. Both give 'no-address' with the fixed text.
  it.each([
    {
      name: 'address on 10000',
      body: '{"code":10000,"msg":"","data":"http://h/files/a.png"}',
      out: { ok: true, url: 'http://h/files/a.png' },
    },
    {
      name: 'refusal shows msg',
      body: '{"code":40010,"msg":"文件过大","data":null}',
      out: { ok: false, msg: '文件过大', reason: 'refused' },
    },
    {
      name: 'refusal without msg',
      body: '{"code":40010,"msg":"","data":null}',
      out: { ok: false, msg: '上传失败', reason: 'refused' },
    },
    {
      name: 'record where the address belongs',
      body: '{"code":10000,"msg":"","data":{"url":"x"}}',
      out: { ok: false, msg: '上传失败', reason: 'no-address' },
    },
    {
      name: 'empty address',
      body: '{"code":10000,"msg":"","data":"  "}',
      out: { ok: false, msg: '上传失败', reason: 'no-address' },
    },
    {
      name: 'body not JSON',
      body: '<html>413</html>',
      out: { ok: false, msg: '上传失败', reason: 'not-json' },
    },
  ])('$name', async ({ body, out }) => {
    // The script answers with raw text, since uploadFile parses the body itself and must tell bad
    // JSON from a refusal.
    p.files.uploadScript = () => ({ data: body })
    expect(await uploadFile('image', file)).toEqual(out)
  })

  it('sends one file in field "file" with the stored token, to the endpoint of its kind', async () => {
    p.storage.setItem(StorageKeys.accessToken, 'tok-9')
    p.files.uploadScript = () => ({ data: '{"code":10000,"data":"http://h/v.mp4"}' })
    await uploadFile('video', file)
    await uploadFile('image', file)
    expect(p.files.uploads.map((u) => [u.url, u.name, u.header])).toEqual([
      ['/upload/video', 'file', { access_token: 'tok-9' }],
      ['/upload/image', 'file', { access_token: 'tok-9' }],
    ])
  })

  it('a transport failure is a failed upload', async () => {
    p.files.uploadScript = () => ({ fail: 'uploadFile:fail' })
    // Unlike `request`, which rejects, uploadFile turns a transport error into a resolved outcome.
    expect(await uploadFile('image', file)).toEqual({ ok: false, msg: '上传失败', reason: 'transport' })
  })
})
