/*
 * Checks that the password recovery page sends no request and stays open for the field values
 * tried here. Before each test a new in-memory platform is installed and the page is opened above
 * the home page, so an unwanted return would show in the top route. The tests fill the page
 * through its setters, then read the recorded toasts, requests and routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { createForgotPwdPage, UNAVAILABLE_TEXT } from './model'

let p: MemoryPlatform

beforeEach(async () => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.pageFactories['pages/login/forgotPwd'] = () => createForgotPwdPage()
  await p.nav.reLaunch('/pages/home/index')
  await p.nav.navigateTo('/pages/login/forgotPwd')
})

describe('password recovery', () => {
  it.each<[Record<string, string>, string]>([
    [{}, '请输入手机号'],
    [{ phone: '138' }, '请输入验证码'],
    [{ phone: '138', code: '12' }, '请输入新密码'],
    [{ phone: '138', code: '12', password: 'x' }, UNAVAILABLE_TEXT],
  ])('确认修改 with %j says %s, sends nothing and stays', async (fields, text) => {
    // Three fake seconds pass at once after the tap, so a delayed success toast or a delayed
    // return would be caught by the checks below.
    vi.useFakeTimers()
    const page = p.nav.top()!.page as ReturnType<typeof createForgotPwdPage>
    page.setPhone(fields.phone ?? '')
    page.setCode(fields.code ?? '')
    page.setPassword(fields.password ?? '')
    page.submit()
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    expect(p.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(p.ui.toasts.map((t) => t.title)).not.toContain('密码修改成功')
    expect(p.http.requests).toHaveLength(0)
    expect(p.nav.top()?.route).toBe('pages/login/forgotPwd')
  })

  it('获取验证码 claims no code was sent and starts no countdown', () => {
    const page = p.nav.top()!.page as ReturnType<typeof createForgotPwdPage>
    page.getCode()
    expect(p.ui.lastToast()).toBe('请输入手机号')
    page.setPhone('13800000001')
    page.getCode()
    expect(p.ui.lastToast()).toBe(UNAVAILABLE_TEXT)
    expect(page.state.countdown).toBe(0)
    expect(p.http.requests).toHaveLength(0)
  })
})
