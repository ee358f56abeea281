// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { avatar } from '../media/pictures.ts'
import { yuanToCents } from '../routes/wallet.ts'
import { BLOCKED_NICKNAMES } from '../seed/settings.ts'
import { boot, type Service } from './harness.ts'

/**
 * Exercises money parsing directly, then the wallet, blacklist, feedback and account deletion
 * through requests to a running service. One booted service and its data are shared by the whole
 * file, with two signed-in tokens reused throughout. The wallet and blacklist tests must run in
 * the order written: the withdrawals start from 1800.00, drop to 1499.50 and end at 0.00, and each
 * step expects what the one before left. The deletion tests sign in with phone numbers of their
 * own, so the shared accounts survive them.
 */
let svc: Service
let coach: string
let learner: string
// The logins need the service's address and handlers, so they follow the boot. Each token is
// fetched once and stays in use until the end, which is why no test may sign these two accounts
// out.
beforeAll(async () => {
  svc = await boot()
  coach = (await svc.login('13800000002')).token
  learner = (await svc.login('13800000001')).token
})
afterAll(() => svc.close())

/**
 * Uploads one picture as the token's owner and returns its absolute address. The upload route
 * accepts a single part named "file" and ignores the name a.png: the extension comes from the
 * bytes and the stored name is random, so repeated calls with the same picture give different
 * addresses.
 */
async function uploadPicture(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([avatar(0)]), 'a.png')
  // No content type is set here, because fetch has to write the multipart boundary into that
  // header itself.
  const res = await fetch(`${svc.url}/upload/image`, {
    method: 'POST',
    headers: { access_token: token },
    body: form,
  })
  return ((await res.json()) as { data: string }).data
}

describe('yuanToCents', () => {
  // Accepted amounts become whole cents, so 12.5 gives 1250 and surrounding spaces are dropped.
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, which has too many decimals and yields
  // null instead of being rounded to 30. The array [5] guards against plain string conversion,
  // which would turn it into "5".
  it.each([
    [12.5, 1250],
    ['0.01', 1],
    ['1800', 180000],
    [' 3.10 ', 310],
    [0, null],
    ['-1', null],
    ['1.234', null],
    [0.1 + 0.2, null],
    ['1e3', null],
    ['１２', null],
    [null, null],
    [[5], null],
  ])('%j → %j', (raw, cents) => expect(yuanToCents(raw)).toBe(cents))
})

describe('wallet', () => {
  it('shows the balance, movements of every type and the withdrawal history, only to their owner', async () => {
    const wallet = await svc.get('/user/wallet', undefined, coach)
    expect(wallet.data.balance).toBe('2360.00')
    const records = (await svc.get('/user/wallet-record', undefined, coach)).data.list
    expect(new Set(records.map((r: any) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 9]))
    // The keys must match exactly, so an additional field with a value in a wallet record fails
    // here.
    expect(records[0]).toEqual({
      id: expect.any(Number),
      type: 4,
      amount: '450.00',
      create_time: expect.any(String),
    })
    // a wallet that reads like one: the entries add up to the balance, an unknown type is not the first
    const signed = records.map(
      (r: any) => ([2, 3].includes(r.type) ? -1 : 1) * Math.round(Number(r.amount) * 100),
    )
    // Types 2 and 3 count as money going out, the others as money coming in. Summing in whole
    // cents avoids floating-point drift: 236000 is the 2360.00 shown above.
    expect(signed.reduce((a: number, b: number) => a + b, 0)).toBe(236000)
    // Also fails when no record of type 9 exists, since findIndex then gives -1.
    expect(records.findIndex((r: any) => r.type === 9)).toBeGreaterThan(0)
    const mine = (await svc.get('/user/wallet-record', undefined, learner)).data.list
    expect(mine.map((r: any) => r.id)).not.toContain(records[0].id)
    const withdraw = await svc.get('/user/user-withdraw', undefined, coach)
    // The withdrawable figure is 560.00 below the wallet balance of 2360.00; the two are separate
    // numbers and the next test follows both.
    expect(withdraw.data).toMatchObject({ balance: '1800.00', nickname: '周教练' })
    const history = (await svc.get('/user/withdraw-history', undefined, coach)).data.list
    expect(history[0]).toMatchObject({ type: 4, typeName: '教学收入', amount: '450.00' })
    // Without a token the code is 20003, unlike the 101 that a token gets after its account has
    // been deleted.
    expect((await svc.get('/user/wallet')).code).toBe(20003)
  })

  it('takes an accepted withdrawal off both figures and records it once', async () => {
    const r = await svc.post(
      '/user/create-withdraw-order',
      { amount: 300.5, remark: '', user_bank_card_id: '' },
      coach,
    )
    expect(r).toMatchObject({ code: 10000, msg: '提现申请已提交' })
    // 1800.00 less 300.50 leaves 1499.50, and 2360.00 less 300.50 leaves 2059.50, so the gap of
    // 560.00 stays. The amount goes in as the number 300.5 and comes back as text with two
    // decimals.
    expect((await svc.get('/user/user-withdraw', undefined, coach)).data.balance).toBe('1499.50')
    expect((await svc.get('/user/wallet', undefined, coach)).data.balance).toBe('2059.50')
    const history = (await svc.get('/user/withdraw-history', undefined, coach)).data.list
    expect(history[0]).toMatchObject({ type: 3, typeName: '提现到收款码', amount: '300.50' })
    expect((await svc.get('/user/wallet-record', undefined, coach)).data.list[0]).toMatchObject({
      type: 3,
      amount: '300.50',
    })
  })

  // 1499.51 is one cent above what the previous test left, so this row depends on that withdrawal
  // having gone through. The learner's row asks for a valid amount, which leaves the missing
  // payment code as the ground for refusal.
  it.each([
    ['above the withdrawable amount', 'coach', '1499.51', '提现金额不能超过可提现金额'],
    ['zero', 'coach', 0, '请输入正确的提现金额，最多两位小数'],
    ['three decimals', 'coach', '1.001', '请输入正确的提现金额，最多两位小数'],
    ['no payment code on file', 'learner', 1, '请先在“收款信息”上传收款码'],
  ])('refuses %s with 22222 and changes nothing', async (_n, who, amount, msg) => {
    const token = who === 'coach' ? coach : learner
    const before = (await svc.get('/user/user-withdraw', undefined, token)).data.balance
    const r = await svc.post(
      '/user/create-withdraw-order',
      { amount, remark: '', user_bank_card_id: '' },
      token,
    )
    expect(r).toEqual({ code: 22222, msg, data: null })
    // Compared with the figure read before the request rather than a constant, so the check holds
    // for either account.
    expect((await svc.get('/user/user-withdraw', undefined, token)).data.balance).toBe(before)
  })

  it('lets two withdrawals of the whole amount through only once', async () => {
    const all = (await svc.get('/user/user-withdraw', undefined, coach)).data.balance
    const body = { amount: all, remark: '', user_bank_card_id: '' }
    // Both requests are sent before either answer is awaited, so a balance check separated from
    // its deduction could let both pass. Which one wins is not fixed, hence the sorted codes.
    const codes = (
      await Promise.all([1, 2].map(() => svc.post('/user/create-withdraw-order', body, coach)))
    ).map((r) => r.code)
    expect(codes.sort()).toEqual([10000, 22222])
    // Zero, not -1499.50: the losing request must not have deducted anything.
    expect((await svc.get('/user/user-withdraw', undefined, coach)).data.balance).toBe('0.00')
  })
})

describe('blacklist', () => {
  it('pages the learner’s blocked users, newest first, and ends on an empty page', async () => {
    const one = await svc.get('/user/black-user-list', { page: 1 }, learner)
    const two = await svc.get('/user/black-user-list', { page: 2 }, learner)
    const three = await svc.get('/user/black-user-list', { page: 3 }, learner)
    expect(one.data.list).toHaveLength(10)
    // Joining the two pages and comparing them with the whole seeded list, order included, catches
    // an entry repeated or dropped at the page boundary.
    expect([...one.data.list, ...two.data.list].map((b: any) => b.nickname)).toEqual(BLOCKED_NICKNAMES)
    expect(one.data.list[0]).toMatchObject({
      black_user_id: 9001,
      user_id: 9001,
      avatar: expect.stringMatching(/^http/),
    })
    expect(three).toMatchObject({ code: 10000, data: { list: [] } })
    // The coach starts with no blocks, which the next test relies on when it adds one and lifts it
    // again.
    expect((await svc.get('/user/black-user-list', { page: 1 }, coach)).data.list).toEqual([])
  })

  it('unblocking removes only the unblocker’s own block', async () => {
    // both have blocked 9002; the coach lifting his block leaves the learner's standing
    expect((await svc.get('/user/add-black-user', { black_user_id: 9002 }, coach)).code).toBe(10000)
    expect((await svc.get('/user/del-black-user', { black_user_id: 9002 }, coach)).code).toBe(10000)
    // Reads the first page only, so the learner's block of 9002 has to be among the ten newest to
    // be found.
    const ids = async (token: string) =>
      (await svc.get('/user/black-user-list', { page: 1 }, token)).data.list.map((b: any) => b.black_user_id)
    expect(await ids(learner)).toContain(9002)
    expect(await ids(coach)).not.toContain(9002)
  })

  // This shortens the learner's list for good, so it has to come after the paging test, which
  // expects 9001 at the top.
  it('unblocking one takes it off the list', async () => {
    expect(
      (await svc.get('/user/del-black-user', { black_user_id: 9001, user_id: 9001 }, learner)).code,
    ).toBe(10000)
    const list = (await svc.get('/user/black-user-list', { page: 1 }, learner)).data.list
    expect(list.map((b: any) => b.black_user_id)).not.toContain(9001)
  })
})

describe('feedback', () => {
  it('lists the categories and stores a report with this user’s own picture', async () => {
    const cats = (await svc.get('/common/feed-list')).data
    expect(cats.map((c: any) => c.name)).toContain('功能异常')
    const img_url = await uploadPicture(learner)
    const r = await svc.post(
      '/user/feedback',
      { category: '功能异常,其他', content: '  提现页打不开  ', img_url, phone: '13912345678' },
      learner,
    )
    expect(r).toMatchObject({ code: 10000, msg: '提交成功' })
    // The highest id is the report just sent; the row is read directly to see what was stored
    // rather than what was answered. The text has lost its outer spaces.
    const row = svc.server.services.db.prepare('SELECT * FROM feedback ORDER BY id DESC').get() as any
    expect(row).toMatchObject({ category: '功能异常,其他', content: '提现页打不开', phone: '13912345678' })
    // The upload returned an absolute address, but the row keeps only the path, so it does not
    // depend on the host name.
    expect(row.img_url).toMatch(/^\/files\/[a-z0-9-]+\.png$/)
  })

  it.each([
    ['an empty text', { content: '  ' }, '请填写反馈内容'],
    ['a text of 401 characters', { content: '字'.repeat(401) }, '参数错误：content不能超过400个字'],
    ['a phone beginning with 12', { phone: '12345678901' }, '请输入有效手机号'],
    ['an unknown category', { category: '随便' }, '问题类型不正确'],
    [
      'a picture address from elsewhere',
      { img_url: 'http://evil.example/files/a.png' },
      '图片地址无效，请重新上传',
    ],
  ])('refuses %s', async (_n, over, msg) => {
    // Each row overrides one field of an otherwise valid report, so the message can only come from
    // that field. The 401 characters are one over the limit of 400.
    const body = { category: '', content: '有问题', img_url: '', phone: '13912345678', ...over }
    expect(await svc.post('/user/feedback', body, learner)).toMatchObject({ code: 40010, msg })
  })

  it("refuses another user's uploaded picture", async () => {
    // The file exists and its address is in the form the service itself gave out; the difference
    // from the accepted report is who uploaded it.
    const img_url = await uploadPicture(coach)
    const r = await svc.post(
      '/user/feedback',
      { category: '', content: '有问题', img_url, phone: '13912345678' },
      learner,
    )
    expect(r.code).toBe(40010)
  })
})

describe('account deletion', () => {
  it('leaves none of the wallet, blacklist or feedback behind, and the phone registers afresh', async () => {
    const { token, user } = await svc.login('13800000003')
    const db = svc.server.services.db
    await svc.get('/user/add-black-user', { black_user_id: 10004, user_id: 10004 }, token)
    await svc.post(
      '/user/feedback',
      { category: '', content: '再见', img_url: '', phone: '13912345678' },
      token,
    )
    // Inserted directly so that the account certainly owns a wallet record; otherwise the count of
    // zero below could hold without anything being deleted.
    db.prepare(
      'INSERT INTO wallet_records (user_id, type, amount_cents, created_at) VALUES (?, 1, 100, 0)',
    ).run(user.id)
    // Signing out here deletes the account, not just the session, as the checks that follow show.
    expect((await svc.get('/user/sign-out', undefined, token)).code).toBe(10000)
    expect((await svc.get('/user/wallet', undefined, token)).code).toBe(101)
    for (const [table, col] of [
      ['wallet_records', 'user_id'],
      ['feedback', 'user_id'],
      ['user_blocks', 'user_id'],
    ])
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${col} = ?`).get(user.id)).toEqual({ n: 0 })
    const again = await svc.login('13800000003')
    // A new id proves that the phone number got a fresh account and not the old one revived.
    expect(again.user.id).not.toBe(user.id)
    expect((await svc.get('/user/wallet', undefined, again.token)).data.balance).toBe('0.00')
  })

  it("takes the account's avatar, background, photos and payment code off the disk, and only theirs", async () => {
    const { token } = await svc.login('13900000021')
    // Five pictures for the account and a sixth from the learner, which serves as the control that
    // must outlive the deletion.
    const [face, back, wall1, wall2, qr, others] = await Promise.all([
      uploadPicture(token),
      uploadPicture(token),
      uploadPicture(token),
      uploadPicture(token),
      uploadPicture(token),
      uploadPicture(learner),
    ])
    const saved = await Promise.all([
      svc.post('/user/save-user-info', { nickname: '再见', sex: '1', avatar: face }, token),
      svc.post('/user/set-user-background-image', { background_image: back }, token),
      svc.post('/user/edit-photo', { photo: `${wall1},${wall2}` }, token),
      svc.post('/user/edit-qrcode', { qrcode: qr }, token),
    ])
    expect(saved.map((r) => r.code)).toEqual([10000, 10000, 10000, 10000])
    const status = async (url: string) => (await fetch(url)).status
    // Shows that the file was being served beforehand, so the 404 afterwards means it was removed.
    expect(await status(face)).toBe(200)

    expect((await svc.get('/user/sign-out', undefined, token)).code).toBe(10000)
    expect(await Promise.all([face, back, wall1, wall2, qr].map(status))).toEqual([404, 404, 404, 404, 404])
    expect(await status(others)).toBe(200)
    const names = [face, back, wall1, wall2, qr].map((u) => u.split('/files/')[1])
    // json_each unpacks one bound JSON array into rows, so a list of any length needs a single
    // placeholder. The upload records must go along with the files.
    const left = svc.server.services.db
      .prepare('SELECT COUNT(*) AS n FROM uploads WHERE name IN (SELECT value FROM json_each(?))')
      .get(JSON.stringify(names))
    expect(left).toEqual({ n: 0 })
  })
})
