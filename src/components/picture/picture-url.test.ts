/*
 * Drives usePictureUrl through one ref holding the address and reads the computed url after each
 * change: a script address, a padded https one, a reported failure, then a replacement.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { usePictureUrl } from './picture-url'

describe('usePictureUrl', () => {
  it('loads only http(s) addresses, gives up on one that failed and tries a new one afresh', async () => {
    const src = ref<unknown>('javascript:alert(1)')
    const { url, failed } = usePictureUrl(() => src.value)
    expect(url.value).toBe('')
    src.value = ' https://cdn.example/a.png '
    await nextTick()
    expect(url.value).toBe('https://cdn.example/a.png')
    failed()
    expect(url.value).toBe('')
    src.value = 'https://cdn.example/b.png'
    // The watcher that lifts the failed mark runs in the next flush, not on assignment; read
    // before it, url would still be ''.
    await nextTick()
    expect(url.value).toBe('https://cdn.example/b.png')
  })
})
