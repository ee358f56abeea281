/*
 * Checks the review form from text cleaning and picture choice to upload, publishing and the
 * return to the venue. The setup puts the home and venue detail pages below the form, so a
 * successful submit has a page to go back to, and replaces chooser and upload with scripted
 * versions. Submitting uploads the pictures first and posts their service addresses afterwards;
 * the tests follow this order through recorded uploads, requests, toasts and routes. Failures must
 * leave the form filled and ready for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { BACK_DELAY, cleanReviewText, createWriteReviewPage, type WriteReviewPage } from './model'

let p: MemoryPlatform
const POST = '/shop/shop-comment'
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
/**
 * The number ends up in the path, which lets a test tell which chosen file was kept.
 */
const file = (n: number): LocalFile => ({ path: `blob:device/${n}`, name: `${n}.jpg`, size: 10 }) as LocalFile
/**
 * Gains one entry per chooser call; its length serves as the batch number for file names.
 */
let picked: LocalFile[][] = []
/** Runs a submit to its end, the wait before going back included. */
async function sent(submit: Promise<unknown>): Promise<void> {
  // The timers run before the promise is awaited: submit finishes after the wait, so under a fake
  // clock awaiting it first would hang. Callers must have switched to fake timers.
  await vi.runAllTimersAsync()
  await submit
}

/**
 * Opens the form for venue 7 unless a test passes its own query, and returns the instance created
 * by the navigator.
 */
async function opened(query: Record<string, string> = { shop_id: '7' }): Promise<WriteReviewPage> {
  await p.nav.navigateTo('/pages/shop/writeReview', query)
  return p.nav.top()!.page as WriteReviewPage
}

beforeEach(async () => {
  vi.useRealTimers()
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  // Must be registered before a test navigates to the form, as the navigator takes the page from
  // here.
  p.pageFactories['pages/shop/writeReview'] = () => createWriteReviewPage()
  await p.nav.reLaunch('/pages/home/index')
  await p.nav.navigateTo('/pages/shop/detail', { id: '7' })
  picked = []
  // Hands back one file more than asked for, so the page has to enforce the limit itself. The
  // first call for 3 gives files 10 to 13, a second call for 1 gives 20 and 21.
  p.media.chooseImage = vi.fn(async ({ count }: { count: number }) => {
    picked.push([])
    const files = Array.from({ length: count + 1 }, (_, i) => file(picked.length * 10 + i))
    return files
  }) as never
  // Numbers the uploads, so the order of the resulting addresses shows the order in which files
  // were sent.
  let n = 0
  p.files.uploadScript = () => ({
    data: JSON.stringify({ code: 10000, data: `http://svc/files/u${++n}.jpg` }),
  })
})
afterEach(() => vi.useRealTimers())

describe('review text', () => {
  // The row with 80 balls fixes the order of the steps: the emoji is removed first and then 50
  // characters are kept, whereas cutting first would leave fewer than 50.
  it.each([
    { name: 'plain Chinese stays', text: '灯光柔和，台呢干净。', kept: '灯光柔和，台呢干净。' },
    { name: 'emoji outside the basic plane go', text: '好球🎱👍台', kept: '好球台' },
    { name: 'dingbats and variation selectors go', text: '✍️写✅评❤︎价', kept: '写评价' },
    { name: 'a lone surrogate goes', text: 'a\uD83Cb', kept: 'ab' },
    { name: 'full-width punctuation stays', text: '！？（）', kept: '！？（）' },
    { name: 'cut to 50 after cleaning', text: '🎱' + '球'.repeat(80), kept: '球'.repeat(50) },
    { name: 'empty', text: '', kept: '' },
  ])('$name', ({ text, kept }) => {
    expect(cleanReviewText(text)).toBe(kept)
  })
})

describe('choosing pictures', () => {
  it('asks only for the room left, keeps three at most, and adds nothing once full', async () => {
    const page = await opened()
    await page.choose()
    expect(p.media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 3 }))
    expect(page.state.images).toHaveLength(3)
    // Files 10, 11 and 12 were kept; dropping the first leaves 11 and 12 and room for one more.
    page.remove(0)
    await page.choose()
    expect(p.media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
    expect(page.state.images.map((i) => i.file.path)).toEqual([
      'blob:device/11',
      'blob:device/12',
      'blob:device/20',
    ])
    // With three pictures the chooser is not opened at all, so the call count below stays at 2.
    await page.choose()
    expect(p.media.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('a cancelled chooser leaves the pictures as they were', async () => {
    const page = await opened()
    await page.choose()
    page.remove(2)
    // Cancelling makes the chooser reject; `choose` must absorb that, or the await below would
    // throw.
    p.media.chooseImage = vi.fn(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' })) as never
    await page.choose()
    expect(page.state.images).toHaveLength(2)
  })
})

describe('publishing', () => {
  // Each row breaks one condition and fills in the others, so the toast shows which check stopped
  // the submit. In the last row no pictures are chosen either, since text or a picture would be
  // enough.
  it.each([
    { name: 'no venue', query: {} as Record<string, string>, rating: 5, text: '好', toast: '缺少门店信息' },
    { name: 'no rating', query: { shop_id: '7' }, rating: 0, text: '好', toast: '请选择评分' },
    { name: 'nothing written', query: { shop_id: '7' }, rating: 4, text: '', toast: '请填写内容或上传图片' },
  ])('$name: "$toast" and nothing is sent', async ({ query, rating, text, toast }) => {
    const page = await opened(query)
    page.setRating(rating)
    page.setContent(text)
    await page.submit()
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.http.calls(POST)).toHaveLength(0)
  })

  it('reads the venue from id when shop_id is absent', async () => {
    p.http.ok(POST, null)
    const page = await opened({ id: '9' })
    page.setRating(3)
    page.setContent('还行')
    // Started after the page is open and just before submitting, because the wait before going
    // back is the part to skip.
    vi.useFakeTimers()
    await sent(page.submit())
    expect(params(p.http.calls(POST)[0]).shop_id).toBe('9')
  })

  it('uploads first and sends the service addresses joined by ","; one tap, one review; back after 800 ms', async () => {
    vi.useFakeTimers()
    p.http.ok(POST, null)
    const page = await opened()
    page.setRating(5)
    page.setContent('球台平整')
    await page.choose()
    page.remove(2)
    // Kept as a promise instead of awaited, because it settles after the delay that this test
    // steps through by hand.
    const first = page.submit()
    // A second tap while the first submit is still uploading must not produce another review.
    void page.submit()
    // Moves no time but lets the pending promise steps run, which takes the submit through uploads
    // and request up to its wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.http.calls(POST)).toHaveLength(1)
    expect(params(p.http.calls(POST)[0])).toEqual({
      content: '球台平整',
      score: 5,
      shop_id: '7',
      image: 'http://svc/files/u1.jpg,http://svc/files/u2.jpg',
    })
    // Device paths mean nothing to the service, so no recorded request may contain one.
    expect(JSON.stringify(p.http.requests)).not.toContain('blob:device')
    expect(p.ui.lastToast()).toBe('发布成功')
    await vi.advanceTimersByTimeAsync(BACK_DELAY - 1)
    expect(p.nav.top()!.route).toBe('pages/shop/writeReview')
    // Tapped at 799 ms, after the success toast: the form is still visible but must stay locked
    // until the page is left.
    void page.submit()
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(p.nav.top()!.route).toBe('pages/shop/detail')
    expect(p.http.calls(POST)).toHaveLength(1)
  })

  it('a failed upload stops with "上传失败" and keeps the form; the retry sends each file once', async () => {
    p.http.ok(POST, null)
    const page = await opened()
    page.setRating(4)
    page.setContent('环境不错')
    await page.choose()
    let n = 0
    // Replaces the upload from the setup and fails its second call. The first file gets r1; in the
    // retry the remaining two get r3 and r4, as the failed call used up number 2.
    p.files.uploadScript = () =>
      ++n === 2
        ? { fail: 'uploadFile:fail' }
        : { data: JSON.stringify({ code: 10000, data: `http://svc/files/r${n}.jpg` }) }
    // Can be awaited on the real clock, as a failed submit does not enter the wait before going
    // back.
    await page.submit()
    expect(p.ui.lastToast()).toBe('上传失败')
    expect(p.http.calls(POST)).toHaveLength(0)
    expect(page.state).toMatchObject({ rating: 4, content: '环境不错', submitting: false })
    expect(page.state.images).toHaveLength(3)
    vi.useFakeTimers()
    await sent(page.submit())
    expect(p.files.uploads).toHaveLength(4) // one sent, one failed, then the two not yet sent
    // r1 comes from the first attempt, so addresses already obtained are reused and the pictures
    // keep their order.
    expect(params(p.http.calls(POST)[0]).image).toBe(
      'http://svc/files/r1.jpg,http://svc/files/r3.jpg,http://svc/files/r4.jpg',
    )
  })

  it.each([
    {
      name: 'a refusal shows its msg',
      reply: { body: { code: 40010, msg: '评价内容最多50个字', data: null } },
      toast: '评价内容最多50个字',
    },
    { name: 'a refusal without msg', reply: { body: { code: 500, msg: '', data: null } }, toast: '发布失败' },
    { name: 'a transport failure', reply: { fail: 'request:fail' }, toast: '网络异常，请稍后重试' },
  ])('$name: the form stays and can be sent again', async ({ reply, toast }) => {
    // This reply stays in force until the test sets a successful one for the second attempt.
    p.http.on(POST, reply)
    const page = await opened()
    page.setRating(2)
    page.setContent('一般')
    await page.submit()
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.ui.toasts.map((t) => t.title)).not.toContain('发布成功')
    expect(p.nav.top()!.route).toBe('pages/shop/writeReview')
    // Rating and text are untouched and `submitting` is false again; were it still true, the
    // second submit would be ignored.
    expect(page.state).toMatchObject({ rating: 2, content: '一般', submitting: false })
    p.http.ok(POST, null)
    vi.useFakeTimers()
    await sent(page.submit())
    // Two posts in total: the failed one and the repeat from the same form, without entering
    // anything again.
    expect(p.http.calls(POST)).toHaveLength(2)
  })
})
