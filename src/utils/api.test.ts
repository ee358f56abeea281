/*
 * Checks the api object against the catalogue table it is built from, on a memory platform whose
 * one catch-all handler answers each request with code 20001. The reply names the request's
 * method, so a test can see that it came back untouched.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { api, pathOf } from './api'
import { AppConfig } from './config'
import { catalogue, CATALOGUE } from '../../shared/catalogue'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'

describe('api catalogue', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = installPlatform(createMemoryPlatform()) as MemoryPlatform
    p.http.on(/./, (req) => ({ body: { code: 20001, msg: `refused ${req.method}`, data: null } }))
  })

  it('holds 99 endpoints with distinct names and distinct method and path', () => {
    expect(CATALOGUE).toHaveLength(99)
    // Method and path are joined, so a GET and a POST may share a path, while the same pair twice
    // would shrink the set below 99.
    expect(new Set(CATALOGUE.map(([m, path]) => `${m} ${path}`)).size).toBe(99)
    expect(Object.keys(api).sort()).toEqual(Object.keys(catalogue).sort())
  })

  it('every function sends its method and path from the table and returns any reply unchanged', async () => {
    for (const [method, path, name] of CATALOGUE) {
      // The log is emptied on each pass, so requests[0] belongs to the current endpoint. The name
      // given to expect below tells the passes apart on failure.
      p.http.requests.length = 0
      const res = await api[name]()
      const req = p.http.requests[0]
      expect([req.method, req.url], name).toEqual([
        method,
        '/api' + (name === 'sendCode' ? AppConfig.sendCodeUrl : path),
      ])
      expect(req.data).not.toHaveProperty('params')
      expect(res).toEqual({ code: 20001, msg: `refused ${method}`, data: null })
    }
    expect(pathOf('sendCode')).toBe(AppConfig.sendCodeUrl)
  })
})

// Checked by the typecheck: a call with a field its endpoint does not take is an error.
export function typedCalls(): void {
  // @ts-expect-error the read mark takes toUid
  void api.readChatInfo({ to_uid: 3 })
  // @ts-expect-error the user record takes no fields
  void api.userInfo({ id: 1 })
  void api.getChatInfo({ toUid: 3, isCustomer: 0, time: 1 })
}
