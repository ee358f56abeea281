/*
 * Runs random mixes of client calls, server events, clock advances and injected failures against
 * WebSocketClient, checking its rules after each step. A small model beside the client notes which
 * ids were sent, which a manual close threw away, and which sockets the server opened or closed.
 * After the random part the service recovers and the queue must drain, so the ids delivered can be
 * compared with the model. Time is faked, so an advance of a minute costs no real waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform, type MemorySocket } from '../platform/memory'
import { setLogSink } from '../platform/logger'
import { WebSocketClient } from './websocket'

type Op =
  | {
      k:
        | 'connect'
        | 'send'
        | 'open'
        | 'error'
        | 'close'
        | 'message'
        | 'manualClose'
        | 'failCreate'
        | 'failSend'
    }
  | { k: 'advance'; ms: number }
  | { k: 'stale'; pick: number; ev: 'open' | 'message' | 'error' | 'close' }

/**
 * The weights add up to 10: sends and clock advances take 3 each and opens 2, so queues fill and
 * timers fire often. The seven rarer operations share a single weight.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ k: 'send' } as Op) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(50, 1000, 5000, 10000, 60000).map((ms) => ({ k: 'advance', ms }) as Op),
  },
  { weight: 2, arbitrary: fc.constant({ k: 'open' } as Op) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<Op['k']>('connect', 'error', 'close', 'message', 'manualClose', 'failCreate', 'failSend')
      .map((k) => ({ k }) as Op),
  },
  {
    weight: 1,
    arbitrary: fc
      .record({
        pick: fc.nat(),
        ev: fc.constantFrom('open', 'message', 'error', 'close') as fc.Arbitrary<any>,
      })
      .map((r) => ({ k: 'stale', ...r }) as Op),
  },
)

let p: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  setLogSink(() => {})
})
afterEach(() => {
  setLogSink()
  vi.useRealTimers()
})

it('random event sequences keep one live socket, deliver every kept frame once and in order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
      // beforeEach runs once for the whole property, not per sequence, so timers left by a
      // sequence that failed midway must be cleared here.
      vi.clearAllTimers()
      p = createMemoryPlatform()
      installPlatform(p)
      const c = new WebSocketClient({ url: 'ws://test/ws' })
      const serverClosed = new Set<MemorySocket>()
      const opened = new Set<MemorySocket>()
      // Ids that a manual close discarded; they are left out of the final comparison.
      const dropped = new Set<number>()
      let nextId = 0
      // Counts callbacks of every kind, so one number shows whether a late event reached any
      // listener.
      let heard = 0
      let sendFailed = false
      const armed = new Set<MemorySocket>()
      c.onMessage(() => heard++)
      c.onConnect(() => heard++)
      c.onClose(() => heard++)
      c.onError(() => heard++)
      void c.connect('tok')

      const sockets = () => p.socket.sockets
      // Walks the sockets in the order they were created and the frames in the order sent, which
      // gives one delivery order across reconnects.
      const deliveries = () =>
        sockets().flatMap((s) =>
          s
            .frames()
            .filter((f) => f?.type === 'say')
            .map((f) => f.id as number),
        )
      // Keeps to events a real socket could produce: nothing after its close, and one open at
      // most.
      const fire = (s: MemorySocket, ev: 'open' | 'message' | 'error' | 'close') => {
        if (serverClosed.has(s)) return
        if (ev === 'open') {
          if (opened.has(s)) return
          opened.add(s)
          s.serverOpen()
        } else if (ev === 'message') s.serverMessage({ type: 'notice' })
        else if (ev === 'error') s.serverError()
        else {
          serverClosed.add(s)
          s.serverClose()
        }
      }

      const checkInvariants = () => {
        expect(['closed', 'connecting', 'connected']).toContain(c.getStatus())
        // A socket is live until the client asks to close it or the server closes it. A reconnect
        // that left the previous one open would make two.
        const live = sockets().filter((s) => !s.closeRequested && !serverClosed.has(s))
        expect(live.length).toBeLessThanOrEqual(1)
        const ids = deliveries()
        expect(new Set(ids).size).toBe(ids.length)
        for (const s of sockets()) {
          // a failed send leaves no record in the double, so a socket armed to fail may have lost its ping
          if (s.sent.length && !armed.has(s))
            expect(s.frames()[0]).toMatchObject({ type: 'ping', token: 'tok' })
        }
      }

      for (const op of ops) {
        const s = p.socket.last()
        switch (op.k) {
          case 'connect':
            void c.connect('tok')
            break
          case 'send':
            c.send({ type: 'say', id: nextId++ })
            break
          case 'open':
          case 'error':
          case 'close':
          case 'message':
            if (s) fire(s, op.k)
            break
          case 'manualClose': {
            // Must be worked out before `close`, which empties the queue. With ids 0 to 3 sent and
            // 0 and 1 delivered, 2 and 3 are marked as dropped; a frame sent after the close is
            // still expected to arrive.
            const done = new Set(deliveries())
            for (let id = 0; id < nextId; id++) if (!done.has(id)) dropped.add(id)
            c.close()
            break
          }
          case 'failCreate':
            p.socket.failCreate = true
            break
          case 'failSend':
            if (s) {
              s.failNextSend = true
              armed.add(s)
            }
            // Set even when there was no socket to arm, which at worst skips the order check for
            // this sequence.
            sendFailed = true
            break
          case 'advance':
            await vi.advanceTimersByTimeAsync(op.ms)
            break
          case 'stale': {
            // Sockets the client has given up on but whose close the server has not reported.
            // Their late events must not change the status, open a socket, reach a listener or
            // touch the queue.
            const stale = sockets().filter((x) => x.closeRequested && !serverClosed.has(x))
            if (!stale.length) break
            const before = {
              status: c.getStatus(),
              n: sockets().length,
              heard,
              queued: c.snapshot().queued,
            }
            // The remainder maps any number onto the list: a pick of 7 with 3 stale sockets takes
            // index 1.
            fire(stale[op.pick % stale.length], op.ev)
            await vi.advanceTimersByTimeAsync(0)
            expect({
              status: c.getStatus(),
              n: sockets().length,
              heard,
              queued: c.snapshot().queued,
            }).toEqual(before)
            break
          }
        }
        await vi.advanceTimersByTimeAsync(0)
        checkInvariants()
      }

      // Let the service come back for good; everything still queued must go out.
      p.socket.failCreate = false
      // Each round moves the client one state on: closed connects, connecting opens, and connected
      // with frames left is closed so that the next open flushes again. The limit of 30 turns a
      // stuck client into a failed assertion instead of an endless loop.
      for (let i = 0; i < 30 && !(c.isConnected() && c.snapshot().queued === 0); i++) {
        const s = p.socket.last()
        if (s) s.failNextSend = false
        // No token is passed, yet the first ping must still carry 'tok', so the client has to
        // remember the one from the earlier call.
        if (c.getStatus() === 'closed') void c.connect()
        else if (c.getStatus() === 'connecting') fire(p.socket.last()!, 'open')
        else fire(p.socket.last()!, 'close')
        await vi.advanceTimersByTimeAsync(0)
        checkInvariants()
      }
      expect(c.isConnected()).toBe(true)
      expect(c.snapshot().queued).toBe(0)

      const ids = deliveries()
      const kept = Array.from({ length: nextId }, (_, id) => id).filter((id) => !dropped.has(id))
      // Comparing sorted ids with `kept` catches a lost frame, a duplicate and a dropped frame
      // that was sent after all.
      expect([...ids].sort((a, b) => a - b)).toEqual(kept)
      // a failed send goes to the back of the queue, so order holds only when none failed
      if (!sendFailed) expect(ids).toEqual(kept)

      c.close()
      vi.clearAllTimers()
    }),
    { numRuns: 300 },
  )
})
