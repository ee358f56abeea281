// Picture and video uploads, and serving the stored files.
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { findSession } from './auth/sessions.ts'
import { Code, Msg, reply, type ApiResponse } from './codes.ts'
import type { Services } from './services.ts'

export type Kind = 'image' | 'video'
type Sniffed = { kind: Kind; ext: string; mime: string }

/** Served file names: ours only, so no client-given name ever reaches the disk. */
export const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.(png|jpg|gif|webp|mp4)$/

/** File type from its first bytes; the name and the declared type are not trusted. */
export function sniff(head: Buffer): Sniffed | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { kind: 'image', ext: 'png', mime: 'image/png' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')
    return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  // ISO media with any brand but QuickTime's
  if (ascii(4, 8) === 'ftyp' && ascii(8, 12) !== 'qt  ')
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' }
  return null
}

function headerToken(req: FastifyRequest): string {
  const h = req.headers['access_token']
  return (Array.isArray(h) ? h[0] : (h ?? '')).trim()
}

async function readHead(path: string): Promise<Buffer> {
  const fh = await open(path, 'r')
  try {
    const buf = Buffer.alloc(16)
    const { bytesRead } = await fh.read(buf, 0, 16, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await fh.close()
  }
}

export function originOf(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host ?? ''
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `${req.protocol}://${host}`
    : fallback
}

async function receive(req: FastifyRequest, kind: Kind, svc: Services, origin: string): Promise<ApiResponse> {
  const token = headerToken(req)
  if (!token) return reply(Code.NOT_LOGGED_IN, Msg.NOT_LOGGED_IN)
  const found = findSession(svc.db, token, svc.now())
  if (!found) return reply(Code.RELOGIN, Msg.RELOGIN)
  if (!req.isMultipart()) return reply(Code.BAD_UPLOAD, '请以表单上传文件，字段名为 file')

  const limit = svc.opts.uploadLimits[kind]
  const tmp = join(svc.filesDir, '..', 'tmp', randomBytes(12).toString('hex'))
  let size = 0
  try {
    const part = await req.file({ limits: { fileSize: limit, files: 1, fields: 0 } })
    if (!part || part.fieldname !== 'file') {
      part?.file.resume()
      return reply(Code.BAD_UPLOAD, '请以表单上传文件，字段名为 file')
    }
    part.file.on('data', (b: Buffer) => (size += b.length))
    await pipeline(part.file, createWriteStream(tmp))
    if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
  } catch (err) {
    await rm(tmp, { force: true })
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return reply(Code.TOO_LARGE, kind === 'image' ? '图片不能超过 10 MB' : '视频不能超过 100 MB')
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
      return reply(Code.BAD_UPLOAD, '只能上传一个文件，字段名为 file')
    return reply(Code.BAD_UPLOAD, '上传失败，请重试')
  }

  const type = size > 0 ? sniff(await readHead(tmp)) : null
  if (!type || type.kind !== kind) {
    await rm(tmp, { force: true })
    return reply(
      Code.BAD_MEDIA_TYPE,
      kind === 'image' ? '只支持 JPG、PNG、WEBP、GIF 图片' : '只支持 MP4 视频',
    )
  }
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  await rename(tmp, join(svc.filesDir, name))
  svc.db
    .prepare('INSERT INTO uploads (name, user_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, found.user.id, kind, type.mime, size, svc.now())
  return reply(Code.OK, '上传成功', `${origin}/files/${name}`)
}

export async function uploadRoutes(
  app: FastifyInstance,
  svc: Services,
  fallbackOrigin: () => string,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true })
    // Anything but a form is read away and answered by the handler's refusal.
    scope.addContentTypeParser('*', (_req, payload, done) => {
      payload.resume()
      payload.on('end', () => done(null))
    })
    for (const kind of ['image', 'video'] as const)
      scope.post(`/upload/${kind}`, async (req) => receive(req, kind, svc, originOf(req, fallbackOrigin())))
  })

  await app.register(fastifyStatic, {
    root: svc.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    allowedPath: (pathName) => FILE_NAME.test(pathName.replace(/^\//, '')),
    setHeaders(res) {
      // names are random and never reused, so a file never changes
      res.header('Cache-Control', 'public, max-age=31536000, immutable')
      res.header('X-Content-Type-Options', 'nosniff')
    },
  })
}
