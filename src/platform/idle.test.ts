/*
 * Pins down when afterFrame resolves, using fake timers and a stubbed requestAnimationFrame. One
 * case runs the frame callback by hand; the other never runs it, leaving only the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrame } from './idle'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterFrame', () => {
  it('goes on in a task after the next frame, not before it', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const done = vi.fn()
    void afterFrame().then(done)
    // 50 ms stays below the 100 ms limit, so only a frame could resolve it here.
    await vi.advanceTimersByTimeAsync(50)
    expect(done).not.toHaveBeenCalled()
    frames.shift()!(0)
    expect(done).not.toHaveBeenCalled()
    // Advancing by 0 runs the task queued by the frame callback.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledOnce()
  })

  it('a page that draws no frames (hidden) goes on after 100 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const done = vi.fn()
    void afterFrame().then(done)
    await vi.advanceTimersByTimeAsync(99)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })
})
