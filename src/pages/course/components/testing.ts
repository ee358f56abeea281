// What the course screens' tests share: a memory platform with a logged-in learner.
import { installPlatform, type HttpRequest } from '../../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'

export const params = (r: HttpRequest): Record<string, unknown> => JSON.parse(String(r.data?.params ?? '{}'))
export const flush = () => new Promise((r) => setTimeout(r, 0))

export function learnerPlatform(): MemoryPlatform {
  const p = installPlatform(createMemoryPlatform()) as MemoryPlatform
  p.storage.setItem('access_token', 'tok')
  p.storage.setItem('userInfo', JSON.stringify({ user_info: { id: 10001, nickname: '林小北', role: 1 } }))
  return p
}

/** The fields each request to `path` carried, in order. */
export const sent = (p: MemoryPlatform, path: string) => p.http.calls(path).map(params)
