/*
 * Exercises the form helper against an in-memory platform whose recorded toasts stand for what the
 * user sees. Each test builds its own reactive state, wraps it in a form where one is needed, and
 * then looks at the returned value, the toasts and the flags left on the state. The cases go from
 * plain checks through the submitting guard to send, which is built on submit and so relies on the
 * same flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effect, reactive } from 'vue'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createForm, firstFailure, required, toast } from './form'

let p: MemoryPlatform
const fresh = () =>
  reactive({ phone: '', code: '', photos: [] as string[], agreed: false, submitting: false, sending: false })
type S = ReturnType<typeof fresh>

/**
 * Order matters, because the first failing text wins: a blank phone also fails the pattern, so the
 * required check must stand before it to give its own message.
 */
const checks = [
  required<S>('phone', '请输入手机号'),
  (s: S) => !/^1\d{10}$/.test(s.phone) && '手机号格式不正确',
  required<S>('code', '请输入验证码'),
  (s: S) => !s.agreed && '请先阅读并同意协议',
]

// A new platform for each test keeps toasts from one case out of the next one's counts.
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('form checks', () => {
  it.each([
    [{}, '请输入手机号'],
    [{ phone: '   ' }, '请输入手机号'],
    [{ phone: '1380013' }, '手机号格式不正确'],
    [{ phone: '13800138000' }, '请输入验证码'],
    [{ phone: '13800138000', code: '1234' }, '请先阅读并同意协议'],
    [{ phone: '13800138000', code: '1234', agreed: true }, null],
  ])('%j fails first with %s', (fields, text) => {
    // The fields are laid over a complete blank state, so a case names only what differs from an
    // untouched form.
    expect(firstFailure(Object.assign(fresh(), fields), checks)).toBe(text)
  })

  it.each([
    [[], '请上传图片'],
    [['a.png'], null],
  ])('a required list %j fails with %s', (photos, text) => {
    expect(firstFailure(Object.assign(fresh(), { photos }), [required<S>('photos', '请上传图片')])).toBe(text)
  })

  it('validate toasts only the first failing text; the one toast is short and without icon', () => {
    const form = createForm(fresh(), checks)
    expect(form.validate()).toBe(false)
    expect(p.ui.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    toast('已保存')
    expect(p.ui.lastToast()).toBe('已保存')
  })

  it('setters write through the reactive state, so the view redraws', () => {
    const s = fresh()
    const form = createForm(s)
    const seen: string[] = []
    // The effect runs once on creation, which records the empty string, and then synchronously
    // after each write.
    effect(() => seen.push(s.phone))
    form.setter('phone')('138')
    form.set('phone', '1380')
    expect(seen).toEqual(['', '138', '1380'])
  })
})

describe('the submitting guard', () => {
  it('one tap, one request: a second tap while it runs sends nothing; the flag clears when it settles', async () => {
    const s = Object.assign(fresh(), { phone: '13800138000', code: '1', agreed: true })
    const form = createForm(s, checks)
    let answer!: (v: string) => void
    const call = vi.fn(() => new Promise<string>((r) => (answer = r)))
    // The call runs before submit first yields, so the flag is already set and answer already
    // assigned when this line returns.
    const first = form.submit(call)
    expect(s.submitting).toBe(true)
    await expect(form.submit(call)).resolves.toBeUndefined()
    expect(call).toHaveBeenCalledTimes(1)
    answer('done')
    await expect(first).resolves.toBe('done')
    expect(s.submitting).toBe(false)
  })

  it('a failing check sends nothing; a rejected call still clears its own flag and is passed on', async () => {
    const s = fresh()
    const form = createForm(s, checks)
    const call = vi.fn(async () => 1)
    await form.submit(call)
    expect(call).not.toHaveBeenCalled()
    expect(p.ui.lastToast()).toBe('请输入手机号')

    // With no checks the call is reached at once. Naming the sending flag leaves submitting
    // untouched throughout.
    const loose = createForm(s)
    await expect(loose.submit(() => Promise.reject(new Error('request:fail')), 'sending')).rejects.toThrow()
    expect(s.sending).toBe(false)
    expect(s.submitting).toBe(false)
  })
})

describe('send: the reply rule of a form', () => {
  it.each([
    { name: 'a yes', reply: { code: 10000, msg: '', data: { id: 7 } }, out: { data: { id: 7 } }, toasts: [] },
    {
      name: 'a refusal',
      reply: { code: 40010, msg: '签名含敏感词', data: null },
      out: undefined,
      toasts: ['签名含敏感词'],
    },
    {
      name: 'a refusal without msg',
      reply: { code: 500, msg: '', data: null },
      out: undefined,
      toasts: ['保存失败'],
    },
    { name: 'an expired login', reply: { code: 101, msg: '', data: null }, out: undefined, toasts: [] },
    {
      name: 'a lost request',
      reply: new Error('request:fail'),
      out: undefined,
      toasts: ['网络异常，请稍后重试'],
    },
  ])('$name', async ({ reply, out, toasts }) => {
    const s = reactive({ phone: '13800000001', submitting: false })
    const form = createForm(s)
    // The rejection is created only when send invokes the call, so it is caught there and never
    // left unhandled.
    const call = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply))
    await expect(form.send(call, '保存失败')).resolves.toEqual(out)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Whatever the outcome, the typed phone stays and the flag is down again.
    expect(s).toEqual({ phone: '13800000001', submitting: false })
  })
})
