/*
 * Answers requests from scripted routes, kept newest first. A request is recorded, matched to the
 * first fitting route and given its reply at once; only the delivery of that reply waits.
 */
import type { Http, HttpRequest, HttpResponse } from '../types'

export type ScriptedReply =
  | { status?: number; body: unknown; delay?: number }
  | { fail: string; delay?: number }
  | ((
      req: HttpRequest,
    ) => { status?: number; body: unknown; delay?: number } | { fail: string; delay?: number })

interface Route {
  method?: string
  match: string | RegExp
  reply: ScriptedReply
  once: boolean
}

/** An HTTP double: tests script replies per path; unscripted calls fail like a dead network. */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = []
  private routes: Route[] = []

  /** `match` is the URL without query (exact text) or a pattern. Later routes win. */
  on(
    match: string | RegExp,
    reply: ScriptedReply,
    opts: { method?: 'GET' | 'POST'; once?: boolean } = {},
  ): this {
    this.routes.unshift({ match, reply, method: opts.method, once: !!opts.once })
    return this
  }

  /** Shorthand for a success reply with `data`. */
  ok(match: string | RegExp, data: unknown, opts?: { method?: 'GET' | 'POST'; once?: boolean }): this {
    return this.on(match, { body: { code: 10000, msg: 'ok', data } }, opts)
  }

  calls(match: string | RegExp): HttpRequest[] {
    return this.requests.filter((r) => test(match, r.url))
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const i = this.routes.findIndex((r) => (!r.method || r.method === req.method) && test(r.match, req.url))
    const route = this.routes[i]
    // Taken out as soon as it matches, so a one-time route serves one request and an older route
    // for the same path answers the next.
    if (route?.once) this.routes.splice(i, 1)
    const planned = route
      ? typeof route.reply === 'function'
        ? route.reply(req)
        : route.reply
      : { fail: 'request:fail' }
    return new Promise((resolve, reject) => {
      const settle = () => {
        // An error status such as 500 still resolves. The body is cloned so a caller changing it
        // does not alter the script.
        if ('fail' in planned) reject({ errMsg: planned.fail })
        else resolve({ statusCode: planned.status ?? 200, data: structuredClone(planned.body) })
      }
      const delay = Math.min(planned.delay ?? 0, req.timeout)
      // With a delay of 5000 and a timeout of 3000 the request rejects after 3000 ms; a delay
      // equal to the timeout still answers.
      if ((planned.delay ?? 0) > req.timeout)
        setTimeout(() => reject({ errMsg: 'request:fail timeout' }), req.timeout)
      else if (delay > 0) setTimeout(settle, delay)
      else queueMicrotask(settle)
    })
  }
}

function test(match: string | RegExp, url: string): boolean {
  const bare = url.split('?')[0]
  // Text also matches as an ending: '/user/info' fits '/api/user/info?id=1'. A pattern sees the
  // query too.
  return typeof match === 'string' ? bare === match || bare.endsWith(match) : match.test(url)
}
