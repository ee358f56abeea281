/*
 * Drives the release page model against an in-memory platform, with uploads and HTTP replies
 * scripted for the case at hand. Results are read back from page state, the last toast, the
 * loading overlay and the recorded requests. A new platform is installed before each test, so
 * storage starts afresh; within a test it outlives a page, which is how the draft tests hand an
 * unsent post from one page to the next. Code that the page starts without returning a promise is
 * given time to settle with `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { Topic } from '../components/post'
import { createReleasePage, type ReleasePage } from './model'

let p: MemoryPlatform
/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets chains of
 * already resolved promises finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The blob path differs from the https address an upload returns, so a test can tell from `src`
 * alone whether an entry has been swapped yet.
 */
const file = (name: string): LocalFile => ({ path: `blob:local/${name}`, name, size: 10, type: 'image/png' })
/**
 * `data` is a JSON string, not an object: upload replies arrive as text and the code under test
 * has to parse them.
 */
const ok = (url: string) => ({ data: JSON.stringify({ code: 10000, msg: '上传成功', data: url }) })
/**
 * Reads the body of the latest publish request. If none was sent, JSON.parse gets the string
 * "undefined" and throws, so the test fails instead of comparing nothing.
 */
const sent = () => JSON.parse(String(p.http.calls('/community/create-post').at(-1)?.data?.params))
const topic = (id: number, name: string): Topic => ({
  id,
  name,
  sort: id,
  back_img: '',
  desc: '',
  join_num: 0,
  view_num: 0,
})
const TOPICS = [topic(1, '中式八球入门'), topic(2, '斯诺克观赛'), topic(3, '我的清台时刻')]

/**
 * onLoad starts the topic request and the draft question without returning their promises; the
 * flush lets the topics arrive before a test uses them. Answers to the draft question must be
 * queued before this call.
 */
async function open(type: 'image' | 'video'): Promise<ReleasePage> {
  const page = createReleasePage()
  page.onLoad({ type })
  await flush()
  return page
}

/** Every upload answers with an address named after its file, unless `script` says otherwise. */
function serveUploads(
  script: (f: LocalFile) => { data: string } | { fail: string } = (f) => ok(`https://s/${f.name}`),
) {
  // The script is looked up in the closure per upload, so a test may replace the default by
  // calling this again before it adds media.
  p.files.uploadScript = (o) => script(o.file)
}

// Installing comes first because the other lines configure `p`. The stored token is what the
// upload header assertion expects to find, and the two default replies let a test open and publish
// without any setup of its own.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  p.http.ok('/community/topic-list', { list: TOPICS })
  p.http.ok('/community/create-post', { id: 99 })
  serveUploads()
})

describe('pictures', () => {
  // The count asked for is the room left under nine: 9 - 7 = 2, and 9 - 0 = 9.
  it.each([
    { present: 7, asked: 2 },
    { present: 0, asked: 9 },
  ])('with $present pictures present the platform is asked for $asked', async ({ present, asked }) => {
    const page = await open('image')
    // Entries are pushed straight into state to skip the upload. Keys from 100 stay clear of the
    // page's own counter, which starts at 1.
    for (let i = 0; i < present; i++)
      page.state.mediaList.push({ key: 100 + i, src: `https://s/${i}`, uploaded: true })
    // An empty choice starts no uploads, so only the arguments of the request matter here.
    const choose = vi.fn(async () => [] as LocalFile[])
    p.media.chooseImage = choose
    await page.addImages()
    expect(choose).toHaveBeenCalledWith({ count: asked, sourceType: ['album', 'camera'] })
  })

  // With nine entries the room is 0, so the toast comes before the picker would be opened.
  it('refuses a tenth picture without asking', async () => {
    const page = await open('image')
    for (let i = 0; i < 9; i++)
      page.state.mediaList.push({ key: 100 + i, src: `https://s/${i}`, uploaded: true })
    await page.addImages()
    expect(p.ui.lastToast()).toBe('最多上传9张图片')
  })

  it('uploads side by side; a failed one is removed and the others keep their own addresses', async () => {
    // The first file is the one that fails: removing it shifts b and c down by one, so an address
    // written back by the old index would land on the wrong picture.
    serveUploads((f) => (f.name === 'a.png' ? { fail: 'uploadFile:fail' } : ok(`https://s/${f.name}`)))
    const page = await open('image')
    p.media.chooseImage = async () => [file('a.png'), file('b.png'), file('c.png')]
    await page.addImages()
    // addImages resolves once the uploads are started, not when they end, so the local paths are
    // still visible at this point.
    expect(page.state.mediaList.map((m) => m.src)).toEqual([
      'blob:local/a.png',
      'blob:local/b.png',
      'blob:local/c.png',
    ])
    expect(p.ui.loadingVisible).toBe(true)
    await flush()
    expect(page.state.mediaList.map((m) => m.src)).toEqual(['https://s/b.png', 'https://s/c.png'])
    expect(p.ui.lastToast()).toBe('上传失败，请重试')
    expect(page.state.uploadingCount).toBe(0)
    expect(p.ui.loadingVisible).toBe(false)
    // Three recorded uploads, the failed one included, each carrying the stored token.
    expect(p.files.uploads.map((u) => u.header)).toEqual(Array(3).fill({ access_token: 'tok' }))
  })

  // Code 10000 counts as success, so the first case fails only for its empty address. A refusal
  // shows the service's own msg, and the fixed text stands in when msg is empty or the reply can't
  // be parsed.
  it.each([
    {
      name: 'a success without address',
      reply: { data: '{"code":10000,"msg":"ok","data":""}' },
      toast: '上传失败：未获取到图片地址',
    },
    {
      name: 'a refusal',
      reply: { data: '{"code":41500,"msg":"只支持 JPG、PNG、WEBP、GIF 图片"}' },
      toast: '只支持 JPG、PNG、WEBP、GIF 图片',
    },
    { name: 'a refusal without msg', reply: { data: '{"code":41500,"msg":""}' }, toast: '上传失败' },
    { name: 'a reply that is not JSON', reply: { data: '<html>' }, toast: '上传失败' },
  ])('$name removes the picture and says why', async ({ reply, toast }) => {
    serveUploads(() => reply)
    const page = await open('image')
    p.media.chooseImage = async () => [file('a.png')]
    await page.addImages()
    await flush()
    expect(page.state.mediaList).toEqual([])
    expect(p.ui.lastToast()).toBe(toast)
  })
})

describe('video', () => {
  it.each([
    {
      name: 'a success without address',
      reply: { data: '{"code":10000,"msg":"ok","data":null}' },
      toast: '上传失败：未返回视频地址',
    },
    { name: 'a failed upload', reply: { fail: 'uploadFile:fail' }, toast: '上传失败，请重试' },
  ])('$name empties the list', async ({ reply, toast }) => {
    serveUploads(() => reply)
    const page = await open('video')
    p.media.chooseVideo = async () => file('v.mp4')
    // No flush is needed after this: unlike addImages, addVideo awaits its upload before it
    // resolves.
    await page.addVideo()
    expect(page.state.mediaList).toEqual([])
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.ui.loadingVisible).toBe(false)
  })

  it('takes one video only', async () => {
    const page = await open('video')
    p.media.chooseVideo = async () => file('v.mp4')
    await page.addVideo()
    expect(page.state.mediaList.map((m) => m.src)).toEqual(['https://s/v.mp4'])
    // The list already holds a video, so this call ends in the toast and leaves the list as it
    // was.
    await page.addVideo()
    expect(p.ui.lastToast()).toBe('视频最多上传一个')
  })
})

describe('publishing', () => {
  // Each case passes the checks before the one it aims at. ' 四个字啊 ' has six characters but four
  // after trimming, so it falls under the minimum of five; '五个字描述' has exactly five and gets
  // through to the missing video. `as const` keeps `type` a literal that `open` accepts.
  it.each([
    {
      name: 'an image post without title',
      type: 'image',
      title: '  ',
      content: '',
      video: false,
      toast: '请输入标题',
    },
    {
      name: 'a video post without text',
      type: 'video',
      title: '',
      content: '   ',
      video: true,
      toast: '请输入内容',
    },
    {
      name: 'a 4-character description',
      type: 'video',
      title: '',
      content: ' 四个字啊 ',
      video: true,
      toast: '内容最低不少于5个字',
    },
    {
      name: 'a video post without video',
      type: 'video',
      title: '',
      content: '五个字描述',
      video: false,
      toast: '请上传视频',
    },
  ] as const)('refuses $name', async ({ type, title, content, video, toast }) => {
    const page = await open(type)
    page.setTitle(title)
    page.setContent(content)
    if (video) page.state.mediaList.push({ key: 1, src: 'https://s/v.mp4', uploaded: true })
    await page.publish()
    expect(p.ui.lastToast()).toBe(toast)
    expect(p.http.calls('/community/create-post')).toHaveLength(0)
  })

  it('sends a titled image post without pictures or topic once, then shows the success dialog', async () => {
    // The delay keeps the first request running while the second publish is called.
    p.http.on('/community/create-post', { delay: 10, body: { code: 10000, msg: '', data: { id: 9 } } })
    const page = await open('image')
    page.setTitle(' 新的练习 ')
    // Deliberately not awaited. publish runs synchronously up to its request, so `publishing` is
    // already true when the second call starts, and that call returns at once.
    const first = page.publish()
    await page.publish()
    await first
    expect(p.http.calls('/community/create-post')).toHaveLength(1)
    // The title is trimmed for the check only and goes out with its spaces. Without a topic the id
    // sent is 0.
    expect(sent()).toEqual({ topic_id: 0, type: 1, title: ' 新的练习 ', content: '', media: [] })
    expect(page.state.showSuccessDialog).toBe(true)
  })

  it('sends a video description of five characters with its address and topic', async () => {
    const page = await open('video')
    p.media.chooseVideo = async () => file('v.mp4')
    await page.addVideo()
    page.setContent('五个字描述')
    // Index 1 of the two topics on display is the one with id 2, which the request must carry.
    page.toggleTopic(page.displayTopics()[1])
    await page.publish()
    expect(sent()).toEqual({
      topic_id: 2,
      type: 2,
      title: '',
      content: '五个字描述',
      media: ['https://s/v.mp4'],
    })
  })

  // A refusal must leave the text in place and reset `publishing`, so that the user can correct
  // the post and send it again.
  it('keeps the form after a refusal', async () => {
    p.http.on('/community/create-post', {
      body: { code: 40010, msg: '图片地址无效，请重新上传', data: null },
    })
    const page = await open('image')
    page.setTitle('标题')
    await page.publish()
    expect(p.ui.lastToast()).toBe('图片地址无效，请重新上传')
    expect(page.state).toMatchObject({ title: '标题', showSuccessDialog: false, publishing: false })
  })

  // Tapping the chosen topic clears it, while the selector's choice may be a topic outside the
  // first two.
  it('shows two topics until one is chosen, and both again when it is tapped twice', async () => {
    const page = await open('image')
    expect(page.displayTopics().map((t) => t.id)).toEqual([1, 2])
    page.toggleTopic(TOPICS[0])
    expect(page.displayTopics().map((t) => t.id)).toEqual([1])
    page.toggleTopic(TOPICS[0])
    expect(page.displayTopics().map((t) => t.id)).toEqual([1, 2])
    page.selectTopic(TOPICS[2])
    expect(page.displayTopics().map((t) => t.id)).toEqual([3])
  })

  it('limits the title to 50 and the text to 1000 characters, emoji counted as one', async () => {
    const page = await open('image')
    page.setTitle('🎱'.repeat(60))
    page.setContent('字'.repeat(1200))
    // Spreading counts code points. Each 🎱 takes two UTF-16 units, so the clipped title has 50
    // characters but a `length` of 100.
    expect([...page.state.title]).toHaveLength(50)
    expect(page.state.content).toHaveLength(1000)
  })
})

describe('drafts', () => {
  // Leaves an unsent post behind through the whole exit path. The flush matters: only finished
  // uploads are stored, so without it the draft could lack its pictures.
  async function leaveWithText() {
    const page = await open('image')
    p.media.chooseImage = async () => [file('a.png'), file('b.png')]
    page.setTitle('没写完的标题')
    page.setContent('正文 🎱')
    page.toggleTopic(TOPICS[1])
    await page.addImages()
    await flush()
    page.cancel()
    page.confirmCancel()
    page.onUnload()
  }

  it('offers the unsent post again in the same mode and restores it', async () => {
    await leaveWithText()
    p.ui.answers = [true]
    const again = await open('image')
    await flush()
    expect(p.ui.dialogs.at(-1)?.content).toBe('恢复上次未发布的内容？')
    expect(again.state).toMatchObject({ title: '没写完的标题', content: '正文 🎱', selectedTopic: TOPICS[1] })
    expect(again.state.mediaList.map((m) => m.src)).toEqual(['https://s/a.png', 'https://s/b.png'])

    // Publishing clears the stored draft, and the unload after it must not write the still filled
    // form back.
    await again.publish()
    again.onUnload()
    const dialogs = p.ui.dialogs.length
    await open('image')
    expect(p.ui.dialogs).toHaveLength(dialogs) // published: nothing left to offer
  })

  it('asks nothing in the other mode, and forgets a draft the user declines', async () => {
    await leaveWithText()
    // Drafts are kept per mode, so the stored image post raises no question here and is still
    // there for the image page opened next.
    await open('video')
    expect(p.ui.dialogs).toHaveLength(0)
    p.ui.answers = [false]
    const declined = await open('image')
    await flush()
    expect(declined.state.title).toBe('')
    // The form is empty after declining, so unloading stores nothing and the count stays at the
    // one dialog already shown.
    declined.onUnload()
    await open('image')
    expect(p.ui.dialogs).toHaveLength(1)
  })

  it('never restores a device path or a damaged draft', async () => {
    // Each field is judged by itself: the object title becomes empty text, the device path and the
    // number are dropped, and the valid text and https address survive.
    p.storage.setItem(
      'release_draft',
      JSON.stringify({
        image: { title: { x: 1 }, content: '正文', media: ['file:///sdcard/a.png', 'https://s/ok.png', 3] },
      }),
    )
    const page = await open('image')
    await flush()
    expect(page.state.mediaList.map((m) => m.src)).toEqual(['https://s/ok.png'])
    expect(page.state).toMatchObject({ title: '', content: '正文' })
    // Text that isn't JSON must open an empty form, not throw during onLoad.
    p.storage.setItem('release_draft', '{broken')
    const fresh = await open('image')
    expect(fresh.state.content).toBe('')
  })
})
