/*
 * Checks through a capturing sink what the logger writes: prefix, masking and error text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { logger, setLogSink } from './logger'

// Leaves a silent sink, because passing nothing would bring the console back.
afterEach(() => setLogSink(() => {}))

describe('logger', () => {
  it('prefixes the area and masks secrets nested anywhere in a record', () => {
    const lines: unknown[][] = []
    setLogSink((_level, line) => void lines.push(line))
    const log = logger('[登录]')
    log.info('登录失败', {
      code: 20001,
      access_token: 'tok',
      user: { password: 'p', nickname: '林' },
      params: '{"code":"123456"}',
    })
    log.error(new Error('boom'))
    // `code` stays readable, while `params` is masked whole without parsing its JSON.
    expect(lines[0]).toEqual([
      '[登录] 登录失败',
      { code: 20001, access_token: '***', user: { password: '***', nickname: '林' }, params: '***' },
    ])
    expect(lines[1]).toEqual(['[登录] Error: boom'])
  })
})
