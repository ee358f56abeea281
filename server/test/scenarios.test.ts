// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer } from '../app.ts'
import { avatar } from '../media/pictures.ts'
import { boot, type Service } from './harness.ts'

/**
 * A new service for every test, because these tests reseed or reopen the data folder.
 */
let svc: Service | null = null
afterEach(async () => {
  await svc?.close()
  svc = null
})

/**
 * Condenses the seeded data into a few numbers that tell the scenarios apart. Posts are counted by
 * the reported total, not by the rows of the page; the chats need a login and belong to that one
 * account.
 */
async function world(s: Service) {
  const { token } = await s.login('13800000001')
  const home = await s.get('/home/index')
  const posts = await s.get('/community/post-list', { page_size: 50 })
  const chats = await s.get('/chat/chat-list', {}, token)
  const about = await s.get('/common/about-us')
  return {
    banners: home.data.banner_info.length,
    coaches: home.data.good_coach_list.length,
    posts: posts.data.total,
    chats: chats.data.length,
    about: about.code,
  }
}

/**
 * Returns just the stored file name, the part of the address after '/files/', so that a test can
 * look for it on disk. No content type is set by hand, because fetch has to add the form boundary
 * itself.
 */
async function uploadPicture(s: Service, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([avatar(1)]), 'a.png')
  const res = await fetch(`${s.url}/upload/image`, {
    method: 'POST',
    headers: { access_token: token },
    body: form,
  })
  const body = (await res.json()) as { code: number; data: string }
  expect(body.code).toBe(10000)
  return body.data.split('/files/')[1]
}

describe('seed scenarios', () => {
  // The 'empty' scenario is not bare: coaches and the about page stay, while banners, posts and
  // chats drop to 0.
  it.each([
    ['default', { banners: 7, coaches: 8, posts: 22, chats: 3, about: 10000 }],
    ['empty', { banners: 0, coaches: 8, posts: 0, chats: 0, about: 10000 }],
  ] as const)('%s gives a new data folder its demo data', async (scenario, expected) => {
    svc = await boot({ scenario })
    expect(await world(svc)).toEqual(expected)
  })

  it('refuses to start a folder seeded as another scenario, and leaves its data alone', async () => {
    svc = await boot()
    const { dataDir } = svc
    // Stops the server alone, since the same data folder is opened twice more below.
    await svc.server.close()
    // Port 0 lets the system choose a free port. The error names both the stored scenario and the
    // requested one.
    await expect(
      startServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), scenario: 'empty', log: () => {} }),
    ).rejects.toThrow(/"default" demo data, not "empty"/)
    // Starting again without naming a scenario works, and the 22 posts show that the refused start
    // neither wiped nor reseeded the folder.
    const again = await startServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), log: () => {} })
    const posts = await fetch(`${again.url}/api/community/post-list`).then(
      (r) => r.json() as Promise<{ data: { total: number } }>,
    )
    expect(posts.data.total).toBe(22)
    await again.close()
  })
})

describe('test reset', () => {
  const resetUrl = (s: Service, q = '') => `${s.url}/__test/reset${q}`

  it('exists only when enabled', async () => {
    // Booted without testReset, so the route must be missing.
    svc = await boot()
    expect((await fetch(resetUrl(svc), { method: 'POST' })).status).toBe(404)
  })

  it('wipes logins, new members and uploads, and seeds the chosen scenario afresh', async () => {
    svc = await boot({ testReset: true })
    // This phone is not in the seed data, so the login registers a new member whose id can be
    // compared after the reset.
    const newcomer = await svc.login('13900000123')
    const picture = await uploadPicture(svc, newcomer.token)
    const files = join(svc.dataDir, 'files')
    // Makes sure the file is there first; otherwise its absence after the reset would prove
    // nothing.
    expect(existsSync(join(files, picture))).toBe(true)

    const res = await fetch(resetUrl(svc, '?scenario=empty'), { method: 'POST' })
    expect(await res.json()).toEqual({ scenario: 'empty' })
    // 101 is the reply to a token the service does not know: the login went with the old data.
    expect((await svc.get('/user/user-info', {}, newcomer.token)).code).toBe(101)
    expect(existsSync(join(files, picture))).toBe(false)
    // The seed's own pictures must be in place after the wipe, since the reseeded data refers to
    // them.
    expect(readdirSync(files).filter((f) => f.startsWith('seed-')).length).toBeGreaterThan(0)
    expect(await world(svc)).toMatchObject({ banners: 0, posts: 0, chats: 0 })
    // the registration starts over too: the same phone gets the first free id again
    expect((await svc.login('13900000123')).user.id).toBe(newcomer.user.id)

    // Without a scenario in the query the reset goes to the default one, even though the folder
    // currently holds 'empty'.
    await fetch(resetUrl(svc), { method: 'POST' })
    expect(await world(svc)).toMatchObject({ banners: 7, posts: 22, chats: 3 })
  })

  it('refuses an unknown scenario and keeps the data', async () => {
    svc = await boot({ testReset: true })
    const res = await fetch(resetUrl(svc, '?scenario=nope'), { method: 'POST' })
    // Refused with a real HTTP 400 and a message listing the valid names. The check has to come
    // before the wipe, or the 22 posts would be gone.
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain('default, empty')
    expect((await svc.get('/community/post-list')).data.total).toBe(22)
  })
})
