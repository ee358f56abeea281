/*
 * Checks loading, editing and saving of a signature against an in-memory platform. The cases stub
 * one reply for reading and, where a save should get through, one for writing, then look at the
 * requests made, the last toast and the page state. A save depends on an earlier load, so `onLoad`
 * is awaited first in every case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createSignaturePage } from './model'

let p: MemoryPlatform
const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))

beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
})

describe('the signature', () => {
  it('cuts a paste to 50 characters, an emoji counting one', async () => {
    p.http.ok('/user/get-signature', { signature: '旧签名' })
    p.http.ok('/user/edit-signature', null)
    const page = createSignaturePage()
    await page.onLoad()
    // 60 of these emoji are 120 UTF-16 units. Cutting by code point keeps 50 emoji, while cutting
    // by string length would keep only 25.
    page.setText('🎱'.repeat(60))
    expect([...page.state.signatureText]).toHaveLength(50)
    await page.save()
    expect(params(p.http.calls('/user/edit-signature')[0])).toEqual({ signature: '🎱'.repeat(50) })
    expect(p.ui.lastToast()).toBe('保存成功')
  })

  it('sends nothing after a refused load, so the stored one stays', async () => {
    p.http.on('/user/get-signature', { body: { code: 50000, msg: '服务繁忙', data: null } })
    const page = createSignaturePage()
    await page.onLoad()
    await page.save()
    expect(p.ui.lastToast()).toBe('加载失败，请重试')
    // An untouched form holds an empty text after the refused load, and sending that would wipe
    // the stored signature.
    expect(p.http.calls('/user/edit-signature')).toHaveLength(0)
  })

  it('one save per tap; a refused save keeps the text and says why', async () => {
    p.http.ok('/user/get-signature', { signature: '' })
    // The delay keeps the first save waiting for its reply while the second one is called, which
    // is what makes the two overlap.
    p.http.on('/user/edit-signature', { body: { code: 40010, msg: '含敏感词', data: null }, delay: 10 })
    const page = createSignaturePage()
    await page.onLoad()
    page.setText('每天一杆')
    // Not awaited on purpose: the second `save` has to start while this one is still under way.
    const first = page.save()
    await page.save()
    await first
    expect(p.http.calls('/user/edit-signature')).toHaveLength(1)
    expect(p.ui.lastToast()).toBe('含敏感词')
    expect(page.state).toMatchObject({ signatureText: '每天一杆', saved: false, submitting: false })
  })
})
