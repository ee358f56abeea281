// The API's router: every /api request comes through `Api.handle`, which finds
// the handler, reads the envelope, resolves the token and shapes the reply.
import { ApiError, Code, Msg, reply, type ApiResponse } from '../codes.ts'
import { findSession, type Session, type UserRow } from '../data/sessions.ts'
import type { Services } from '../services.ts'
import { CATALOGUE } from './catalogue.ts'
import { readEnvelope } from './envelope.ts'
import { Params } from './params.ts'

export type Auth = 'user' | 'public'
export type Method = 'GET' | 'POST'

export type Ctx<A extends Auth = Auth> = {
  /** The token's user: the only identity a handler may act for. */
  user: A extends 'user' ? UserRow : UserRow | null
  session: A extends 'user' ? Session : Session | null
  params: Params
  svc: Services
  db: Services['db']
  /** Request time in ms, from the service's clock. */
  now: number
  /** scheme://host of the app, for absolute file addresses. */
  origin: string
  /** The client's address. */
  ip: string
  abs(url: string): string
}

export type Handler<A extends Auth> = (ctx: Ctx<A>) => unknown

/** A success reply with its own msg; a handler's plain return value gets "成功". */
export class Ok {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

type Route = { auth: Auth; handler: Handler<Auth> }

export type EndpointFn = <A extends Auth>(
  method: Method,
  path: string,
  opts: { auth: A },
  handler: Handler<A>,
) => void

export function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

export class Api {
  private readonly routes = new Map<string, Route | null>()
  private readonly paths = new Set<string>()

  constructor(private readonly svc: Services) {
    for (const [method, path] of CATALOGUE) {
      this.routes.set(`${method} ${path}`, null)
      this.paths.add(path)
    }
  }

  readonly endpoint: EndpointFn = (method, path, opts, handler) => {
    const key = `${method} ${path}`
    if (this.routes.get(key)) throw new Error(`duplicate endpoint ${key}`)
    this.routes.set(key, { auth: opts.auth, handler: handler as Handler<Auth> })
    this.paths.add(path)
  }

  servedPaths(): string[] {
    return [...this.routes].filter(([, r]) => r).map(([k]) => k)
  }

  async handle(
    method: string,
    path: string,
    fields: () => Record<string, unknown>,
    origin: string,
    ip = '',
  ): Promise<ApiResponse> {
    const route = this.routes.get(`${method} ${path}`)
    if (route === undefined)
      return this.paths.has(path)
        ? reply(Code.WRONG_METHOD, '请求方式不支持')
        : reply(Code.NOT_FOUND, '接口不存在')
    if (route === null) return reply(Code.NOT_OPEN, Msg.NOT_OPEN)
    try {
      const env = readEnvelope(fields())
      const now = this.svc.now()
      const found = findSession(this.svc.db, env.token, now)
      // A public read answers a stale token as a visitor rather than bouncing to login.
      if (route.auth === 'user') {
        if (!env.token) return reply(Code.NOT_LOGGED_IN, Msg.NOT_LOGGED_IN)
        if (!found) return reply(Code.RELOGIN, Msg.RELOGIN)
      }
      const ctx: Ctx = {
        user: found?.user ?? null,
        session: found?.session ?? null,
        params: new Params(env.params),
        svc: this.svc,
        db: this.svc.db,
        now,
        origin,
        ip,
        abs: (url) => absolute(origin, url),
      }
      const result = await route.handler(ctx)
      return result instanceof Ok
        ? reply(Code.OK, result.msg, result.data ?? null)
        : reply(Code.OK, Msg.OK, result ?? null)
    } catch (err) {
      if (err instanceof ApiError) return reply(err.code, err.message)
      this.svc.log(`[接口] ${method} ${path} 处理失败: ${(err as Error)?.stack ?? err}`)
      return reply(Code.SERVER_ERROR, '服务繁忙，请稍后再试')
    }
  }
}
