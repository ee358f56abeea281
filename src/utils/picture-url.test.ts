/*
 * Feeds the composable from a ref and checks which address it hands out; each change is followed
 * by `nextTick`, because the watcher that lifts an earlier failure runs only on Vue's next flush.
 */
import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { usePictureUrl } from './picture-url'

describe('a picture address', () => {
  it('loads only http(s), gives up after an error and tries a new address again', async () => {
    const src = ref('javascript:alert(1)')
    const pic = usePictureUrl(() => src.value)
    expect(pic.url.value).toBe('')
    src.value = 'https://cdn.test/a.jpg'
    await nextTick()
    expect(pic.url.value).toBe('https://cdn.test/a.jpg')
    pic.failed()
    expect(pic.url.value).toBe('')
    src.value = 'https://cdn.test/b.jpg'
    await nextTick()
    expect(pic.url.value).toBe('https://cdn.test/b.jpg')
  })
})
