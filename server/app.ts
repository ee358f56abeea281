import websocket from '@fastify/websocket'
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Api } from './api/endpoint.ts'
import { readBody } from './api/envelope.ts'
import { ChatHub, type Notice } from './chat/hub.ts'
import { Code, reply } from './codes.ts'
import { openDb } from './db.ts'
import { ROUTE_MODULES } from './routes/index.ts'
import { DEFAULT_SCENARIO, seed, type ScenarioName } from './seed/index.ts'
import { resetRoute } from './reset.ts'
import type { Resolved, ServerOptions, Services } from './services.ts'
import { originOf, uploadRoutes } from './uploads.ts'
import { APP_CSP, webRoutes } from './web.ts'

export type { ServerOptions, UpgradeOffer } from './services.ts'

export const PROJECT_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)))

export type RunningServer = {
  url: string
  port: number
  close(): Promise<void>
  /** Pushes a notice frame to every live connection of the user. */
  notifyUser(userId: number, n: Notice): number
  /** Live chat connections of a user. */
  connectionCount(userId: number): number
  services: Services
  /** Wipes the data and seeds a scenario afresh (the journeys' reset). */
  reset(scenario?: ScenarioName): Promise<void>
}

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
    log: o.log ?? ((line) => console.log(line)),
    scenario: o.scenario ?? DEFAULT_SCENARIO,
    testReset: o.testReset ?? false,
  }
}

/** Fixed-window request counter per client address. */
function rateLimiter(limit: Resolved['rateLimit'], now: () => number) {
  const windows = new Map<string, { start: number; count: number }>()
  return (ip: string): boolean => {
    if (!limit) return true
    const t = now()
    let w = windows.get(ip)
    if (!w || t - w.start >= limit.windowMs) {
      if (windows.size > 10_000) windows.clear()
      windows.set(ip, (w = { start: t, count: 0 }))
    }
    return ++w.count <= limit.max
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const opts = resolveOptions(options)
  const filesDir = join(opts.dataDir, 'files')
  mkdirSync(filesDir, { recursive: true })
  mkdirSync(join(opts.dataDir, 'tmp'), { recursive: true })

  const db = openDb(opts.dataDir)
  try {
    await seed(db, filesDir, opts.now(), opts.scenario)
  } catch (e) {
    db.close()
    throw e
  }
  const hub = new ChatHub({
    db,
    now: opts.now,
    chatLimit: opts.chatLimit,
    authTimeoutMs: opts.wsAuthTimeoutMs,
    pingIntervalMs: opts.wsPingIntervalMs,
  })
  const svc: Services = { db, now: opts.now, hub, opts, filesDir, log: opts.log }
  const api = new Api(svc)
  for (const register of ROUTE_MODULES) register(api.endpoint)

  // Fastify's own logger would print query strings, and with them tokens.
  const isApi = (url: string) => url.startsWith('/api') || url.startsWith('/upload/')
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // errors raised before routing, such as a badly encoded path
    frameworkErrors: (_err, req, rep: FastifyReply) => {
      if (isApi(req.url)) return rep.code(200).send(reply(Code.NOT_FOUND, '请求地址不正确'))
      return rep.code(400).type('text/plain; charset=utf-8').send('请求地址不正确')
    },
  })
  let boundOrigin = ''
  const allow = rateLimiter(opts.rateLimit, opts.now)

  app.addHook('onRequest', async (req, rep) => {
    if (isApi(req.url) && !allow(req.ip))
      return rep.send(reply(Code.TOO_MANY_REQUESTS, '请求太频繁，请稍后再试'))
  })
  app.addHook('onSend', async (_req, rep) => {
    if (!rep.hasHeader('Content-Security-Policy')) rep.header('Content-Security-Policy', APP_CSP)
    rep.header('X-Content-Type-Options', 'nosniff')
    rep.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  })
  if (opts.logger)
    app.addHook('onResponse', async (req, rep) => {
      opts.log(
        `[请求] ${req.method} ${req.url.split('?')[0]} ${rep.statusCode} ${Math.round(rep.elapsedTime)}ms`,
      )
    })

  // Every failure under /api or /upload is still an ApiResponse with HTTP 200.
  app.setErrorHandler(async (err: Error & { statusCode?: number; code?: string }, req, rep) => {
    if (!isApi(req.url))
      return rep.code(err.statusCode && err.statusCode < 500 ? err.statusCode : 500).send('出错了')
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return rep.code(200).send(reply(Code.TOO_LARGE, '请求内容过大'))
    if (!err.statusCode || err.statusCode >= 500)
      opts.log(`[服务] ${req.method} ${req.url.split('?')[0]} ${err.stack}`)
    return rep.code(200).send(reply(Code.BAD_BODY, '请求格式错误'))
  })

  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  await app.register(async (scope) => {
    scope.get('/ws', { websocket: true }, (socket) => hub.attach(socket))
  })

  await app.register(
    async (scope) => {
      // Bodies are read as text here so that a bad body gets our refusal, not a parser error.
      scope.removeAllContentTypeParsers()
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
      const handle = async (req: FastifyRequest, rep: FastifyReply) => {
        const path = '/' + ((req.params as Record<string, string>)['*'] ?? '')
        const fields =
          req.method === 'GET'
            ? () => req.query as Record<string, unknown>
            : () => readBody(req.body as string | undefined, req.headers['content-type'])
        return rep.send(await api.handle(req.method, path, fields, originOf(req, boundOrigin)))
      }
      scope.all('/', handle)
      scope.all('/*', handle)
    },
    { prefix: '/api' },
  )

  const reset = resetRoute(app, svc)
  await uploadRoutes(app, svc, () => boundOrigin)
  await webRoutes(app, opts.distDir, db, () => boundOrigin)

  await app.listen({ port: opts.port, host: opts.host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : opts.port
  const shownHost = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`
  boundOrigin = url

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
      hub.shutdown()
      await app.close()
      db.close()
    },
  }
}
