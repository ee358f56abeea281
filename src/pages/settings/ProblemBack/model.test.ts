/*
 * Checks the feedback form model on an in-memory platform: input limits, validation, the order of
 * upload and submit, and what survives a failure. `form` opens the settings page above home and
 * loads the types, so leaving after a success shows up as home on top. Single tests replace the
 * upload, the picker or the permission answer on the shared platform `p`, which is created anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type UploadResult } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createFeedbackPage, limitContent, limitPhone } from './model'

let p: MemoryPlatform

const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const toasts = () => p.ui.toasts.map((t) => t.title)
/**
 * A zero-delay timer fires after the promise callbacks already queued. It needs real timers; the
 * test with fake ones advances the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  await p.nav.reLaunch('/pages/home/index')
})
// One test fakes setTimeout; without this reset `flush` would never resolve in the tests after it.
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  it.each([
    ['400 characters ending in an emoji lose the emoji', 'a'.repeat(398) + '🎱', 398],
    ['an emoji in the middle goes', '台球🎱好玩', 4],
    ['longer text is cut to 400', '字'.repeat(450), 400],
    ['empty stays empty', '', 0],
  ])('%s', (_, text, length) => {
    // An emoji takes two code units, so 398 letters and one emoji make exactly 400. Nothing is
    // cut, both halves are then removed and 398 remain.
    expect(limitContent(text)).toHaveLength(length)
    expect(limitContent(text)).not.toMatch(/[\uD800-\uDFFF]/)
  })

  it.each([
    ['138-0000 0001', '13800000001'],
    ['１３８', ''],
    ['1380000000199', '13800000001'],
  ])('phone %s keeps %s', (typed, kept) => {
    // Full-width digits do not match \d and vanish, while thirteen plain digits are cut to the
    // first eleven.
    expect(limitPhone(typed)).toBe(kept)
  })

  async function form() {
    // 功能异常 comes twice so that a test can see the duplicate dropped.
    p.http.ok('/common/feed-list', [{ name: '功能异常' }, { name: '体验建议' }, { name: '功能异常' }])
    await p.nav.navigateTo('/pages/settings/index')
    const page = createFeedbackPage()
    await page.onLoad()
    return page
  }

  // Each case breaks a single rule: blank content, a second digit of 2 where 3 to 9 is required,
  // and a number with ten digits instead of eleven.
  it.each([
    { content: '  ', phone: '13800000001', text: '请填写反馈内容' },
    { content: '闪退', phone: '12800000001', text: '请输入有效手机号' },
    { content: '闪退', phone: '1380000000', text: '请输入有效手机号' },
  ])('content "$content" with phone $phone is refused: $text', async ({ content, phone, text }) => {
    const page = await form()
    page.setContent(content)
    page.setPhone(phone)
    await page.submit()
    expect(toasts()).toEqual([text])
    expect(p.http.calls('/user/feedback')).toHaveLength(0)
  })

  it('submit waits for the running upload and sends the uploaded address; 200 counts as success', async () => {
    // Only setTimeout is faked, so promises run as usual while the delay before leaving can be
    // skipped.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await form()
    expect(page.state.typeNames.map((t) => t.name)).toEqual(['功能异常', '体验建议'])
    let finish!: (r: UploadResult) => void
    // The resolver is kept in `finish`, which lets the test hold the upload open for as long as it
    // needs.
    p.files.upload = () => ({ promise: new Promise((r) => (finish = r)), abort() {} })
    p.media.chooseImage = () =>
      Promise.resolve([{ path: 'blob:pic', name: 'a.png', size: 9, type: 'image/png' }])
    // The types are tapped in the reverse of their listed order; the category sent must follow the
    // taps.
    page.toggleType('体验建议')
    page.toggleType('功能异常')
    page.setContent(' 发帖后图片不显示 ')
    page.setPhone('13800000001')
    const picking = page.pickImage()
    // Advancing by zero lets the pending promise steps run, taking pickImage past the permission
    // and the picker to the open upload.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ imageLocal: 'blob:pic', uploading: true })
    p.http.on('/user/feedback', { body: { code: 200, msg: '提交成功', data: null } })
    const submitting = page.submit()
    // A second submit during the wait must not lead to a second request.
    void page.submit()
    await vi.advanceTimersByTimeAsync(0)
    // The upload is still open, so no feedback may have gone out yet and the mask must be showing.
    expect(p.http.calls('/user/feedback')).toHaveLength(0)
    expect(p.ui.loadingVisible).toBe(true)
    finish({ statusCode: 200, data: '{"code":10000,"data":"https://cdn.test/u/1.png"}' })
    await Promise.all([picking, submitting])
    expect(p.http.calls('/user/feedback').map(params)).toEqual([
      {
        category: '体验建议,功能异常',
        content: '发帖后图片不显示',
        img_url: 'https://cdn.test/u/1.png',
        phone: '13800000001',
      },
    ])
    expect(toasts()).toEqual(['提交成功'])
    expect(p.ui.loadingVisible).toBe(false)
    // Matches LEAVE_DELAY; once it has passed the page goes back to home.
    await vi.advanceTimersByTimeAsync(1200)
    expect(p.nav.top()?.route).toBe('pages/home/index')
  })

  it.each([
    [
      'a refusal',
      { body: { code: 400, msg: '图片地址无效，请重新上传', data: null } },
      '图片地址无效，请重新上传',
    ],
    ['a network failure', { fail: 'request:fail' }, '网络异常，请稍后重试'],
  ] as const)('%s keeps everything typed', async (_, reply, text) => {
    const page = await form()
    p.http.on('/user/feedback', reply)
    page.setContent('闪退')
    page.setPhone('13800000001')
    await page.submit()
    await flush()
    expect(toasts()).toEqual([text])
    // With `sent` still false and the input intact, the user can submit again at once.
    expect(page.state).toMatchObject({
      content: '闪退',
      phone: '13800000001',
      submitting: false,
      sent: false,
    })
    expect(p.nav.top()?.route).toBe('pages/settings/index')
  })

  it('a refused camera permission picks nothing; a failed upload keeps the preview but blocks the submit', async () => {
    const page = await form()
    p.permissions.requestAndroid = () => Promise.resolve(false)
    // A refusal ends the pick before the picker opens, so no preview is set.
    await page.pickImage()
    expect(toasts()).toEqual(['未授予相机权限'])
    expect(page.state.imageLocal).toBe('')

    p.permissions.requestAndroid = () => Promise.resolve(true)
    p.media.chooseImage = () =>
      Promise.resolve([{ path: 'blob:pic', name: 'a.png', size: 9, type: 'image/png' }])
    // The upload is answered but refused, which leaves a preview without an address; the submit
    // checks for exactly that pair.
    p.files.uploadScript = () => ({ data: '{"code":500,"msg":"图片过大"}' })
    await page.pickImage()
    expect(page.state).toMatchObject({ imageLocal: 'blob:pic', imageUrl: '' })
    page.setContent('闪退')
    page.setPhone('13800000001')
    await page.submit()
    expect(toasts()).toEqual(['未授予相机权限', '图片过大', '图片上传失败，请删除后重新上传'])
    expect(p.http.calls('/user/feedback')).toHaveLength(0)
  })
})
