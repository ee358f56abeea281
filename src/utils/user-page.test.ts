/*
 * Checks that openUserPage moves to the user centre with a trimmed text id, and stays on the
 * current page for an id that is empty, zero or not a plain value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { openUserPage } from './user-page'

let p: MemoryPlatform
beforeEach(() => {
  p = installPlatform(createMemoryPlatform()) as MemoryPlatform
})

describe('opening a user page from an avatar', () => {
  it.each([
    { id: 10003, query: '10003' },
    { id: ' 10003 ', query: '10003' },
    { id: '10003', query: '10003' },
  ])('$id opens the page of $query', async ({ id, query }) => {
    await openUserPage(id)
    expect(p.nav.top()).toMatchObject({ route: 'pages/mine/center', query: { id: query } })
  })

  it.each([undefined, null, '', '  ', 0, '0', { id: 1 }, Number.NaN])('%j opens nothing', async (id) => {
    // Comparing with the route from before needs no assumption about the starting page.
    const before = p.nav.top()?.route
    await openUserPage(id)
    expect(p.nav.top()?.route).toBe(before)
  })
})
