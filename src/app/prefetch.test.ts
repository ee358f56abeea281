/*
 * Drives the prefetcher by hand: idle callbacks collect in an array and loads stay pending until
 * the test settles them, so each step can be checked before the next is let go. The expected order
 * is the screen's own neighbours first, then the tab pages.
 */
import { describe, expect, it } from 'vitest'
import { createPrefetcher } from './prefetch'
import { Pages, type RoutePath } from '../router/routes'

describe('prefetcher', () => {
  it('fetches the neighbours one at a time in idle slots, skipping unbuilt and fetched screens', async () => {
    const slots: (() => void)[] = []
    const started: string[] = []
    const pending = new Map<string, { ok(): void; fail(): void }>()
    const loader = (r: RoutePath) => () =>
      new Promise<void>((ok, fail) => {
        started.push(r)
        pending.set(r, { ok, fail: () => fail(new Error('offline')) })
      })
    // The terms screen is a neighbour of login but has no loader here, so the queue becomes
    // forgotPwd, privacy, chatList.
    const built = [Pages.login.path, Pages.forgotPwd.path, Pages.chatList.path, Pages.privacy.path] as const
    const f = createPrefetcher(Object.fromEntries(built.map((r) => [r, loader(r)])), (cb) => {
      slots.push(cb)
      return () => {}
    })
    const idle = async () => {
      slots.shift()?.()
      await Promise.resolve()
    }

    f.from(Pages.login.path)
    expect(started).toEqual([]) // nothing before the main thread is idle
    await idle()
    expect(started).toEqual([Pages.forgotPwd.path])
    expect(slots).toHaveLength(0) // the next waits for this one
    pending.get(Pages.forgotPwd.path)!.fail()
    // A timer turn lets the rejection handler drop the route from the fetched set and ask for the
    // next slot.
    await new Promise((r) => setTimeout(r, 0))
    await idle()
    expect(started.at(-1)).toBe(Pages.privacy.path)
    pending.get(Pages.privacy.path)!.ok()
    await new Promise((r) => setTimeout(r, 0))
    await idle()
    expect(started.at(-1)).toBe(Pages.chatList.path)
    pending.get(Pages.chatList.path)!.ok()
    await new Promise((r) => setTimeout(r, 0))
    expect(slots).toHaveLength(0)

    // back on the login page later: only the one that failed is fetched again
    f.from(Pages.login.path)
    await idle()
    expect(started).toEqual([
      Pages.forgotPwd.path,
      Pages.privacy.path,
      Pages.chatList.path,
      Pages.forgotPwd.path,
    ])
  })
})
