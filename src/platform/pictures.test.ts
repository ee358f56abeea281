/*
 * Runs the real queue against a hand-worked place watch, so a test decides where each picture
 * stands and reads the outcome from `started`. `want` queues a picture and then reports its place;
 * tickets and holds are then worked in the order under test. The queue reacts within the call
 * itself, so results are checked straight after it, without timers.
 */
import { describe, expect, it } from 'vitest'
import { createPictureQueue, type Place } from './pictures'

/** A queue whose places are set by hand; `started` lists the pictures let through, in order. */
function setup(limit = 2) {
  // Keyed by id, so ids within one test must differ or the later picture takes over the earlier
  // one's callback.
  const places = new Map<string, (place: Place, top: number, left: number) => void>()
  const queue = createPictureQueue((el, cb) => {
    places.set(el.id, cb)
    // The queue stops the watch once a picture starts, after which `move` finds no callback and
    // does nothing.
    return () => places.delete(el.id)
  }, limit)
  const started: string[] = []
  const want = (id: string, place: Place, top: number, left = 0) => {
    const el = { id } as Element
    const ticket = queue.want(el, () => started.push(id))
    // A picture enters the queue as 'far', so nothing can start before this report.
    places.get(id)?.(place, top, left)
    return ticket
  }
  const move = (id: string, place: Place, top: number) => places.get(id)?.(place, top, 0)
  return { queue, started, want, move }
}

describe('picture queue', () => {
  it('starts nothing while held, then the on-screen pictures in reading order, a few at a time', () => {
    const { queue, started, want } = setup(2)
    const release = queue.hold()
    const tickets = {
      entry: want('entry', 'on', 300),
      coachRight: want('coachRight', 'on', 500, 200),
      card: want('card', 'on', 100),
      coachLeft: want('coachLeft', 'on', 500, 10),
      gone: want('gone', 'on', 50),
    }
    tickets.gone.cancel()
    expect(started).toEqual([])

    release()
    release() // a second release of the same hold changes nothing
    // With two slots, tops 100 and 300 go first and both pictures at 500 wait.
    expect(started).toEqual(['card', 'entry'])
    tickets.card.done()
    // Equal tops are settled by `left`: 10 goes before 200.
    expect(started).toEqual(['card', 'entry', 'coachLeft'])
    // a tapped screen's code: what has not started waits for it
    const tap = queue.hold()
    tickets.entry.done()
    expect(started).toHaveLength(3)
    tap()
    expect(started).toEqual(['card', 'entry', 'coachLeft', 'coachRight'])
  })

  it('tells a waiter once no hold is left', () => {
    const { queue } = setup()
    const ran: string[] = []
    const a = queue.hold()
    const b = queue.hold()
    queue.whenFree(() => ran.push('first'))
    a()
    expect(ran).toEqual([])
    b()
    queue.hold() // a later hold does not call it again
    expect(ran).toEqual(['first'])
  })

  it('keeps pictures below the screen back until released, and far ones until they come near', () => {
    const { queue, started, want, move } = setup(3)
    const below = queue.holdBelow()
    want('row2', 'near', 900)
    want('row9', 'far', 3000)
    want('banner', 'on', 200)
    expect(started).toEqual(['banner'])
    below()
    expect(started).toEqual(['banner', 'row2'])
    move('row9', 'near', 950)
    expect(started).toEqual(['banner', 'row2', 'row9'])
  })

  it('lets a picture on screen go before one just above it', () => {
    const { started, want } = setup(1)
    // Takes the only slot, so the next two are compared when it frees up.
    const busy = want('busy', 'on', 0)
    want('scrolledPast', 'near', -300)
    want('shown', 'on', 200)
    busy.done()
    // Place outranks position: by top alone, -300 would beat 200.
    expect(started).toEqual(['busy', 'shown'])
  })

  it('frees the slot of a running picture that is taken away', () => {
    const { started, want } = setup(1)
    const first = want('a', 'on', 0)
    want('b', 'on', 10)
    expect(started).toEqual(['a'])
    first.cancel()
    first.done() // late load event of the removed picture: counted once
    want('c', 'on', 20)
    expect(started).toEqual(['a', 'b'])
  })
})
