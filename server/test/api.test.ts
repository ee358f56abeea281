// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CATALOGUE } from '../api/catalogue.ts'
import { startServer } from '../app.ts'
import { appCsp, scriptJson } from '../web.ts'
import { boot, type Service } from './harness.ts'

/**
 * Tests the service from outside, over HTTP: how requests are wrapped and refused, when a token
 * counts, which catalogue paths answer, what survives a restart, and how the built app page is
 * delivered. Tests that need only default settings share one service started in beforeAll. Those
 * that need an upgrade offer, a rate limit, a build folder or a data folder start their own and
 * close it in a finally block, so that a failed check leaves no server or temporary folder behind.
 */
let svc: Service
beforeAll(async () => {
  svc = await boot()
})
afterAll(() => svc.close())

/**
 * Sends a request exactly as given and returns the body as unparsed text. The malformed requests
 * below need that, and so do replies that may not be JSON. Paths must include the /api prefix
 * themselves.
 */
async function raw(path: string, init?: RequestInit) {
  const res = await fetch(svc.url + path, init)
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
}

describe('envelope', () => {
  it('reads params from the query for GET and from the JSON body for POST', async () => {
    const viaGet = await svc.get('/community/post-list', { page: 2, page_size: 3 })
    expect(viaGet.code).toBe(10000)
    expect(viaGet.data.list).toHaveLength(3)
    expect(viaGet.data.page).toBe(2)

    // the phone is only known through params, so a success proves the body was read
    const viaPost = await svc.post('/sms/send-code', { phone: '13900000077' })
    expect(viaPost).toMatchObject({ code: 10000 })
    // The counterpart of the success above: without a phone the same call is refused, so the
    // accepted one must have had its params read.
    expect(await svc.post('/sms/send-code', {})).toMatchObject({ code: 40010 })
  })

  const q = (o: Record<string, string>) => '/api/community/post-list?' + new URLSearchParams(o)
  // Takes the body as raw text so that broken JSON can be sent, and lets the content type be set
  // independently of what the body holds.
  const post = (body: string, type = 'application/json'): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': type },
    body,
  })
  // The codes separate the stages of reading a request: 40001 for params that do not parse, 40002
  // for params that parse to something other than a record, 40003 for a body that is not a JSON
  // record, 40004 for a field of the wrong type, and 41500 for another content type. In the last
  // row the body is a byte array because fetch adds a text type to a string body by itself.
  it.each([
    ['GET params not JSON', q({ params: '{page:1' }), undefined, 40001],
    ['GET params a list', q({ params: '[1,2]' }), undefined, 40002],
    ['GET params a JSON text', q({ params: '"page"' }), undefined, 40002],
    ['GET params null JSON', q({ params: 'null' }), undefined, 40002],
    ['GET token given twice', '/api/community/post-list?access_token=a&access_token=b', undefined, 40004],
    ['POST body not JSON', '/api/sms/send-code', post('phone=1&'), 40003],
    ['POST body a list', '/api/sms/send-code', post('[{"params":"{}"}]'), 40003],
    [
      'POST params a record, not text',
      '/api/sms/send-code',
      post('{"params":{"phone":"13800000009"}}'),
      40004,
    ],
    ['POST params not JSON', '/api/sms/send-code', post('{"params":"{phone"}'), 40001],
    ['POST token a number', '/api/sms/send-code', post('{"access_token":5,"params":"{}"}'), 40004],
    ['POST plain text', '/api/sms/send-code', post('{"params":"{}"}', 'text/plain'), 41500],
    ['POST a form', '/api/sms/send-code', post('params=%7B%7D', 'application/x-www-form-urlencoded'), 41500],
    [
      'POST without a type',
      '/api/sms/send-code',
      { method: 'POST', body: new Uint8Array([123, 125]) },
      41500,
    ],
  ])('%s → refusal %i with HTTP 200', async (_name, path, init, code) => {
    const res = await raw(path as string, init as RequestInit | undefined)
    // Refusals still travel with HTTP 200; a caller has to look at the code in the body, and data
    // is null.
    expect(res.status).toBe(200)
    expect(res.type).toContain('application/json')
    const body = JSON.parse(res.body)
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(body.data).toBeNull()
  })

  it('refuses an oversized body as an ApiResponse, not an error page', async () => {
    // The params alone are 2 × 1024 × 1024 = 2,097,152 characters. The refusal must keep the usual
    // reply shape even though the body is turned down for its size.
    const res = await raw('/api/sms/send-code', post(JSON.stringify({ params: 'x'.repeat(2 * 1024 * 1024) })))
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body).code).toBe(41300)
  })
})

describe('login state', () => {
  it('tells a missing token (20003) from a stale one (101) on user endpoints', async () => {
    // A token of blanks counts as none and gives 20003. One of 64 characters that no login issued
    // gives 101, so a client can tell not logged in from no longer logged in.
    for (const [token, code] of [
      ['', 20003],
      ['   ', 20003],
      ['f'.repeat(64), 101],
    ] as const) {
      expect((await svc.get('/user/user-info', undefined, token)).code).toBe(code)
      expect((await svc.get('/chat/chat-list', undefined, token)).code).toBe(code)
    }
  })

  it('answers public reads for a stale token as for a visitor', async () => {
    const home = await svc.get('/home/index', undefined, 'not-a-token')
    expect(home.code).toBe(10000)
    const posts = await svc.get('/community/post-list', { page: 1 }, 'not-a-token')
    expect(posts.code).toBe(10000)
    // Personal marks must be off for every post, which shows that an unknown token is treated as
    // no viewer at all.
    expect(posts.data.list.every((p: any) => p.is_like === 0 && p.if_self === 0)).toBe(true)
  })

  it('marks the viewer’s own posts and likes once logged in', async () => {
    const { token, user } = await svc.login('13800000001')
    const list = (await svc.get('/community/post-list', { page: 1, page_size: 50 }, token)).data.list
    const own = list.filter((p: any) => p.if_self === 1)
    // Needed before the next check, because every() is true for an empty list.
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((p: any) => p.user_id === user.id)).toBe(true)
    // 林小北 follows 周教练 in the demo data
    expect(list.find((p: any) => p.nickname === '周教练').has_concern).toBe(1)
  })

  it('ends the token on logout, and account deletion frees the phone for a new member', async () => {
    const first = await svc.login('13900000011')
    // A first login creates the member, with a nickname made from the last four digits of the
    // phone: 13900000011 gives 0011.
    expect((await svc.get('/user/user-info', undefined, first.token)).data.user_info.nickname).toBe(
      '球友0011',
    )
    // A second login for the same phone adds a token and leaves the first one working, so the two
    // can be ended separately.
    const other = await svc.login('13900000011')
    expect((await svc.get('/user/login-out', undefined, first.token)).code).toBe(10000)
    expect((await svc.get('/user/user-info', undefined, first.token)).code).toBe(101)
    // the same user's other login is untouched by a logout
    expect((await svc.get('/user/user-info', undefined, other.token)).code).toBe(10000)

    // Unlike login-out above, sign-out removes the account itself, which is why the next login
    // with this phone gets a different id.
    expect((await svc.get('/user/sign-out', undefined, other.token)).code).toBe(10000)
    expect((await svc.get('/user/user-info', undefined, other.token)).code).toBe(101)
    const again = await svc.login('13900000011')
    expect(again.user.id).not.toBe(first.user.id)
  })
})

describe('catalogue', () => {
  it('answers every catalogue entry with an ApiResponse, unserved ones with 40400', async () => {
    // Method and path are joined into one string because a Set compares arrays by identity and
    // would miss duplicates. The number has to be changed whenever an entry is added or removed.
    expect(new Set(CATALOGUE.map(([m, p]) => `${m} ${p}`)).size).toBe(99)
    for (const [method, path] of CATALOGUE) {
      // Entries are called without params or a token, so many may refuse. What matters is that
      // none answers 40404 or 40405, the codes for an unknown path and a wrong method.
      const r = method === 'GET' ? await svc.get(path) : await svc.post(path)
      expect([40404, 40405], `${method} ${path}`).not.toContain(r.code)
      if (r.code === 40400) expect(r).toEqual({ code: 40400, msg: '暂未开放', data: null })
    }
    expect((await svc.get('/user/black-user')).code).toBe(40405) // a POST endpoint
  })

  it('answers unknown /api paths with JSON, and other unknown paths with a plain 404', async () => {
    // The second path ends in a broken percent escape, which makes decoding throw; it must still
    // end as an ordinary 40404 reply.
    for (const path of ['/api/no/such/thing', '/api/home/%E0%A4%A']) {
      const api = await raw(path)
      expect([api.status, JSON.parse(api.body).code], path).toEqual([200, 40404])
    }
    expect((await raw('/no/such/page.js')).status).toBe(404)
  })

  it('serves the three documents and the upgrade offer only when configured', async () => {
    for (const path of [
      '/common/about-us',
      '/common/get-privacy-agreement',
      '/common/get-regist-agreement',
    ]) {
      const r = await svc.get(path)
      expect(r.code).toBe(10000)
      expect(r.data).toMatch(/^<h2>[\s\S]*[\u4e00-\u9fa5]/)
    }
    // This service was started without an upgrade offer, so the answer is a success with null data
    // and not an error.
    expect(
      await svc.get('/common/app-upgrade', { client_version_code: '20107', client_type: '2' }),
    ).toMatchObject({
      code: 10000,
      data: null,
    })
  })
})

describe('demo data', () => {
  it('is written once: a restart on the same folder keeps what users did', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hy-restart-'))
    // Port 0 lets the system pick a free port, so the address can differ between the two starts
    // and is read from each server. The fixed SMS code makes the login possible without a real
    // message.
    const start = () => startServer({ port: 0, dataDir, smsCode: '246810', rateLimit: false, log: () => {} })
    try {
      const first = await start()
      // Params are JSON text inside the JSON body, hence the two rounds of stringify.
      const env = (p: object) => JSON.stringify({ access_token: '', params: JSON.stringify(p) })
      const post = (path: string, p: object) =>
        fetch(first.url + '/api' + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: env(p),
        })
      await post('/sms/send-code', { phone: '13900000031' })
      const login = (await (
        await post('/user/login-by-code', { phone: '13900000031', code: '246810' })
      ).json()) as any
      // The first server must be closed before the second opens the same folder.
      await first.close()

      const second = await start()
      // The token comes from the first run, so the lookup works only if both the login and the new
      // member were kept.
      const q = new URLSearchParams({ access_token: login.data.access_token })
      const info = (await (await fetch(`${second.url}/api/user/user-info?${q}`)).json()) as any
      expect(info.data.user_info.nickname).toBe('球友0031')
      const contents: string[] = []
      let total = 0
      // The first page is always fetched because total is still 0; after that the loop goes on
      // until as many posts are collected as the server reports.
      for (let page = 1; page === 1 || contents.length < total; page++) {
        const posts = (await (
          await fetch(`${second.url}/api/community/post-list?params={"page_size":50,"page":${page}}`)
        ).json()) as any
        total = posts.data.total
        contents.push(...posts.data.list.map((p: any) => p.content))
      }
      // If the demo posts were written again on restart, their texts would occur twice and the set
      // would be smaller than total. This relies on each post having its own text.
      expect(new Set(contents).size).toBe(total)
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('settings', () => {
  it('offers the configured upgrade to older clients only', async () => {
    const offer = {
      version_code: 20200,
      version_number: '2.2.0',
      download_url: '',
      must_update: 1 as const,
      upgrade_content: '新增球房评价\n修复已知问题',
    }
    const up = await boot({ upgradeOffer: offer })
    try {
      // The offer has code 20200. 20107 is lower and gets it. In the second row the code is empty,
      // so the version has to be taken from the text 2.1.7, which corresponds to 20107. An equal
      // 20200 and a higher 20301 get null.
      for (const [query, offered] of [
        [
          {
            client_version: '20107',
            client_version_code: '20107',
            client_version_str: '2.1.7',
            client_type: '2',
          },
          true,
        ],
        [
          { client_version: '2.1.7', client_version_code: '', client_version_str: '2.1.7', client_type: '1' },
          true,
        ],
        [
          {
            client_version: '20200',
            client_version_code: '20200',
            client_version_str: '2.2.0',
            client_type: '2',
          },
          false,
        ],
        [
          { client_version: '20301', client_version_code: '20301', client_version_str: '', client_type: '2' },
          false,
        ],
      ] as const) {
        const r = await up.get('/common/app-upgrade', query)
        expect(r.code).toBe(10000)
        expect(r.data, JSON.stringify(query)).toEqual(offered ? offer : null)
      }
    } finally {
      await up.close()
    }
  })

  it('limits API requests per address when a limit is set', async () => {
    const limited = await boot({ rateLimit: { max: 3, windowMs: 1000 } })
    try {
      const codes = []
      // Three requests fit the window, so the fourth gets 42900. Every request counts, which is
      // why this runs on a service of its own.
      for (let i = 0; i < 4; i++) codes.push((await limited.get('/home/index')).code)
      expect(codes).toEqual([10000, 10000, 10000, 42900])
      // Moves the service's clock by the full window of 1000 ms, so the limit opens again without
      // a real wait.
      limited.clock.advance(1000)
      expect((await limited.get('/home/index')).code).toBe(10000)
    } finally {
      await limited.close()
    }
  })
})

describe('home', () => {
  it('has banners of every jump type and recommended coaches only', async () => {
    const { data } = await svc.get('/home/index', { latitude: '', longitude: '' })
    // An exact match after sorting means each jump type occurs once. The default sort compares as
    // text, which is fine for single digits.
    expect(data.banner_info.map((b: any) => b.jump_type).sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(data.banner_info.every((b: any) => b.img_url.startsWith(svc.url + '/files/'))).toBe(true)
    expect(data.good_coach_list.length).toBeGreaterThan(3)
    expect(data.good_coach_list.every((c: any) => c.role === 2 && c.skill)).toBe(true)
  })

  it('pages posts without overlap and has videos with and without covers', async () => {
    const seen: number[] = []
    const all: any[] = []
    // Ends at the first page with fewer than 10 posts. If the total is a multiple of 10, one more,
    // empty page is read.
    for (let page = 1; ; page++) {
      const list = (await svc.get('/community/post-list', { page, page_size: 10 })).data.list
      all.push(...list)
      seen.push(...list.map((p: any) => p.id))
      if (list.length < 10) break
    }
    // An id served on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length)
    const videos = all.filter((p) => p.type === '2')
    expect(videos.some((v) => v.cover_img) && videos.some((v) => !v.cover_img)).toBe(true)
    const media = await fetch(videos[0].video_url)
    expect(media.headers.get('content-type')).toBe('video/mp4')
  })
})

describe('the app itself', () => {
  it('explains a missing build', async () => {
    const res = await fetch(svc.url + '/')
    expect(await res.text()).toContain('npm run build')
  })

  it('names the frame hosts in the app page and its policy, and nowhere without any', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hy-dist-'))
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><head><title>衡跃运动</title></head><body></body>',
    )
    const hosts = ['https://pages.example.cn', 'http://10.0.0.8:8080']
    const framed = await boot({ distDir: dist, frameHosts: hosts })
    const plain = await boot({ distDir: dist })
    try {
      // The root, the file name and a deep link into the app must all carry the same policy and
      // tag, since any of them can be the page a browser loads first.
      for (const path of ['/', '/index.html', '/pages/webview/index']) {
        const res = await fetch(framed.url + path)
        expect(res.headers.get('content-security-policy')).toContain(
          "frame-src 'self' https://pages.example.cn http://10.0.0.8:8080;",
        )
        expect(await res.text()).toContain(
          '<meta name="hy-frame-hosts" content="https://pages.example.cn http://10.0.0.8:8080" />',
        )
      }
      // With no hosts set, the semicolon directly after 'self' shows that nothing else may be
      // framed.
      const none = await fetch(plain.url + '/')
      expect(none.headers.get('content-security-policy')).toContain("frame-src 'self';")
      expect(await none.text()).not.toContain('hy-frame-hosts')
    } finally {
      await framed.close()
      await plain.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('serves the build: index.html uncached, hashed assets for a year, deep links to the app', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hy-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>衡跃运动</title>')
    writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
    const web = await boot({ distDir: dist })
    try {
      const index = await fetch(web.url + '/')
      expect(index.headers.get('cache-control')).toBe('no-cache')
      expect(index.headers.get('content-security-policy')).toBe(appCsp([]))
      const asset = await fetch(web.url + '/assets/index-3f9a1c.js')
      // 31536000 seconds are 365 days. That suits a file whose name changes with its content,
      // while index.html must be checked each time to lead to the new names.
      expect(asset.headers.get('cache-control')).toContain('max-age=31536000')
      const deep = await fetch(web.url + '/pages/home/index')
      expect([deep.status, await deep.text()]).toEqual([200, '<!doctype html><title>衡跃运动</title>'])
    } finally {
      await web.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('writes the home reply into the page, as data that nothing in it can break out of', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'hy-dist-'))
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><html><head></head><body><div id="app"></div></body></html>',
    )
    const web = await boot({ distDir: dist })
    try {
      const html = await (await fetch(web.url + '/')).text()
      // The s flag lets the dot match line breaks. The pattern also fixes the place: the data
      // block stands directly before the closing body tag.
      const m = /<script type="application\/json" id="hy-boot">(.*?)<\/script>\n<\/body>/s.exec(html)
      expect(m).not.toBeNull()
      // Fetched after the page and compared in full, so the embedded copy must equal what the
      // endpoint gives a visitor.
      const home = (await web.get('/home/index')).data
      expect(home.banner_info.length).toBeGreaterThan(0)
      expect(JSON.parse(m![1]).home).toEqual({ code: 10000, msg: expect.any(String), data: home })
      // the copy the offline worker keeps carries no replies
      expect(await (await fetch(web.url + '/index.html')).text()).not.toContain('hy-boot')

      // sent compressed as the static files are, by what the browser accepts
      for (const [path, accepts, encoding] of [
        ['/', 'gzip, deflate, br', 'br'],
        ['/index.html', 'gzip, br;q=0', 'gzip'],
        ['/pages/login/index', 'identity', null],
      ] as const) {
        const res = await fetch(web.url + path, { headers: { 'accept-encoding': accepts } })
        // Vary must be there even on the uncompressed reply, or a cache could hand one browser's
        // encoding to another. The path is included so that a failure names its row.
        expect([path, res.headers.get('content-encoding'), res.headers.get('vary')]).toEqual([
          path,
          encoding,
          'Accept-Encoding',
        ])
        expect(await res.text()).toContain('<div id="app"></div>')
      }
    } finally {
      await web.close()
      rmSync(dist, { recursive: true, force: true })
    }
    const hostile = { t: '</script><script>alert(1)</script><!-- \u2028' }
    const text = scriptJson(hostile)
    // Without a raw < the text can neither close the script element nor open a comment. Parsing it
    // back on the next line shows that such characters are escaped and not dropped.
    expect(text).not.toMatch(/<|\u2028/)
    expect(JSON.parse(text)).toEqual(hostile)
  })
})
