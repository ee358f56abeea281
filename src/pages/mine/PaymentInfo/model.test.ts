/*
 * Drives the payment code page against an in-memory platform, with the HTTP replies, the picked
 * image and the upload result scripted per case. A test opens the page with a chosen stored code,
 * selects a sheet option, then checks the request sent, the last toast and the page state. Replies
 * have to be registered before the call that consumes them, and they do not carry over, since the
 * platform is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest, type LocalFile } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createPaymentInfoPage } from './model'

let p: MemoryPlatform
/**
 * Request fields travel as one JSON text under data.params, so they are parsed before comparing; a
 * request without params reads as {}.
 */
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
const files = (n: number): LocalFile[] =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, name: `${i}.jpg`, size: 1, type: 'image/jpeg' }))
const uploaded = (url: string) => ({ data: JSON.stringify({ code: 10000, data: url }) })

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
})

describe('the payment code', () => {
  // The reply is registered first because onLoad returns the load promise; once open resolves, the
  // page has left 'loading'.
  async function open(stored: string) {
    p.http.ok('/user/get-qrcode', { qrcode: stored })
    const page = createPaymentInfoPage()
    await page.onLoad()
    return page
  }

  it('offers "相册选择" with no code, then "查看" and "修改" once one is stored', async () => {
    p.media.chooseImage = vi.fn(() => Promise.resolve(files(1)))
    // the reader takes a top-level url too
    p.files.uploadScript = () => ({ data: JSON.stringify({ code: 10000, url: 'https://up/qr.png' }) })
    p.http.ok('/user/edit-qrcode', null)
    const page = await open('')
    page.openSheet()
    expect(page.state.sheetOptions.map((o) => o.label)).toEqual(['相册选择'])
    await page.select(page.state.sheetOptions[0])
    expect(params(p.http.calls('/user/edit-qrcode')[0])).toEqual({ qrcode: 'https://up/qr.png' })
    expect(page.state).toMatchObject({ uploaded: true, paymentUrl: 'https://up/qr.png' })
    expect(p.ui.lastToast()).toBe('上传成功')
    page.openSheet()
    expect(page.state.sheetOptions.map((o) => o.label)).toEqual(['查看', '修改'])
  })

  // The three cases break the chain at different points: the first two get a new address but fail
  // to store it, the third gets no address from the upload and so has nothing to store.
  it.each([
    {
      name: 'a refused store',
      edit: { body: { code: 40010, msg: '收款码地址无效', data: null } },
      up: uploaded('https://up/new.png'),
      toast: '收款码地址无效',
    },
    {
      name: 'a failed store',
      edit: { fail: 'request:fail' },
      up: uploaded('https://up/new.png'),
      toast: '上传失败',
    },
    {
      name: 'an upload without an address',
      edit: undefined,
      up: { data: JSON.stringify({ code: 10000, data: {} }) },
      toast: '上传失败',
    },
  ])('keeps the previous code after $name', async ({ edit, up, toast }) => {
    p.media.chooseImage = vi.fn(() => Promise.resolve(files(1)))
    p.files.uploadScript = () => up
    if (edit) p.http.on('/user/edit-qrcode', edit)
    const page = await open('https://cdn/old.png')
    // The option is passed without opening the sheet first, which works because select looks at
    // option.value alone.
    await page.select({ label: '修改', value: 'change' })
    expect(p.ui.lastToast()).toBe(toast)
    // uploading being false again matters as much as the old address: left at true, it would make
    // the next replacement return at once.
    expect(page.state).toMatchObject({ uploaded: true, paymentUrl: 'https://cdn/old.png', uploading: false })
  })

  it('offers the system settings when the album is refused', async () => {
    p.media.chooseImage = vi.fn(() => Promise.reject(new Error('denied')))
    p.device.openAppSettings = vi.fn(() => Promise.resolve())
    const page = await open('')
    await page.select({ label: '相册选择', value: 'album' })
    expect(p.ui.dialogs).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '无法访问相册，请在设置中允许相册权限',
        confirmText: '去设置',
      }),
    ])
    // The check is retried until it passes, so the settings call may come after select has already
    // resolved.
    await vi.waitFor(() => expect(p.device.openAppSettings).toHaveBeenCalled())
  })
})
