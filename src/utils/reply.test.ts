/*
 * Feeds the reply readers well-formed and malformed payloads and checks that each row gives a
 * usable value of the expected kind instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { listOf, recordOf, msgOf, httpUrl } from './reply'

describe('reply shapes', () => {
  it.each([
    { name: 'list', data: [1, 2], out: [1, 2] },
    { name: 'record with list', data: { list: [3], total: 1 }, out: [3] },
    { name: 'null', data: null, out: [] },
    { name: 'record without list', data: { id: 1 }, out: [] },
    { name: 'text', data: 'oops', out: [] },
    { name: 'list field not a list', data: { list: 'x' }, out: [] },
  ])('listOf $name', ({ data, out }) => {
    expect(listOf(data)).toEqual(out)
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
  ])('recordOf %j', (data, out) => {
    expect(recordOf(data)).toEqual(out)
  })

  it.each([
    [{ msg: '手机号错误' }, '手机号错误'],
    [{ msg: '  ' }, '加载失败'],
    [{ msg: 3 }, '加载失败'],
    [null, '加载失败'],
  ])('msgOf %j', (res, out) => {
    expect(msgOf(res, '加载失败')).toBe(out)
  })

  // The scheme check runs on trimmed text, so the padded row loses its spaces and passes. The row
  // starting with two slashes names no scheme and gives empty text; 12 becomes text first, then
  // fails the same check.
  it.each([
    ['https://a.cn/x.png', 'https://a.cn/x.png'],
    [' http://a.cn/y ', 'http://a.cn/y'],
    ['javascript:alert(1)', ''],
    ['//a.cn/x', ''],
    [12, ''],
  ])('httpUrl %j', (v, out) => {
    expect(httpUrl(v)).toBe(out)
  })
})
