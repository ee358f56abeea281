/*
 * Checks that a page scope lets nothing it started outlive `dispose()`, and that its request
 * guards tell a current request from an outdated one. Each test gets a fresh memory platform,
 * whose event bus `scope.on` registers with, and fake timers, so time moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createPageScope } from './page-scope'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('page scope', () => {
  it('dispose stops every timer, interval, event handler and listener registered through it', () => {
    const scope = createPageScope()
    const ran: string[] = []
    scope.setTimeout(() => ran.push('timeout'), 100)
    scope.setInterval(() => ran.push('tick'), 50)
    scope.on('ping', () => ran.push('event'))
    const undo = vi.fn()
    scope.add(undo)
    // 60 ms is past the interval's first tick at 50 but short of its second and of the timeout at
    // 100, so `ran` holds one 'tick' and no 'timeout'.
    vi.advanceTimersByTime(60)
    p.events.emit('ping')
    scope.dispose()
    scope.dispose()
    vi.advanceTimersByTime(1000)
    p.events.emit('ping')
    expect(ran).toEqual(['tick', 'event'])
    expect(undo).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    // Nothing new starts on a page that has left.
    expect(scope.setTimeout(() => ran.push('late'), 1)).toBeUndefined()
    const late = vi.fn()
    scope.add(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('a cleared or fired timeout is forgotten, so dispose clears only what is left', () => {
    const scope = createPageScope()
    const fn = vi.fn()
    const a = scope.setTimeout(fn, 10)
    scope.clearTimeout(a)
    scope.setTimeout(fn, 10)
    vi.advanceTimersByTime(10)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('only the latest request of a kind is current, and none after unload', () => {
    const scope = createPageScope()
    const first = scope.latest('list')
    const other = scope.latest('user')
    const second = scope.latest('list')
    // The second 'list' request takes generation 2, so the guard holding 1 turns false; 'user' is
    // counted separately.
    expect([first(), second(), other()]).toEqual([false, true, true])
    scope.dispose()
    expect([second(), other()]).toEqual([false, false])
  })
})
