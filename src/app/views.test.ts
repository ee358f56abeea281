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
    await new Promise((r) => setTimeout(r, 50))
    // a lazy screen still waits for them, since it may draw any icon
    expect(other).not.toHaveBeenCalled()
  })
})
