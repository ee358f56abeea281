// The demo provider's signing key: random, made once per data folder and kept there,
// so that order information signed before a restart still verifies after it.
import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const FILE = 'payment-hook.key'
const keys = new Map<string, Buffer>()

function read(path: string): Buffer | null {
  try {
    const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex')
    return key.length >= 32 ? key : null
  } catch {
    return null
  }
}

export function paymentKey(dataDir: string): Buffer {
  const known = keys.get(dataDir)
  if (known) return known
  const path = join(dataDir, FILE)
  let key = read(path)
  if (!key) {
    key = randomBytes(32)
    try {
      writeFileSync(path, key.toString('hex'), { mode: 0o600, flag: 'wx' })
    } catch {
      // another process of the same folder got there first (or the file was damaged): use what is there
      key = read(path) ?? key
      writeFileSync(path, key.toString('hex'), { mode: 0o600 })
    }
  }
  keys.set(dataDir, key)
  return key
}
