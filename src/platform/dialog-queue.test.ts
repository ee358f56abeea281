/*
 * Exercises modal dialogs taking turns at three levels: the bare queue, askInTurn joining a queue
 * to an overlay stack, and the memory platform's confirm and notice. Nothing is drawn in the first
 * two; their callbacks push names to arrays, and the order of those names is what gets checked.
 * The last group tests the overlay stack alone, because back reaches a waiting answer through it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { askInTurn, createDialogQueue } from './dialog-queue'
import { createOverlayStack } from './overlays'
import { createMemoryPlatform, type MemoryPlatform } from './memory'

describe('dialog queue', () => {
  it('shows one dialog at a time, in the order asked, skipping one withdrawn while it waited', () => {
    const q = createDialogQueue()
    const shown: string[] = []
    const endA = q.enqueue(() => shown.push('a'))
    const endB = q.enqueue(() => shown.push('b'))
    q.enqueue(() => shown.push('c'))
    expect(shown).toEqual(['a'])
    // b is withdrawn while a is still up, so ending a goes straight on to c.
    endB()
    endA()
    // By now a is neither queued nor active, so this repeat leaves c's turn alone.
    endA()
    expect(shown).toEqual(['a', 'c'])
    expect(q.waiting).toBe(0)
  })

  it('a dialog that fails to draw does not hold back the next', () => {
    const q = createDialogQueue()
    const shown: string[] = []
    // The queue catches this throw and clears its active entry, so the next request is shown at
    // once.
    q.enqueue(() => {
      throw new Error('no view')
    })
    q.enqueue(() => shown.push('next'))
    expect(shown).toEqual(['next'])
  })
})

describe('askInTurn', () => {
  it('settles on the first answer only, takes the dialog away once and lets the next one up', async () => {
    const q = createDialogQueue()
    const s = createOverlayStack()
    const hidden: string[] = []
    let answerA: (ok: boolean) => void = () => {}
    const a = askInTurn(
      q,
      s,
      (answer) => (answerA = answer),
      () => hidden.push('a'),
    )
    const b = askInTurn(
      q,
      s,
      () => {},
      () => hidden.push('b'),
    )
    answerA(true)
    // The first answer has already ended a's turn and put b up; this late one must not reach b.
    answerA(false)
    expect(await a).toBe(true)
    expect(hidden).toEqual(['a'])
    // b is up now, and back answers it as a cancel
    expect(s.back()).toBe(true)
    expect(await b).toBe(false)
    expect(hidden).toEqual(['a', 'b'])
    expect(s.size).toBe(0)
  })
})

describe('memory dialogs', () => {
  let p: MemoryPlatform
  beforeEach(() => {
    p = createMemoryPlatform()
    p.ui.holdDialogs = true
  })

  it('a confirm asked during a notice is drawn only after the notice, and back answers it as cancel', async () => {
    const notice = p.ui.notice({ content: '权限用途说明' })
    const asked = p.ui.confirm({ content: '确定删除？' })
    expect(p.ui.dialogs.map((d) => d.content)).toEqual(['权限用途说明'])
    p.ui.answer()
    await notice
    expect(p.ui.up?.content).toBe('确定删除？')
    expect(p.overlays.back()).toBe(true)
    expect(await asked).toEqual({ confirm: false })
    expect(p.overlays.size).toBe(0)
  })

  it('closeNotice withdraws a notice still waiting for its turn', async () => {
    const first = p.ui.confirm({ content: '先确认' })
    const notice = p.ui.notice({ content: '权限用途说明' })
    p.ui.closeNotice()
    // Resolves while the confirm is still up, so a notice's promise does not depend on it having
    // been drawn.
    await notice
    p.ui.answer()
    await first
    expect(p.ui.dialogs.map((d) => d.content)).toEqual(['先确认'])
  })
})

describe('overlay stack', () => {
  it('back closes the top overlay first; one that refuses stays; a remover after back reports nothing', () => {
    const s = createOverlayStack()
    const changes: string[] = []
    s.onChange((c) => changes.push(c.kind === 'open' ? 'open' : `close${c.byBack ? ' by back' : ''}`))
    const closed: string[] = []
    let stay = true
    s.open(() => {
      closed.push('sheet')
      // Returning false keeps the sheet on the stack, and back then reports false, just as it does
      // when the stack is empty.
      if (stay) return false
    })
    const removeDialog = s.open(() => void closed.push('dialog'))
    expect(s.back()).toBe(true)
    // Back has already taken the dialog off, so this adds no fifth entry to changes.
    removeDialog()
    expect(s.back()).toBe(false)
    stay = false
    expect(s.back()).toBe(true)
    expect(s.back()).toBe(false)
    expect(closed).toEqual(['dialog', 'sheet', 'sheet'])
    expect(changes).toEqual(['open', 'open', 'close by back', 'close by back'])
  })
})
