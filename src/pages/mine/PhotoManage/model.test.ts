/*
 * Checks how a photo wall is read from the service, extended by uploads, thinned by deletes and
 * saved again. The two pure helpers are tested directly, while the page runs on an in-memory
 * platform rebuilt before each test. There open loads a wall of n addresses, and the media and
 * upload scripts decide what the following upload call meets. Results are read from the page
 * state, the last toast and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createPhotoManagePage, joinPhotos, readPhotos } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const files = (n: number): LocalFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, name: `${i}.jpg`, size: 1, type: 'image/jpeg' }))
const uploaded = (url: string) => ({ data: JSON.stringify({ code: 10000, data: url }) })
const wall = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn/${i}.jpg`)

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
})

describe('the photo wall', () => {
  // The number 7 is neither text nor record and drops out, and the double comma yields a blank
  // part that is filtered away. Twelve addresses are cut to the first nine.
  it.each([
    {
      name: 'a list of texts and records',
      data: ['https://a/1.jpg', { image: 'https://a/2.jpg', id: 3 }, 7],
      out: ['https://a/1.jpg', 'https://a/2.jpg'],
    },
    {
      name: 'a text with a double comma',
      data: 'https://a/1.jpg,,https://a/2.jpg',
      out: ['https://a/1.jpg', 'https://a/2.jpg'],
    },
    { name: 'one record', data: { image: 'https://a/1.jpg' }, out: ['https://a/1.jpg'] },
    { name: 'more than nine', data: wall(12), out: wall(9) },
    { name: 'null', data: null, out: [] },
  ])('reads $name', ({ data, out }) => {
    expect(readPhotos(data).map((e) => e.image)).toEqual(out)
  })

  it('joins addresses in order, dropping empty ones', () => {
    // The single space trims to an empty text and is dropped, so the result is 'a,b' and not
    // 'a,,b'.
    expect(joinPhotos([{ image: 'a' }, { image: ' ' }, { image: 'b' }])).toBe('a,b')
  })

  async function open(n: number) {
    p.http.ok('/user/get-photo', wall(n))
    const page = createPhotoManagePage()
    await page.onLoad()
    return page
  }

  it.each([
    { shown: 7, offered: 2 },
    { shown: 0, offered: 9 },
  ])('with $shown shown the album offers $offered', async ({ shown, offered }) => {
    // An empty pick makes upload return right after the chooser, so the requested count can be
    // checked without scripting any upload.
    p.media.chooseImage = vi.fn(() => Promise.resolve([]))
    const page = await open(shown)
    await page.upload()
    // The count is the room left under the limit of nine: 9 - 7 = 2, and 9 - 0 = 9.
    expect(p.media.chooseImage).toHaveBeenCalledWith({ count: offered, sourceType: ['album'] })
  })

  it('with nine shown "上传" does nothing', async () => {
    p.media.chooseImage = vi.fn(() => Promise.resolve([]))
    const page = await open(9)
    await page.upload()
    expect(p.media.chooseImage).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'one of three failing',
      fails: [1],
      added: ['https://up/0.jpg', 'https://up/2.jpg'],
      toast: '上传成功',
    },
    { name: 'all failing', fails: [0, 1, 2], added: [], toast: '上传失败' },
  ])('uploads one by one, $name', async ({ fails, added, toast }) => {
    p.media.chooseImage = vi.fn(() => Promise.resolve(files(3)))
    let i = 0
    p.files.uploadScript = () => {
      // n numbers the uploads from 0 in the order they are made. With fails [1], uploads 0 and 2
      // succeed, so 0.jpg and 2.jpg are added in that order.
      const n = i++
      return fails.includes(n) ? { fail: 'uploadFile:fail' } : uploaded(`https://up/${n}.jpg`)
    }
    const page = await open(1)
    await page.upload()
    // The photo already on the wall stays in front, and when all three uploads fail it is what
    // remains.
    expect(page.state.photos.map((x) => x.image)).toEqual([...wall(1), ...added])
    expect(p.ui.lastToast()).toBe(toast)
    expect(page.state.uploading).toBe(false)
  })

  it('saves a wall emptied by deletes as an empty text, and leaves only on 10000', async () => {
    p.http.on('/user/edit-photo', { body: { code: 40010, msg: '照片地址无效', data: null } })
    const page = await open(2)
    page.remove(0)
    // After the first removal the second photo has moved to index 0, so the same index empties a
    // wall of two.
    page.remove(0)
    await page.save()
    // An emptied wall is still sent, as an empty text; skipping the request would leave the
    // deleted photos stored.
    expect(params(p.http.calls('/user/edit-photo')[0])).toEqual({ photo: '' })
    expect(p.ui.lastToast()).toBe('照片地址无效')
    expect(page.state.photos).toEqual([])
  })

  it('refuses to save after a failed load', async () => {
    p.http.on('/user/get-photo', { fail: 'request:fail' })
    const page = createPhotoManagePage()
    await page.onLoad()
    // The status is 'error' by now, so the form's rule answers with its toast and the edit request
    // is not made.
    await page.save()
    expect(p.ui.lastToast()).toBe('加载失败，请重试')
    expect(p.http.calls('/user/edit-photo')).toHaveLength(0)
  })
})
