/*
 * Serves what the app needs apart from any account: the update check, three stored documents and
 * the service phone number. All of these endpoints are public.
 */
import type { EndpointFn } from '../api/endpoint.ts'
import { Ok } from '../api/endpoint.ts'
import type { Params } from '../api/params.ts'
import { ApiError, Code } from '../codes.ts'
import { documentHtml, type DocumentKey } from '../data/documents.ts'

/** "2.1.7" → 20107, the same numbering as the app's version code. */
export function versionCodeOf(name: string): number | null {
  // Minor and patch stop at two digits so they cannot spill into the next field: 2.99.99 gives
  // 29999, still below 3.0.0 at 30000.
  const m = /^(\d{1,3})\.(\d{1,2})\.(\d{1,2})$/.exec(name.trim())
  return m ? +m[1] * 10000 + +m[2] * 100 + +m[3] : null
}

function clientVersion(params: Params): number | null {
  // The first readable value wins. Either parameter may hold a plain code such as 20107 or a
  // dotted name such as 2.1.7, and one that matches neither form falls through to the next. Null
  // comes back only when client_version_str is unreadable too.
  for (const key of ['client_version_code', 'client_version']) {
    const v = params.str(key, { max: 32 })
    if (/^\d+$/.test(v)) return Number(v)
    const fromName = versionCodeOf(v)
    if (fromName !== null) return fromName
  }
  return versionCodeOf(params.str('client_version_str', { max: 32 }))
}

export default function commonRoutes(endpoint: EndpointFn): void {
  endpoint('GET', '/common/app-upgrade', { auth: 'public' }, ({ params, svc }) => {
    const offer = svc.opts.upgradeOffer
    const current = clientVersion(params)
    // An unreadable version is offered the update: that client is surely old.
    if (!offer || (current !== null && current >= offer.version_code)) return new Ok(null, '已是最新版本')
    return { ...offer }
  })

  const documents: [string, DocumentKey][] = [
    ['/common/about-us', 'about'],
    ['/common/get-privacy-agreement', 'privacy'],
    ['/common/get-regist-agreement', 'terms'],
  ]
  for (const [path, key] of documents)
    endpoint('GET', path, { auth: 'public' }, ({ db }) => {
      const html = documentHtml(db, key)
      // Only undefined counts as missing, so a document stored as an empty string is still
      // returned.
      if (html === undefined) throw new ApiError(Code.NOT_FOUND, '内容不存在')
      return html
    })

  endpoint('GET', '/common/customer-phone', { auth: 'public' }, ({ svc }) => ({
    phone_number: svc.opts.servicePhone,
  }))
}
