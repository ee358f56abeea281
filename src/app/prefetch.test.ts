import { describe, expect, it, vi } from 'vitest'
import { createPrefetcher } from './prefetch'
import { Pages, type RoutePath } from '../router/routes'

describe('prefetcher', () => {
  it('asks for a few neighbours per idle slot, skipping unbuilt and fetched screens, and says when all are asked', async () => {
    const slots: (() => void)[] = []
    const started: string[] = []
    const pending = new Map<string, { ok(): void; fail(): void }>()
    const loader = (r: RoutePath) => () =>
      new Promise<void>((ok, fail) => {
        started.push(r)
        pending.set(r, { ok, fail: () => fail(new Error('offline')) })
      })
    // login's neighbours in order, then the tabs; terms is not given a loader
    const built = [
      Pages.login.path,
      Pages.forgotPwd.path,
      Pages.privacy.path,
      Pages.home.path,
      Pages.community.path,
      Pages.chatList.path,
    ] as const
    const asked = vi.fn()
    const f = createPrefetcher(
      Object.fromEntries(built.map((r) => [r, loader(r)])),
      (cb) => {
        slots.push(cb)
        return () => {}
      },
      asked,
    )
    const idle = async () => {
      slots.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    }

    f.from(Pages.login.path)
    expect(started).toEqual([]) // nothing before the main thread is idle
    await idle()
    expect(started).toEqual([Pages.forgotPwd.path, Pages.privacy.path])
    expect(slots).toHaveLength(0) // the link is not filled: the rest waits for one to end
    expect(asked).not.toHaveBeenCalled()

    pending.get(Pages.forgotPwd.path)!.fail()
    await new Promise((r) => setTimeout(r, 0))
    await idle()
    expect(started.slice(2)).toEqual([Pages.home.path])
    pending.get(Pages.privacy.path)!.ok()
    await new Promise((r) => setTimeout(r, 0))
    await idle()
    expect(started.slice(3)).toEqual([Pages.community.path])
    pending.get(Pages.home.path)!.ok()
    await new Promise((r) => setTimeout(r, 0))
    await idle()
    expect(started.slice(4)).toEqual([Pages.chatList.path])
    expect(asked).toHaveBeenCalledTimes(1)

    // back on the login page later: only the one that failed is fetched again
    for (const p of pending.values()) p.ok()
    await new Promise((r) => setTimeout(r, 0))
    f.from(Pages.login.path)
    await idle()
    expect(started.slice(5)).toEqual([Pages.forgotPwd.path])
    expect(asked).toHaveBeenCalledTimes(1)
  })
})
