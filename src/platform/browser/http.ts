/*
 * Sends requests with fetch and reduces the outcome to two cases: a reply of whatever status
 * resolves with its code and body, parsed where it is JSON, and a transport failure throws an
 * object with an errMsg text. GET data goes into the query string, POST data into a JSON body.
 */
import type { Http, HttpRequest, HttpResponse, TransportError } from '../types'

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Missing values are left out: { page: 1, id: null } added to /list?a=2 gives
    // /list?a=2&page=1.
    if (v === undefined || v === null) continue
    q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = q.toString()
  return s ? `${url}${url.includes('?') ? '&' : '?'}${s}` : url
}

export function createBrowserHttp(): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const ctrl = new AbortController()
      // The timer runs until the body has been read, since it is cleared in finally; a reply that
      // stalls halfway also ends as a timeout.
      const timer = setTimeout(() => ctrl.abort(), req.timeout)
      try {
        const url = req.method === 'GET' ? withQuery(req.url, req.data) : req.url
        const res = await fetch(url, {
          method: req.method,
          headers: req.header,
          body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
          signal: ctrl.signal,
          credentials: 'same-origin',
        })
        const text = await res.text()
        let data: unknown = text
        try {
          data = text ? JSON.parse(text) : null
        } catch {
          // not JSON: the caller sees the text
        }
        return { statusCode: res.status, data }
      } catch (e) {
        const err: TransportError = {
          errMsg: ctrl.signal.aborted
            ? 'request:fail timeout'
            : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
        }
        throw err
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
