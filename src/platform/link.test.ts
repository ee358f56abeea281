/*
 * Checks that work passed to afterScreens stays held until both holds are released, then runs in
 * the order given. Fake timers separate work still held from work merely waiting for idle time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterScreens, holdForScreens } from './link'

afterEach(() => vi.useRealTimers())

describe('work after the next screens', () => {
  it('waits for every hold, runs once each in idle time, and a second release opens nothing', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const first = holdForScreens()
    const second = holdForScreens()
    afterScreens(() => ran.push('outbox'))
    afterScreens(() => ran.push('toast'))

    first()
    // If this repeat counted as the second release, both jobs would run below.
    first()
    vi.runAllTimers()
    expect(ran).toEqual([]) // one hold is still on

    second()
    expect(ran).toEqual([]) // not in the releasing task: in idle time
    vi.runAllTimers()
    expect(ran).toEqual(['outbox', 'toast'])

    afterScreens(() => ran.push('later'))
    vi.runAllTimers()
    expect(ran).toEqual(['outbox', 'toast', 'later'])
  })
})
