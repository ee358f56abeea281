/*
 * Checks that splitting a reactive message array into head and tail keeps the head's array
 * identity while messages are appended, and rebuilds a part only when its own content changes. The
 * cases mutate `state.messages` directly, then read the computed parts, so each expectation
 * depends on which reads the split tracks.
 */
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import type { ChatMessage } from '../../../models/chat'
import { createRowSplit } from './rows'

const msg = (key: string, extra: Partial<ChatMessage> = {}): ChatMessage =>
  markRaw({
    type: 'text',
    msg: `消息 ${key}`,
    is_my_send: 0,
    create_time: 1,
    duration: 0,
    is_play: 0,
    hasError: false,
    key,
    ...extra,
  })
const keys = (list: ChatMessage[]) => list.map((m) => m.key)

function conversation(...ks: string[]) {
  const state = reactive({ messages: ks.map((k) => msg(k)), prepending: false })
  return { state, rows: createRowSplit(state) }
}

describe('the conversation split between the list and the plain rows', () => {
  it('puts new messages under the list without handing the list a new record', () => {
    const { state, rows } = conversation('a', 'b')
    const before = rows.head.value
    state.messages.push(msg('c'), msg('d'))
    // `toBe` compares identity: the head reads indexes 0 and 1 and takes the length untracked, so
    // a push at 2 and 3 leaves its cached array valid.
    expect(rows.head.value).toBe(before)
    expect([keys(rows.head.value), keys(rows.tail.value)]).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ])
    rows.fold()
    expect([keys(rows.head.value), keys(rows.tail.value)]).toEqual([['a', 'b', 'c', 'd'], []])
  })

  it('keeps the plain rows when older messages go in front, and starts over with a new conversation', () => {
    const { state, rows } = conversation('c', 'd')
    state.messages.push(msg('e'))
    state.prepending = true
    // The flag must be up during this assignment because the split's watcher runs synchronously.
    // One plain row existed (3 - 2), so the new head length is 5 - 1 = 4.
    state.messages = [msg('a'), msg('b')].concat(state.messages)
    state.prepending = false
    expect([keys(rows.head.value), keys(rows.tail.value), rows.headLen.value]).toEqual([
      ['a', 'b', 'c', 'd'],
      ['e'],
      4,
    ])
    state.messages = [msg('x'), msg('y')]
    expect([keys(rows.head.value), keys(rows.tail.value)]).toEqual([['x', 'y'], []])
  })

  it.each([
    { name: 'a row of the list', at: 0, part: 'head' as const },
    { name: 'a plain row', at: 2, part: 'tail' as const },
  ])('draws $name again when it is replaced (its delivery mark changed)', ({ at, part }) => {
    const { state, rows } = conversation('a', 'b')
    state.messages.push(msg('c'))
    const before = rows[part].value
    // Replacing an index triggers only the part that read it: 0 lies in the head, 2 in the tail.
    state.messages.splice(at, 1, msg(state.messages[at].key, { hasError: true }))
    expect(rows[part].value).not.toBe(before)
    expect(rows[part].value.find((m) => m.hasError)?.key).toBe(['a', 'b', 'c'][at])
  })
})
