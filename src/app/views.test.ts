/*
 * Pins down what the page factory waits for when a screen opens, and how long pictures not yet
 * started are held back. The icon loader and the two hooks are fakes handed to the factory, so
 * each test decides when, or whether, the icons arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { Pages } from '../router/routes'
import { createPageFactory } from './views'

describe('the page factory', () => {
  it('creates the entry screen without waiting for the icons beyond the first screen', async () => {
    // the other icon set never arrives
    const factory = createPageFactory(() => new Promise(() => {}))
    const home = vi.fn()
    const other = vi.fn()
    void Promise.resolve(factory(Pages.home.path)).then(home)
    void Promise.resolve(factory(Pages.about.path)).then(other)
    await vi.waitFor(() => expect(home).toHaveBeenCalled())
    // The pause gives the about screen's own code time to load, so what still keeps it back is the
    // icon promise.
    await new Promise((r) => setTimeout(r, 50))
    // a lazy screen still waits for them, since it may draw any icon
    expect(other).not.toHaveBeenCalled()
  })

  it('holds the pictures not yet started while a tapped screen loads, and asks for its files at once', async () => {
    let held = 0
    const asked: string[] = []
    let iconsArrive!: () => void
    const factory = createPageFactory(() => new Promise<void>((ok) => (iconsArrive = ok)), {
      holdPictures: () => {
        held++
        return () => held--
      },
      ask: (route) => asked.push(route),
    })
    await factory(Pages.home.path)
    expect([held, asked]).toEqual([0, []])

    const opening = Promise.resolve(factory(Pages.about.path))
    // Nothing has been awaited yet: the factory runs up to its first await within the call, so the
    // hold, the request and the icon loader (which sets iconsArrive) have all happened by now.
    expect([held, asked]).toEqual([1, [Pages.about.path]])
    iconsArrive()
    await opening
    expect(held).toBe(0)
  })

  it('releases the pictures when the code fails to arrive', async () => {
    let held = 0
    const factory = createPageFactory(() => Promise.reject(new Error('offline')), {
      holdPictures: () => {
        held++
        return () => held--
      },
      ask: () => {},
    })
    // The release stands in a finally block, so the count returns to 0 even though the caller gets
    // the rejection.
    await expect(Promise.resolve(factory(Pages.about.path))).rejects.toThrow('offline')
    expect(held).toBe(0)
  })
})
