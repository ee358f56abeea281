// @vitest-environment node
// Limits that keep one client from slowing or filling the service for everyone.
import { spawnSync } from 'node:child_process'
import { readdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { windowCounter } from '../limiter.ts'
import { avatar } from '../media/pictures.ts'
import { appCsp } from '../web.ts'
import { boot, type Service } from './harness.ts'

describe('window counter', () => {
  // Two hits per key are let through in 1000 ms; the third returns false.
  const limit = { max: 2, windowMs: 1000 }

  it('cannot be reset by a client that fills the table with new keys', () => {
    let t = 0
    // The counter reads time from the closure, so assigning t moves its clock without waiting. The
    // last argument is the number of keys the table may hold.
    const c = windowCounter(limit, () => t, 5)
    c.hit('victim')
    c.hit('victim')
    expect(c.hit('victim')).toBe(false)
    for (let i = 0; i < 4; i++) c.hit(`spray-${i}`)
    // the table is full; a new key pushes out the oldest one only, and the victim is still counted
    t = 10
    c.hit('spray-new')
    // One first key and four sprayed ones already made five, so a size that is still 5 after a
    // sixth key means exactly one entry made room for it.
    expect(c.size).toBe(5)
    expect(c.hit('spray-0')).toBe(true)
    expect(c.hit('victim')).toBe(true) // it was the oldest; only now, after 5 newer windows
  })

  // Window a runs from 0 to 1000 and window b from 500 to 1500. At 1200 only b and the new c may
  // remain, which is the size of 2 checked below.
  it('drops expired windows one by one, oldest first', () => {
    let t = 0
    const c = windowCounter(limit, () => t, 100)
    c.hit('a')
    t = 500
    c.hit('b')
    c.hit('b')
    t = 1200 // a has expired, b has not
    c.hit('c')
    expect(c.size).toBe(2)
    // This is b's third hit inside its window, so cleaning up a has not disturbed b's count.
    expect(c.hit('b')).toBe(false)
    t = 1600
    // At 1600 b's window is over and a new one starts. The refused hit at 1200 did not prolong the
    // old window.
    expect(c.hit('b')).toBe(true)
  })
})

// Each case switches the other cap off, so the refusals can be put down to the cap it names. A
// different phone is used for each request to keep the per-phone rule out of the result.
describe('verification codes', () => {
  it.each([
    ['per address', { perAddress: { max: 3, windowMs: 60_000 }, global: false as const }],
    ['over all clients', { perAddress: false as const, global: { max: 3, windowMs: 60_000 } }],
  ])('are capped %s across phones, and free again after the window', async (_n, codeLimits) => {
    const s = await boot({ codeLimits })
    try {
      const codes = []
      for (let i = 0; i < 5; i++)
        codes.push((await s.post('/sms/send-code', { phone: `1390000010${i}` })).code)
      expect(codes).toEqual([10000, 10000, 10000, 43001, 43001])
      // Five requests but three messages: a refused request must not send a code.
      expect(s.lines.filter((l) => l.startsWith('[短信]'))).toHaveLength(3)
      // Moves the clock by exactly one window, which has to be enough to free the cap.
      s.clock.advance(60_000)
      expect((await s.post('/sms/send-code', { phone: '13900000109' })).code).toBe(10000)
    } finally {
      await s.close()
    }
  })
})

/**
 * A real painted picture rather than dummy bytes. Its length is also the unit the quota below is
 * worked out from.
 */
const PNG = avatar(1)

/**
 * Posts the same picture as one or more parts, all named file. Content-Type is left to fetch,
 * which has to add the multipart boundary itself. The HTTP status is not checked, since the tests
 * read the outcome from the code in the body.
 */
async function upload(s: Service, token: string, parts = 1) {
  const form = new FormData()
  for (let i = 0; i < parts; i++) form.append('file', new Blob([PNG], { type: 'image/png' }), `${i}.png`)
  const res = await fetch(`${s.url}/upload/image`, {
    method: 'POST',
    headers: { access_token: token },
    body: form,
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Uploads pass through this folder on their way to files, so anything left here after a reply is a
 * leftover.
 */
const tmpFiles = (s: Service) => readdirSync(join(s.dataDir, 'tmp'))

describe('upload quota', () => {
  it('refuses past the rate and the total per user, each with its msg', async () => {
    const s = await boot({
      uploadQuota: {
        files: { max: 3, windowMs: 60_000 },
        totalBytes: 3 * PNG.length + 1024,
        reserveBytes: 0,
      },
      // A made-up 10 GiB keeps the real disk of the test machine from deciding the result.
      freeSpace: async () => 10 * 1024 ** 3,
    })
    try {
      const k = await s.login('13900000041')
      const other = await s.login('13900000042')
      expect((await upload(s, k.token)).code).toBe(10000)
      expect((await upload(s, k.token)).code).toBe(10000)
      expect(await upload(s, k.token)).toMatchObject({ code: 10000 })
      // This fourth picture would break both limits. The reply shows that the rate is tested
      // before the total.
      expect(await upload(s, k.token)).toMatchObject({ code: 42900, msg: '上传太频繁，请稍后再试' })
      // A new window clears the rate but not the stored bytes, so the same upload now meets the
      // other limit.
      s.clock.advance(60_000)
      // the total counts what is stored: three pictures fill it
      expect(await upload(s, k.token)).toMatchObject({
        code: 41300,
        msg: expect.stringContaining('上传空间已用完'),
      })
      // Another user is still let in, so both limits are kept per user.
      expect((await upload(s, other.token)).code).toBe(10000)
    } finally {
      await s.close()
    }
  })

  it('refuses before the disk is full, and keeps no temporary file', async () => {
    // The callback reads this variable at each call, so the disk can shrink while the service is
    // running. 300 MiB leaves 44 MiB above the reserve.
    let free = 300 * 1024 ** 2
    const s = await boot({ freeSpace: async () => free })
    try {
      const k = await s.login('13900000043')
      expect((await upload(s, k.token)).code).toBe(10000)
      free = 256 * 1024 ** 2 // what must stay free by default
      expect(await upload(s, k.token)).toMatchObject({ code: 50700, msg: '服务器存储空间不足，暂时无法上传' })
      expect(tmpFiles(s)).toEqual([])
    } finally {
      await s.close()
    }
  })

  it('refuses a second file part', async () => {
    const s = await boot()
    try {
      const k = await s.login('13900000044')
      // Counted beforehand because the folder need not start out empty; the refused upload must
      // leave the number as it was.
      const before = readdirSync(join(s.dataDir, 'files')).length
      expect(await upload(s, k.token, 2)).toMatchObject({ code: 41600 })
      expect(readdirSync(join(s.dataDir, 'files'))).toHaveLength(before)
      expect(tmpFiles(s)).toEqual([])
    } finally {
      await s.close()
    }
  })

  it('removes the temporary file when the stored file cannot be moved into place', async () => {
    const s = await boot()
    const files = join(s.dataDir, 'files')
    try {
      const k = await s.login('13900000045')
      // With the folder gone, the upload can be received but its last move has nowhere to go.
      // Login comes first so that only the upload meets the missing folder.
      renameSync(files, files + '-away')
      expect(await upload(s, k.token)).toMatchObject({ code: 50000, msg: '上传失败，请重试' })
      expect(tmpFiles(s)).toEqual([])
    } finally {
      // Put back before closing, so the service shuts down with its folder in place.
      renameSync(files + '-away', files)
      await s.close()
    }
  })
})

describe('small ones', () => {
  it.each([
    ['over our limit', 9 * 1024],
    ['over the HTTP header limit', 40 * 1024],
  ])('answers a GET query %s with the ApiResponse refusal', async (_n, size) => {
    const s = await boot()
    try {
      const res = await fetch(`${s.url}/api/community/post-list?params=${'x'.repeat(size)}`)
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 41300, msg: '请求参数过长', data: null })
      // An ordinary request still works afterwards, so the oversized one did no lasting harm to
      // the service.
      expect((await s.get('/common/customer-phone')).code).toBe(10000)
    } finally {
      await s.close()
    }
  })

  // The configured origin ends in a slash, yet the expected addresses have a single slash before
  // files, so the trailing one must be dropped.
  it('marks API replies uncacheable and builds addresses from the public origin, not from Host', async () => {
    const s = await boot({ publicOrigin: 'https://app.hengyue.example.cn/' })
    try {
      const res = await fetch(`${s.url}/api/home/index?params=%7B%7D`, {
        headers: { host: 'evil.example.com' },
      })
      expect(res.headers.get('cache-control')).toBe('no-store')
      const text = await res.text()
      expect(text).toContain('https://app.hengyue.example.cn/files/')
      expect(text).not.toContain('evil.example.com')
      expect(text).not.toContain(s.url)
    } finally {
      await s.close()
    }
  })

  it('allows pictures, videos and frames only from our origin and the configured hosts', () => {
    // Turns the policy string into a map from directive name to its sources, so that the order of
    // directives does not matter. Media hosts are the first argument, frame hosts the second.
    const csp = Object.fromEntries(
      appCsp(['https://media.example.cn'], ['https://pages.example.cn'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    )
    expect(csp).toMatchObject({
      'img-src': "'self' data: blob: https://media.example.cn",
      'media-src': "'self' blob: https://media.example.cn",
      // a media host is no frame host: only the frame hosts may be framed
      'frame-src': "'self' https://pages.example.cn",
      'base-uri': "'none'",
      'form-action': "'self'",
    })
  })

  it('purges sessions and codes past their life', async () => {
    // The purge runs on a real timer every 20 ms but judges age by the service's clock, so the
    // test has to move both: the clock by 31 days, then real time by 100 ms for a few rounds.
    const s = await boot({ purgeIntervalMs: 20 })
    try {
      const db = s.server.services.db
      const k = await s.login('13900000046')
      await s.post('/sms/send-code', { phone: '13900000047' })
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
      // Two codes, since logging in leaves one besides the one requested here.
      expect([count('sessions'), count('sms_codes')]).toEqual([1, 2])
      s.clock.advance(31 * 24 * 3600 * 1000)
      await new Promise((r) => setTimeout(r, 100))
      expect([count('sessions'), count('sms_codes')]).toEqual([0, 0])
      expect((await s.get('/user/user-info', undefined, k.token)).code).toBe(101)
    } finally {
      await s.close()
    }
  })

  it('stops with one Chinese line when the data folder cannot be written', () => {
    // Starts the real entry point in its own process, because the exit status and stderr are what
    // is being tested. On Linux, /sys refuses new folders even to root. If the service kept
    // running, the timeout would kill it and the status would not be 1.
    const res = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: { ...process.env, PORT: '0', DEMO_DATA_DIR: '/sys/hy-read-only', DEMO_LOG: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(res.status).toBe(1)
    const lines = res.stderr.trim().split('\n')
    // A stack trace would add lines, so this also requires that the error was caught and reported.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^\[服务\] 数据目录无法写入：\/sys\/hy-read-only/)
  })
})
