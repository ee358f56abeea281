/*
 * Checks that `pairRows` hands back the same row arrays when their posts have not changed. Each
 * case builds rows once, passes them in as `previous`, and compares with `toBe`, since equal
 * contents alone would not show that a row was kept.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { pairRows } from './grid-rows'

/**
 * `to` is excluded: `posts(0, 3)` gives ids 0, 1 and 2. Every call makes new objects, so equal ids
 * from two calls are still different posts.
 */
const posts = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))
const ids = (rows: { id: number }[][]) => rows.map((r) => r.map((p) => p.id))

describe('grid rows', () => {
  it('an appended page keeps the rows already built and adds its own', () => {
    const first = posts(0, 10)
    const before = pairRows(first, [])
    const after = pairRows([...first, ...posts(10, 20)], before)
    expect(ids(after)).toEqual(ids(pairRows(posts(0, 20), [])))
    after.slice(0, 5).forEach((row, i) => expect(row).toBe(before[i]))
  })

  it('a half row is built again once its second post comes', () => {
    const first = posts(0, 3)
    const before = pairRows(first, [])
    expect(ids(before)).toEqual([[0, 1], [2]])
    const after = pairRows([...first, ...posts(3, 4)], before)
    expect(after[0]).toBe(before[0])
    expect(ids(after)).toEqual([
      [0, 1],
      [2, 3],
    ])
  })

  it('a reload with other posts builds every row again', () => {
    const before = pairRows(posts(0, 4), [])
    const after = pairRows(posts(0, 4), before)
    after.forEach((row, i) => expect(row).not.toBe(before[i]))
    expect(pairRows([], before)).toEqual([])
  })

  it('rows of a reactive list hold its reactive posts and are kept across pages', () => {
    const state = reactive({ items: posts(0, 2) })
    const before = pairRows(state.items, [])
    expect(before[0][0]).toBe(state.items[0])
    state.items = state.items.concat(posts(2, 4))
    const after = pairRows(state.items, before)
    expect(after[0]).toBe(before[0])
    // `concat` puts the proxies of the earlier posts into the new list, so row 0 is kept only
    // because both sides are compared raw.
    expect(after[1][1]).toBe(state.items[3])
  })
})
