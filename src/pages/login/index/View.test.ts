/*
 * Mounts the login view on a real page model and follows the text of the code button through a
 * full countdown. The request is answered by the in-memory platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import View from './View.vue'
import { createLoginPage } from './model'

afterEach(() => vi.useRealTimers())

describe('login screen, as drawn', () => {
  it('the code button counts down second by second and offers the code again at 0', async () => {
    const p = installPlatform(createMemoryPlatform()) as MemoryPlatform
    p.http.on('/sms/send-code', { body: { code: 10000, msg: '验证码已发送', data: null } })
    const page = createLoginPage()
    const w = mount(View, { props: { page } })
    const button = () => w.get('[data-testid="login-get-code"]').text()
    await w.get('[data-testid="login-phone"]').setValue('13800000001')
    // The fake clock must be on before the click, since the interval is created once the reply
    // arrives; a real interval would not move with the advances below.
    vi.useFakeTimers()
    await w.get('[data-testid="login-get-code"]').trigger('click')
    await flushPromises()
    expect(button()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('59s')
    // 59 less 58 ticks leaves 1.
    await vi.advanceTimersByTimeAsync(58000)
    expect(button()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button()).toBe('获取验证码')
    w.unmount()
  })
})
