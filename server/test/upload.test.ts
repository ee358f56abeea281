// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { avatar } from '../media/pictures.ts'
import { boot, type Service } from './harness.ts'

/**
 * One service and one login for the whole file. Uploaded files pile up in its folder, so the size
 * test counts relative to what is already there.
 */
let svc: Service
let token: string
beforeAll(async () => {
  svc = await boot()
  token = (await svc.login('13800000001')).token
})
afterAll(() => svc.close())

const PNG = avatar(0)
const MP4 = readFileSync(fileURLToPath(new URL('../assets/videos/demo-stroke.mp4', import.meta.url)))
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
/**
 * Just the six-byte signature and zeros, not a picture that could be drawn. It is accepted, so
 * recognition rests on the leading bytes and not on decoding.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
/**
 * RIFF, four bytes for the size, then WEBP at offset 8: the marker is not at the very start as it
 * is with GIF.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)])

/**
 * Sends one multipart form. A null body leaves the form without any field, and the neutral
 * defaults 'x.bin' and application/octet-stream give no hint of the content.
 */
async function upload(
  kind: 'image' | 'video',
  body: Buffer | null,
  opts: { name?: string; type?: string; field?: string; token?: string } = {},
) {
  const form = new FormData()
  if (body)
    form.append(
      opts.field ?? 'file',
      new Blob([body], { type: opts.type ?? 'application/octet-stream' }),
      opts.name ?? 'x.bin',
    )
  const res = await fetch(`${svc.url}/upload/${kind}`, {
    method: 'POST',
    headers: { access_token: opts.token ?? token },
    body: form,
  })
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('uploads', () => {
  it('needs a valid token in the access_token header', async () => {
    expect((await upload('image', PNG, { token: '' })).code).toBe(20003)
    expect((await upload('image', PNG, { token: 'e'.repeat(64) })).code).toBe(101)
  })

  it('stores a picture under a generated name and serves it back unchanged with a fixed type', async () => {
    // Both the name and the type are false, the content is a PNG. Neither may have any effect: the
    // stored name is 32 hex digits, and the extension follows the content.
    const r = await upload('image', PNG, { name: '../../../etc/evil.svg', type: 'image/svg+xml' })
    expect(r.code).toBe(10000)
    expect(r.data).toMatch(new RegExp(`^${svc.url}/files/[0-9a-f]{32}\\.png$`))
    const res = await fetch(r.data)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Tells browsers to keep to the declared type and not guess one from the bytes.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
    expect(readdirSync(join(svc.dataDir, 'files')).some((n) => n.includes('evil'))).toBe(false)
  })

  // No name or type is passed, so the expected extension can come only from the bytes.
  it.each([
    ['a GIF picture', 'image', GIF, 'gif'],
    ['a WEBP picture', 'image', WEBP, 'webp'],
    ['an MP4 video', 'video', MP4, 'mp4'],
  ] as const)('accepts %s', async (_n, kind, body, ext) => {
    const r = await upload(kind, body)
    expect(r.code).toBe(10000)
    expect(r.data.endsWith(`.${ext}`)).toBe(true)
  })

  // Except for the SVG, these files come with a name and type that sound acceptable or match the
  // endpoint's kind, which must not help them. An empty file has no bytes to recognise and gets
  // the same code.
  it.each([
    ['an SVG', 'image', SVG, { name: 'a.svg', type: 'image/svg+xml' }],
    [
      'a text file named .png',
      'image',
      Buffer.from('just text, honestly'),
      { name: 'a.png', type: 'image/png' },
    ],
    ['a video on the picture endpoint', 'image', MP4, { name: 'a.mp4', type: 'video/mp4' }],
    ['a picture on the video endpoint', 'video', PNG, { name: 'a.mp4', type: 'video/mp4' }],
    ['an empty file', 'image', Buffer.alloc(0), { name: 'a.png', type: 'image/png' }],
  ] as const)('refuses %s by its content', async (_n, kind, body, opts) => {
    expect((await upload(kind, body, opts)).code).toBe(41500)
  })

  it('takes only the form field "file"', async () => {
    expect((await upload('image', PNG, { field: 'image' })).code).toBe(41600)
    expect((await upload('image', null)).code).toBe(41600)
    // A raw picture as the request body, without a form, gets the same code as a missing field.
    const notForm = await fetch(`${svc.url}/upload/image`, {
      method: 'POST',
      headers: { access_token: token, 'content-type': 'image/png' },
      body: PNG,
    })
    expect(((await notForm.json()) as { code: number }).code).toBe(41600)
  })

  it('refuses a picture above 10 MB and keeps nothing of it', async () => {
    const before = readdirSync(join(svc.dataDir, 'files')).length
    // The eight signature bytes make it pass as a PNG, and the zeros bring it to 10,485,761 bytes,
    // one above the limit of 10 * 1024 * 1024.
    const big = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(10 * 1024 * 1024 + 1 - 8)])
    expect((await upload('image', big)).code).toBe(41300)
    // Exactly at the limit is still accepted.
    const atLimit = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(10 * 1024 * 1024 - 8)])
    expect((await upload('image', atLimit)).code).toBe(10000)
    // The one added file is the accepted picture. The empty tmp folder shows that the refused one
    // left no partial data behind.
    expect(readdirSync(join(svc.dataDir, 'files')).length).toBe(before + 1)
    expect(readdirSync(join(svc.dataDir, 'tmp'))).toEqual([])
  })
})
