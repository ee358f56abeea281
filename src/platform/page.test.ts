/*
 * Checks that definePage rejects a plain state object and otherwise hands back the very same
 * reactive record.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import { definePage } from './page'

describe('definePage', () => {
  it('refuses a raw state record, so no helper can be holding one', () => {
    expect(() => definePage({ state: { n: 0 } })).toThrow(/reactive/)
  })

  it('keeps the record it was given: a helper writing to it redraws the page', () => {
    const state = reactive({ n: 0 })
    const bump = () => state.n++
    const page = definePage({ state })
    const seen: number[] = []
    // Sync flush runs the callback inside the write itself, so `seen` is filled without awaiting a
    // tick.
    watch(
      () => page.state.n,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    bump()
    expect(page.state).toBe(state)
    expect(seen).toEqual([1])
  })
})
