/*
 * Sets out the origins expected from a text of named hosts: the page's own comes first, spaces and
 * commas separate the names, paths are dropped, and entries that are not http(s) addresses add
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { frameOriginsFrom } from './frames'

const OWN = 'http://127.0.0.1:8080'

describe('the origins the web viewer may frame', () => {
  it.each([
    ['nothing named', '', [OWN]],
    [
      'two hosts, spaces and commas',
      ' https://m.example.cn, http://10.0.0.8:8080 ',
      [OWN, 'https://m.example.cn', 'http://10.0.0.8:8080'],
    ],
    [
      'an address with a path counts by its origin',
      'https://m.example.cn/a/b?c=1',
      [OWN, 'https://m.example.cn'],
    ],
    ['junk and other schemes frame nothing', 'm.example.cn javascript:alert(1) data:text/html,x', [OWN]],
  ])('%s', (_n, named, want) => {
    expect(frameOriginsFrom(named, OWN)).toEqual(want)
  })
})
