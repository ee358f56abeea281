/*
 * Turns a set of options into one running HTTP service with a JSON API, chat sockets, uploads and
 * web pages over a single database. startServer fills in defaults, prepares and seeds the data,
 * then builds the chat hub, the limits and the services object that the API router and its
 * handlers share. Hooks apply limits before routes run and add headers to replies. The order
 * matters: routes must be in place before listening, and the service's own address is known only
 * afterwards. Closing releases things in turn, the database last.
 */
import websocket from '@fastify/websocket'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { statfs } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { purgeExpired } from './data/sessions.ts'
import { absolute, Api } from './api/endpoint.ts'
import { isJsonType, MAX_QUERY_BYTES, readBody } from './api/envelope.ts'
import { ChatHub, type Notice } from './chat/hub.ts'
import { Code, reply } from './codes.ts'
import { capConnections, watchBody } from './connections.ts'
import { openDb, type Db } from './db.ts'
import { UNLIMITED, windowCounter } from './limiter.ts'
import { ROUTE_MODULES } from './routes/index.ts'
import { DEFAULT_SCENARIO, seed, type ScenarioName } from './seed/index.ts'
import { resetRoute } from './reset.ts'
import type { Resolved, ServerOptions, Services } from './services.ts'
import { paymentHookRoutes } from './payment/hook.ts'
import { imageAddress, uploadRoutes } from './uploads.ts'
import { appCsp, webRoutes } from './web.ts'

export type { ServerOptions, UpgradeOffer } from './services.ts'

/**
 * Found from this module's place, so the default data and dist folders do not depend on the
 * working directory.
 */
export const PROJECT_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)))

export type RunningServer = {
  /**
   * An address that can be opened: a wildcard host is shown as 127.0.0.1.
   */
  url: string
  port: number
  /**
   * Closes once; a further call returns at once, without waiting for the first to finish.
   */
  close(): Promise<void>
  /** Pushes a notice frame to every live connection of the user. */
  notifyUser(userId: number, n: Notice): number
  /** Live chat connections of a user. */
  connectionCount(userId: number): number
  services: Services
  /** Wipes the data and seeds a scenario afresh (the journeys' reset). */
  reset(scenario?: ScenarioName): Promise<void>
}

/** "https://x.cn/" → "https://x.cn"; anything but an http(s) origin is a setting error. */
export function originSetting(value: string, name = 'origin'): string {
  let u: URL
  try {
    u = new URL(value.trim())
  } catch {
    throw new Error(`${name} is not an address: "${value}"`)
  }
  if (!/^https?:$/.test(u.protocol)) throw new Error(`${name} must be http(s): "${value}"`)
  return u.origin
}

async function diskFree(dir: string): Promise<number> {
  const s = await statfs(dir)
  // Blocks open to ordinary users times the block size gives bytes; space reserved for root is not
  // counted.
  return s.bavail * s.bsize
}

const MINUTE = 60_000

/**
 * Most defaults use ??, which keeps 0 and false as real choices: port 0 asks the system for a free
 * port. A malformed origin throws here, before any folder or database is touched.
 */
function resolveOptions(o: ServerOptions): Resolved {
  return {
    port: o.port ?? 8080,
    host: o.host ?? '127.0.0.1',
    dataDir: resolve(o.dataDir ?? join(PROJECT_DIR, '.demo-data')),
    smsCode: o.smsCode || undefined,
    distDir: resolve(o.distDir ?? join(PROJECT_DIR, 'dist')),
    upgradeOffer: o.upgradeOffer ?? null,
    logger: o.logger ?? false,
    now: o.now ?? Date.now,
    rateLimit: o.rateLimit ?? { max: 3000, windowMs: 60_000 },
    chatLimit: o.chatLimit ?? { max: 5, windowMs: 3000 },
    wsAuthTimeoutMs: o.wsAuthTimeoutMs ?? 10_000,
    wsPingIntervalMs: o.wsPingIntervalMs ?? 30_000,
    uploadLimits: o.uploadLimits ?? { image: 10 * 1024 * 1024, video: 100 * 1024 * 1024 },
    servicePhone: o.servicePhone ?? '400-860-2176',
    demoPayments: o.demoPayments ?? true,
    log: o.log ?? ((line) => console.log(line)),
    scenario: o.scenario ?? DEFAULT_SCENARIO,
    testReset: o.testReset ?? false,
    publicOrigin: o.publicOrigin ? originSetting(o.publicOrigin, 'publicOrigin') : undefined,
    appOrigins: (o.appOrigins ?? []).map((x) => originSetting(x, 'appOrigins')),
    mediaHosts: (o.mediaHosts ?? []).map((x) => originSetting(x, 'mediaHosts')),
    // a client pings every 10 s and may send 5 messages in 3 s; a queue flushed after a reconnect fits too
    wsFrameLimit: o.wsFrameLimit ?? { max: 60, windowMs: 10_000 },
    wsMaxPerAddress: o.wsMaxPerAddress ?? 50,
    wsMaxPerUser: o.wsMaxPerUser ?? 10,
    wsMaxBufferedBytes: o.wsMaxBufferedBytes ?? 1024 * 1024,
    codeLimits: o.codeLimits ?? {
      perAddress: { max: 10, windowMs: MINUTE },
      global: { max: 100, windowMs: MINUTE },
    },
    uploadQuota: o.uploadQuota ?? {
      files: { max: 20, windowMs: MINUTE },
      totalBytes: 2 * 1024 ** 3,
      reserveBytes: 256 * 1024 ** 2,
    },
    freeSpace: o.freeSpace ?? diskFree,
    purgeIntervalMs: o.purgeIntervalMs ?? 3600_000,
    // 64 KiB in 30 s is slower than any link a phone uploads over
    slowBody: o.slowBody ?? { windowMs: 30_000, uploadMinBytes: 64 * 1024 },
    // above the socket cap, so sockets meet their own refusal first
    maxConnectionsPerAddress: o.maxConnectionsPerAddress ?? 100,
  }
}

/** The data folder cannot be written; the message is the one line the service prints. */
export class DataDirError extends Error {}

function prepareDataDir(dir: string): Db {
  try {
    mkdirSync(join(dir, 'files'), { recursive: true })
    // half-received uploads of a process that was killed: nothing will ever finish them
    rmSync(join(dir, 'tmp'), { recursive: true, force: true })
    mkdirSync(join(dir, 'tmp'), { recursive: true })
    // A real write brings out a read-only folder at start rather than at the first upload.
    const probe = join(dir, 'tmp', '.write-test')
    writeFileSync(probe, '')
    rmSync(probe)
    return openDb(dir)
  } catch (err) {
    const code = (err as { code?: string }).code ?? ''
    // Matched by prefix, so longer SQLite codes count as well. Other failures, such as a full disk
    // (ENOSPC), are passed on unchanged.
    if (!/^(EACCES|EPERM|EROFS|ENOTDIR|SQLITE_READONLY|SQLITE_CANTOPEN)/.test(code)) throw err
    throw new DataDirError(
      `[服务] 数据目录无法写入：${dir}（${code}）。请检查权限，或用 DEMO_DATA_DIR 指定另一个目录。`,
    )
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const opts = resolveOptions(options)
  const filesDir = join(opts.dataDir, 'files')
  const db = prepareDataDir(opts.dataDir)
  try {
    await seed(db, filesDir, opts.now(), opts.scenario)
  } catch (e) {
    // The caller has no RunningServer to close yet, so the database is closed here.
    db.close()
    throw e
  }
  // Empty until the port is bound. origin and ownOrigins are functions so that whatever is built
  // before then still reads the later value.
  let boundOrigin = ''
  const origin = () => opts.publicOrigin ?? boundOrigin
  // The bound address stays accepted even when publicOrigin is set, so a page opened directly on
  // it can still chat.
  const ownOrigins = () => [origin(), boundOrigin, ...opts.appOrigins]
  const hub = new ChatHub({
    db,
    now: opts.now,
    chatLimit: opts.chatLimit,
    authTimeoutMs: opts.wsAuthTimeoutMs,
    pingIntervalMs: opts.wsPingIntervalMs,
    frameLimit: opts.wsFrameLimit,
    maxPerAddress: opts.wsMaxPerAddress,
    maxPerUser: opts.wsMaxPerUser,
    maxBufferedBytes: opts.wsMaxBufferedBytes,
    imageAddress: (url) =>
      imageAddress(url, { filesDir, ownOrigins: ownOrigins(), mediaHosts: opts.mediaHosts }),
    absolute: (url) => absolute(origin(), url),
    log: opts.log,
  })
  const counter = (limit: false | { max: number; windowMs: number }) =>
    limit ? windowCounter(limit, opts.now) : UNLIMITED
  const limits = {
    codesByAddress: counter(opts.codeLimits.perAddress),
    codes: counter(opts.codeLimits.global),
    uploadsByUser: counter(opts.uploadQuota.files),
  }
  const svc: Services = { db, now: opts.now, hub, opts, filesDir, origin, limits, log: opts.log }
  const api = new Api(svc)
  // The Api constructor has entered every catalogue path as not open; these calls put handlers in.
  // Registering the same endpoint twice throws and stops the start.
  for (const register of ROUTE_MODULES) register(api.endpoint)

  // Fastify's own logger would print query strings, and with them tokens.
  const isApi = (url: string) => url.startsWith('/api') || url.startsWith('/upload/')
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A request line over Node's header limit never reaches routing; it still gets our refusal.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      // The client is gone, so there is nobody to answer.
      if (err.code === 'ECONNRESET' || socket.destroyed) return
      if (!socket.writable) return socket.destroy()
      const [status, body] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? ['200 OK', JSON.stringify(reply(Code.TOO_LARGE, '请求参数过长'))]
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? ['408 Request Timeout', JSON.stringify(reply(Code.TIMEOUT, '请求超时，请检查网络后重试'))]
            : ['400 Bad Request', JSON.stringify(reply(Code.BAD_BODY, '请求格式错误'))]
      // No reply object exists at this point, so the response is written by hand. The length must
      // be in bytes: the six characters of 请求参数过长 take 18 in UTF-8.
      socket.end(
        `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      )
    },
    // errors raised before routing, such as a badly encoded path
    frameworkErrors: (_err, req, rep: FastifyReply) => {
      if (isApi(req.url)) void rep.code(200).send(reply(Code.NOT_FOUND, '请求地址不正确'))
      else void rep.code(400).type('text/plain; charset=utf-8').send('请求地址不正确')
    },
  })
  // One count per address, shared by API calls, uploads and socket handshakes.
  const perAddress = counter(opts.rateLimit)
  const csp = appCsp(opts.mediaHosts)
  capConnections(app.server, opts.maxConnectionsPerAddress)

  app.addHook('onRequest', async (req, rep) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return
    // The last argument tells uploads from other bodies.
    watchBody(req.raw, rep.raw, opts.slowBody, req.url.startsWith('/upload/'))
  })

  // Runs before the body is read, so a refused request costs no parsing. Returning the sent reply
  // ends the request here.
  app.addHook('onRequest', async (req, rep) => {
    if (!isApi(req.url)) return
    if (!perAddress.hit(req.ip)) return rep.send(reply(Code.TOO_MANY_REQUESTS, '请求太频繁，请稍后再试'))
    if (req.method === 'GET' && req.url.length > MAX_QUERY_BYTES && req.url.startsWith('/api'))
      return rep.send(reply(Code.TOO_LARGE, '请求参数过长'))
  })
  app.addHook('onSend', async (req, rep) => {
    // A policy that a route has set itself is kept.
    if (!rep.hasHeader('Content-Security-Policy')) rep.header('Content-Security-Policy', csp)
    rep.header('X-Content-Type-Options', 'nosniff')
    rep.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (isApi(req.url)) rep.header('Cache-Control', 'no-store')
  })
  if (opts.logger)
    app.addHook('onResponse', async (req, rep) => {
      // The query is cut off because a GET carries its access token there.
      opts.log(
        `[请求] ${req.method} ${req.url.split('?')[0]} ${rep.statusCode} ${Math.round(rep.elapsedTime)}ms`,
      )
    })

  // Every failure under /api or /upload is still an ApiResponse with HTTP 200.
  app.setErrorHandler(async (err: Error & { statusCode?: number; code?: string }, req, rep) => {
    // Outside the API a client error keeps its status, so 404 stays 404, while 503 or no status at
    // all becomes 500.
    if (!isApi(req.url))
      return rep.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send('出错了')
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return rep.code(200).send(reply(Code.TOO_LARGE, '请求内容过大'))
    // Refusals with a 4xx status are the client's doing and are not logged.
    if (!err.statusCode || err.statusCode >= 500)
      opts.log(`[服务] ${req.method} ${req.url.split('?')[0]} ${err.stack}`)
    return rep.code(200).send(reply(Code.BAD_BODY, '请求格式错误'))
  })

  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  // A scope of its own keeps the hook below to the socket route.
  await app.register(async (scope) => {
    // Browsers always send Origin: a page of another site may not chat in its visitor's name.
    scope.addHook('preValidation', async (req, rep) => {
      // The limit hook above passes over /ws, so the handshake is counted here.
      if (!perAddress.hit(req.ip)) return rep.code(429).send('请求太频繁，请稍后再试')
      const from = req.headers.origin
      if (from !== undefined && !ownOrigins().includes(from)) return rep.code(403).send('来源不被允许')
      if (!hub.admits(req.ip)) return rep.code(429).send('连接数过多，请稍后再试')
    })
    scope.get('/ws', { websocket: true }, (socket, req) => hub.attach(socket, req.ip))
  })

  // Removing the parsers affects only this scope; other routes keep theirs.
  await app.register(
    async (scope) => {
      // Bodies are read as text here so that a bad body gets our refusal, not a parser error.
      scope.removeAllContentTypeParsers()
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
      const handle = async (req: FastifyRequest, rep: FastifyReply) => {
        // The wildcard lacks the prefix and the leading slash: /api/home/index gives "home/index",
        // which becomes "/home/index" as in the catalogue.
        const path = '/' + ((req.params as Record<string, string>)['*'] ?? '')
        // A form or a plain text can be posted by any site's page without asking; JSON cannot.
        if (req.method === 'POST' && !isJsonType(req.headers['content-type']))
          return rep.send(reply(Code.BAD_MEDIA_TYPE, '请求须为 JSON（Content-Type: application/json）'))
        // Passed as functions so that the body is parsed inside Api.handle, whose catch turns a
        // bad one into a coded reply.
        const fields =
          req.method === 'GET'
            ? () => req.query as Record<string, unknown>
            : () => readBody(req.body as string | undefined)
        return rep.send(await api.handle(req.method, path, fields, origin(), req.ip))
      }
      // All methods are taken, so that an unsupported one gets the API's own refusal.
      scope.all('/', handle)
      scope.all('/*', handle)
    },
    { prefix: '/api' },
  )

  const reset = resetRoute(app, svc)
  await uploadRoutes(app, svc)
  await paymentHookRoutes(app, svc)
  // Home data comes from the API's own handler with empty fields. With no token it is a visitor's
  // view, whoever opens the page.
  await webRoutes(app, opts.distDir, db, origin, async (ip) => ({
    home: await api.handle('GET', '/home/index', () => ({}), origin(), ip),
  }))

  await app.listen({ port: opts.port, host: opts.host })
  const addr = app.server.address()
  // The port really bound, which differs from the option when that is 0.
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  const shownHost = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`
  boundOrigin = url

  const purge = () => {
    // An exception thrown from a timer would end the process, so a failed purge is only logged and
    // the next one tries again.
    try {
      purgeExpired(db, opts.now())
    } catch (err) {
      opts.log(`[服务] 清理过期登录失败: ${(err as Error)?.message ?? err}`)
    }
  }
  // The timer first fires after a full interval, an hour by default, so one purge runs now.
  purge()
  const purger = setInterval(purge, opts.purgeIntervalMs)
  // The timer alone does not keep the process alive.
  purger.unref()

  let closed = false
  return {
    url,
    port,
    services: svc,
    notifyUser: (userId, n) => hub.notifyUser(userId, n),
    connectionCount: (userId) => hub.connectionCount(userId),
    reset,
    async close() {
      if (closed) return
      closed = true
      // The timer goes first so that no purge meets a closed database. The database goes last
      // because requests still finishing during app.close may use it.
      clearInterval(purger)
      hub.shutdown()
      await app.close()
      db.close()
    },
  }
}
