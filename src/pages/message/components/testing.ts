// What the message screens' tests share: a memory platform with a signed-in account, and the
// reply and request shapes.
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'

export const params = (r: HttpRequest) => JSON.parse(String(r.data?.params ?? '{}'))
export const body = (data: unknown, code = 10000, msg = '') => ({ body: { code, msg, data } })

export function signedInPlatform(): MemoryPlatform {
  const p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  return p
}
