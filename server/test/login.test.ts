// @vitest-environment node
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, SMS, type Service } from './harness.ts'

let svc: Service
// The service and its clock are shared and the clock only moves forward, so the tests below use
// different phone numbers to keep codes and waiting times apart.
beforeAll(async () => {
  // the request log is on, so the token checks below cover it too
  svc = await boot({ logger: true })
})
afterAll(() => svc.close())

const send = (phone: string) => svc.post('/sms/send-code', { phone })
const login = (phone: string, code: string) =>
  svc.post('/user/login-by-code', { phone, code, client_type: '2' })

describe('sending a code', () => {
  // The rows are one digit short, one digit long, a wrong second digit, a wrong first digit, a
  // letter at the end, and nothing at all.
  it.each(['1380000000', '138000000011', '12800000001', '23800000001', '1380000000a', ''])(
    'refuses the phone "%s"',
    async (phone) => {
      expect((await send(phone)).code).toBe(40010)
    },
  )

  it('shows the code on the console only, and at most once a minute per phone', async () => {
    const r = await send('13700000001')
    expect(r).toEqual({ code: 10000, msg: '验证码已发送', data: null })
    // On an array, toContain needs an entry equal to the whole line, so the wording is checked as
    // well.
    expect(svc.lines).toContain(`[短信] 13700000001 验证码 ${SMS}`)

    expect(await send('13700000001')).toMatchObject({ code: 43001, msg: '发送太频繁，请稍后再试' })
    expect((await send('13700000002')).code).toBe(10000) // other phones are not held back
    // Exactly 60 seconds is enough: the wait ends at the full minute, not one millisecond after
    // it.
    svc.clock.advance(60_000)
    expect((await send('13700000001')).code).toBe(10000)
  })

  it('sends a fresh random six-digit code when no fixed code is set', async () => {
    // The explicit undefined replaces the fixed code that the harness would otherwise set. This
    // service is separate, so it is closed in the finally block even if a check fails.
    const live = await boot({ smsCode: undefined })
    try {
      await live.post('/sms/send-code', { phone: '13700000009' })
      // The reply does not carry the code, so it is read from the end of the console line.
      const code = /验证码 (\d+)$/.exec(live.lines.find((l) => l.startsWith('[短信]'))!)![1]
      expect(code).toMatch(/^\d{6}$/)
      expect((await live.post('/user/login-by-code', { phone: '13700000009', code })).code).toBe(10000)
    } finally {
      await live.close()
    }
  })
})

describe('logging in', () => {
  it('registers an unknown phone once and logs the same member in later', async () => {
    await send('13600000123')
    const first = await login('13600000123', SMS)
    expect(first.code).toBe(10000)
    expect(first.data.access_token).toMatch(/^[0-9a-f]{64}$/)
    // The default nickname ends in the last four digits of the phone, so 13600000123 gives 0123.
    expect(first.data.userInfo).toMatchObject({ nickname: '球友0123', role: 1 })

    // a used code is gone, but the phone may ask for a new one at once
    expect((await login('13600000123', SMS)).code).toBe(43003)
    expect((await send('13600000123')).code).toBe(10000)
    const second = await login('13600000123', SMS)
    // The same member id with a different token: logging in again opens a new session without
    // creating a second account.
    expect(second.data.userInfo.id).toBe(first.data.userInfo.id)
    expect(second.data.access_token).not.toBe(first.data.access_token)
  })

  it('keeps only a hash of the token', async () => {
    await send('13600000124')
    const token = (await login('13600000124', SMS)).data.access_token
    // Opens the file through a second, read-only connection, so the check sees what is stored and
    // cannot change it.
    const db = new Database(join(svc.dataDir, 'demo.sqlite'), { readonly: true })
    try {
      // pluck returns the bare column value instead of a row object, so the hashes can be compared
      // as strings.
      const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
      expect(hashes).not.toContain(token)
      expect(hashes).toContain(createHash('sha256').update(token).digest('hex'))
    } finally {
      db.close()
    }
  })

  it('lets a code expire after five minutes', async () => {
    await send('13600000200')
    // One millisecond past the five minutes, 300001 in all.
    svc.clock.advance(5 * 60_000 + 1)
    expect(await login('13600000200', SMS)).toMatchObject({ code: 43003, msg: '验证码已失效，请重新获取' })
  })

  it('locks a code after five wrong tries, even against the right code', async () => {
    await send('13600000300')
    // Four wrong tries answer 43002 and the fifth answers 43004. From then on the right code gets
    // 43004 too, so the count is checked before the code is compared.
    for (let i = 0; i < 4; i++) expect((await login('13600000300', '000000')).code).toBe(43002)
    expect((await login('13600000300', '000000')).code).toBe(43004)
    expect((await login('13600000300', SMS)).code).toBe(43004)
    // the locked code still holds the phone for the rest of the minute
    expect((await send('13600000300')).code).toBe(43001)
  })

  it('ends a login after thirty days', async () => {
    await send('13600000400')
    const token = (await login('13600000400', SMS)).data.access_token
    // The login is used on day 29 and has still ended on day 30, so using it does not extend it.
    // The second step lands on exactly 30 days, which already counts as over.
    svc.clock.advance(29 * 86400_000)
    expect((await svc.get('/user/user-info', undefined, token)).code).toBe(10000)
    svc.clock.advance(1 * 86400_000)
    expect((await svc.get('/user/user-info', undefined, token)).code).toBe(101)
  })

  it('never puts the code or a token into the console', async () => {
    await send('13600000500')
    const token = (await login('13600000500', SMS)).data.access_token
    await svc.get('/user/user-info', undefined, token)
    // Filtering to an empty list, rather than testing for a boolean, prints the offending lines
    // when this fails.
    expect(svc.lines.filter((l) => l.includes(token))).toEqual([])
    // The lines include those of the earlier tests on this service, so their codes are covered as
    // well.
    expect(svc.lines.filter((l) => l.includes(SMS) && !l.startsWith('[短信]'))).toEqual([])
  })
})

describe('userInfo', () => {
  it('returns the record the screens read for the demo coach', async () => {
    const { token } = await svc.login('13800000002')
    const info = (await svc.get('/user/user-info', undefined, token)).data.user_info
    expect(info).toMatchObject({
      id: 10002,
      nickname: '周教练',
      role: 2,
      sex: 1,
      walletInfo: { balance: '2360.00', withdraw: '1800.00' },
    })
    // The port differs on every run, so the address is matched by pattern.
    expect(info.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\.png$/)
    expect(info.work_logo).toMatch(/\.png$/)
  })
})
