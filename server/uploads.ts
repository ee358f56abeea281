// Picture and video uploads, and serving the stored files.
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, existsSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { findSession } from './data/sessions.ts'
import { Code, Msg, reply, type ApiResponse } from './codes.ts'
import { insertUpload, uploadedBytes } from './data/uploads.ts'
import type { Services } from './services.ts'

export type Kind = 'image' | 'video'
type Sniffed = { kind: Kind; ext: string; mime: string }

/**
 * Served file names: ours only, so no client-given name ever reaches the disk. SVG is the seed's
 * own pictures with words; an upload is never stored under it, since the type is read from the content.
 */
export const FILE_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.(png|jpg|gif|webp|mp4|svg)$/

/** File type from its first bytes; the name and the declared type are not trusted. */
export function sniff(head: Buffer): Sniffed | null {
  // latin1 keeps one character per byte, and a range past the end gives a shorter text, so a short
  // file just fails to match.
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

/**
 * Gives an empty text for a missing header, which receive answers as not logged in without looking
 * up a session.
 */
function headerToken(req: FastifyRequest): string {
  const h = req.headers['access_token']
  return (Array.isArray(h) ? h[0] : (h ?? '')).trim()
}

async function readHead(path: string): Promise<Buffer> {
  const fh = await open(path, 'r')
  try {
    // 16 bytes cover the furthest byte sniff looks at. Only the part actually read is returned, so
    // the zero padding does not count towards the length of a shorter file.
    const buf = Buffer.alloc(16)
    const { bytesRead } = await fh.read(buf, 0, 16, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await fh.close()
  }
}

/**
 * FILE_NAME without mp4, so a stored video does not pass as a picture.
 */
const IMAGE_NAME = /^[a-z0-9][a-z0-9-]{0,63}\.(png|jpg|gif|webp)$/

/**
 * The stored form of a picture address sent in chat: `/files/<name>` for a picture on our own
 * file store, the address itself for a configured media host, null for anything else.
 */
export function imageAddress(
  url: string,
  where: { filesDir: string; ownOrigins: string[]; mediaHosts: string[] },
): string | null {
  let u: URL
  try {
    // The made-up base lets a bare path parse and marks it by its origin. An address like
    // "//host/files/a.png" also begins with a slash but gets the origin of that host, and is
    // refused below.
    u = new URL(url, 'http://relative.invalid')
  } catch {
    return null
  }
  if (!/^https?:$/.test(u.protocol) || u.username || u.password) return null
  // The text itself must spell out the scheme and slashes; the address is returned in its
  // normalised form.
  if (where.mediaHosts.includes(u.origin) && /^https?:\/\//i.test(url)) return u.href
  const ours = url.startsWith('/')
    ? u.origin === 'http://relative.invalid'
    : where.ownOrigins.includes(u.origin)
  if (!ours || u.search || u.hash || !u.pathname.startsWith('/files/')) return null
  const name = u.pathname.slice('/files/'.length)
  // The name is checked before it is joined to the directory, so no slash or dot segment gets into
  // the path.
  return IMAGE_NAME.test(name) && existsSync(join(where.filesDir, name)) ? `/files/${name}` : null
}

const UPLOAD_FAILED = '上传失败，请重试'

/** Refuses an upload the user's quota or the disk cannot take, before any of it is read. */
async function quotaRefusal(req: FastifyRequest, kind: Kind, svc: Services, userId: number) {
  const q = svc.opts.uploadQuota
  if (!svc.limits.uploadsByUser.hit(String(userId)))
    return reply(Code.TOO_MANY_REQUESTS, '上传太频繁，请稍后再试')
  const used = uploadedBytes(svc.db, userId)
  const declared = Number(req.headers['content-length']) || svc.opts.uploadLimits[kind]
  if (used + Math.min(declared, svc.opts.uploadLimits[kind]) > q.totalBytes)
    return reply(Code.TOO_LARGE, '上传空间已用完，请删除不用的内容后再试')
  const free = await svc.opts.freeSpace(dirname(svc.filesDir))
  if (free - declared < q.reserveBytes) return reply(Code.NO_SPACE, '服务器存储空间不足，暂时无法上传')
  return null
}

async function receive(req: FastifyRequest, kind: Kind, svc: Services): Promise<ApiResponse> {
  const token = headerToken(req)
  if (!token) return reply(Code.NOT_LOGGED_IN, Msg.NOT_LOGGED_IN)
  const found = findSession(svc.db, token, svc.now())
  if (!found) return reply(Code.RELOGIN, Msg.RELOGIN)
  if (!req.isMultipart()) return reply(Code.BAD_UPLOAD, '请以表单上传文件，字段名为 file')
  const refused = await quotaRefusal(req, kind, svc, found.user.id)
  if (refused) return refused

  const limit = svc.opts.uploadLimits[kind]
  const tmp = join(svc.filesDir, '..', 'tmp', randomBytes(12).toString('hex'))
  let size = 0
  // A client that hangs up mid-file (or is cut off as too slow) would leave the parser waiting for ever.
  const hangUp = new AbortController()
  const onClose = () => {
    if (!req.raw.complete) hangUp.abort()
  }
  // the socket, not the request: once a refusal has been answered the request itself never closes
  const socket = req.raw.socket
  socket.once('close', onClose)
  const abandoned = new Promise<never>((_, reject) =>
    hangUp.signal.addEventListener('abort', () =>
      reject(Object.assign(new Error('aborted'), { code: 'ABORTED' })),
    ),
  )
  abandoned.catch(() => {})
  const readFile = async () => {
    let seen = 0
    for await (const part of req.parts({ limits: { fileSize: limit, files: 2, fields: 0 } })) {
      if (++seen > 1 || part.type !== 'file' || part.fieldname !== 'file') {
        if (part.type === 'file') part.file.resume()
        throw Object.assign(new Error('extra part'), { code: seen > 1 ? 'FST_FILES_LIMIT' : 'BAD_FIELD' })
      }
      part.file.on('data', (b: Buffer) => (size += b.length))
      await pipeline(part.file, createWriteStream(tmp), { signal: hangUp.signal })
      if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
    }
    if (seen === 0) throw Object.assign(new Error('no file'), { code: 'BAD_FIELD' })
  }
  try {
    await Promise.race([readFile(), abandoned])
  } catch (err) {
    await rm(tmp, { force: true })
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return reply(Code.TOO_LARGE, kind === 'image' ? '图片不能超过 10 MB' : '视频不能超过 100 MB')
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
      return reply(Code.BAD_UPLOAD, '只能上传一个文件，字段名为 file')
    if (code === 'BAD_FIELD') return reply(Code.BAD_UPLOAD, '请以表单上传文件，字段名为 file')
    return reply(Code.BAD_UPLOAD, UPLOAD_FAILED)
  } finally {
    socket.off('close', onClose)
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
  const stored = join(svc.filesDir, name)
  try {
    await rename(tmp, stored)
  } catch (err) {
    svc.log(`[上传] 保存文件失败: ${(err as Error)?.message ?? err}`)
    await rm(tmp, { force: true })
    return reply(Code.SERVER_ERROR, UPLOAD_FAILED)
  }
  try {
    insertUpload(svc.db, { name, userId: found.user.id, kind, mime: type.mime, size, now: svc.now() })
  } catch (err) {
    // a file nobody's record points to would only fill the disk
    svc.log(`[上传] 记录文件失败: ${(err as Error)?.message ?? err}`)
    await rm(stored, { force: true })
    return reply(Code.SERVER_ERROR, UPLOAD_FAILED)
  }
  return reply(Code.OK, '上传成功', `${svc.origin()}/files/${name}`)
}

export async function uploadRoutes(app: FastifyInstance, svc: Services): Promise<void> {
  // A scope of its own keeps the form parser and the catch-all parser away from the app's other
  // routes.
  await app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true })
    // Anything but a form is read away and answered by the handler's refusal.
    scope.addContentTypeParser('*', (_req, payload, done) => {
      // The body must be drained for `end` to fire; otherwise done is not called and the request
      // hangs.
      payload.resume()
      payload.on('end', () => done(null))
    })
    for (const kind of ['image', 'video'] as const)
      scope.post(`/upload/${kind}`, async (req) => receive(req, kind, svc))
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
