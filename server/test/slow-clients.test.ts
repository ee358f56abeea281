// @vitest-environment node
// Clients that hold connections open: slow bodies, too many sockets, and what a killed process left.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { avatar } from '../media/pictures.ts'
import { boot, type Service } from './harness.ts'

/**
 * Milliseconds. The pauses and piece sizes below are worked out against this window, so changing
 * it means recalculating them.
 */
const WINDOW = 300
let svc: Service
let token: string
beforeAll(async () => {
  // An upload must bring at least 2048 bytes in each window. The cap of four connections holds for
  // the whole file, so a test that leaves sockets open can make a later one fail.
  svc = await boot({ slowBody: { windowMs: WINDOW, uploadMinBytes: 2048 }, maxConnectionsPerAddress: 4 })
  token = (await svc.login('13800000001')).token
})
afterAll(() => svc.close())

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A raw connection: what it receives, and when the service closed it. */
function open(): Promise<{ socket: Socket; text: () => string; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(svc.server.port, '127.0.0.1')
    let text = ''
    socket.on('data', (b) => (text += b.toString()))
    // A socket error without a listener would throw and end the test run, and writing to a
    // connection the service has just dropped can raise one.
    socket.on('error', () => {})
    // Registered before the connection is up, so a service that hangs up at once is still noticed.
    const closed = new Promise<void>((r) => socket.once('close', () => r()))
    socket.once('connect', () => resolve({ socket, text: () => text, closed }))
    socket.once('error', reject)
  })
}

/** Sends `head`, then `body` in pieces of `chunk` bytes every `everyMs`, until sent or the service hangs up. */
async function trickle(head: string, body: Buffer, chunk: number, everyMs: number) {
  const c = await open()
  let gone = false
  void c.closed.then(() => (gone = true))
  c.socket.write(head)
  // `gone` is checked before each piece, so sending stops soon after the service hangs up.
  for (let i = 0; i < body.length && !gone; i += chunk) {
    c.socket.write(body.subarray(i, i + chunk))
    await sleep(everyMs)
  }
  // The request heads ask for `Connection: close`, so accepted requests also end in a close. The
  // five seconds only limit the wait if none comes.
  await Promise.race([c.closed, sleep(5000)])
  const text = c.text()
  c.socket.destroy()
  // The status is the second word of the reply, 408 in `HTTP/1.1 408 ...`, and the JSON starts
  // after the first blank line. With no reply at all the status is NaN and the JSON null.
  return {
    status: Number(text.split(' ')[1]),
    json: JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4) || 'null'),
  }
}

/**
 * The length counts bytes, not characters, because `body` is a Buffer: 稳 counts as three.
 */
function jsonHead(body: Buffer) {
  return (
    `POST /api/user/edit-signature HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`
  )
}

function uploadParts(file: Buffer) {
  const boundary = 'hyboundary'
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const head =
    `POST /upload/image HTTP/1.1\r\nHost: x\r\naccess_token: ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`
  return { head, body }
}

describe('a body that arrives slowly', () => {
  // A function, because `token` is still unset while vitest collects the tests.
  const signature = () =>
    Buffer.from(
      JSON.stringify({ timestamp: '1', access_token: token, params: JSON.stringify({ signature: '稳' }) }),
    )

  it('is cut off with a refusal when a JSON body is still coming after the window, and not before', async () => {
    const body = signature()
    // Even without its token the body is about 70 bytes. At 4 bytes every 60 ms it needs over a
    // second, several times the window.
    const slow = await trickle(jsonHead(body), body, 4, 60)
    expect(slow).toMatchObject({ status: 408, json: { code: 40800 } })
    // Rounding up keeps it to two pieces: 101 bytes go as 51 and 50, where rounding down would
    // leave a third.
    const quick = await trickle(jsonHead(body), body, Math.ceil(body.length / 2), 50)
    expect(quick).toMatchObject({ status: 200, json: { code: 10000 } })
  })

  it('cuts off a trickled upload and keeps nothing of it, while a slow but steady one goes through', async () => {
    // The padding makes the steady upload at least ten pieces of 4096 bytes, about 600 ms. It
    // outlasts the window and still passes, because uploads are judged by bytes per window, not by
    // total time.
    const file = Buffer.concat([avatar(2), Buffer.alloc(40 * 1024)])
    const { head, body } = uploadParts(file)
    // about 1.3 KiB a window: under the floor
    const slow = await trickle(head, body, 256, 60)
    expect(slow).toMatchObject({ status: 408, json: { code: 40800 } })
    // Leaves the service a moment to remove the partial file after it has answered.
    await sleep(100)
    expect(readdirSync(join(svc.dataDir, 'tmp'))).toEqual([])
    // about 20 KiB a window, lasting several windows
    const steady = await trickle(head, body, 4096, 60)
    expect(steady).toMatchObject({ status: 200, json: { code: 10000 } })
  })
})

describe('connections per address', () => {
  it('refuses one past the cap with 429 and takes a new one once another has closed', async () => {
    const held = await Promise.all([open(), open(), open(), open()])
    // The fifth connection is still accepted at TCP level, so `open` resolves. The refusal arrives
    // as text without a request being sent.
    const over = await open()
    await Promise.race([over.closed, sleep(2000)])
    expect(over.text()).toMatch(/^HTTP\/1\.1 429/)
    held[0].socket.destroy()
    await held[0].closed
    // `closed` only tells that this end has closed; the pause lets the service notice and free the
    // place.
    await sleep(50)
    expect((await svc.get('/home/index')).code).toBe(10000)
    for (const h of held) h.socket.destroy()
  })
})

describe('start', () => {
  it('removes the half-received uploads a killed process left behind', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hy-left-'))
    mkdirSync(join(dataDir, 'tmp'))
    writeFileSync(join(dataDir, 'tmp', '0123abcd'), 'half an upload')
    const s = await boot({ dataDir })
    try {
      expect(readdirSync(join(dataDir, 'tmp'))).toEqual([])
    } finally {
      await s.close()
      // The test made this folder itself, so it removes it, after the service has closed its
      // files.
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
