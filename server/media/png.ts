/*
 * Turns a block of RGB pixels into a complete PNG file in memory. encodePng filters the rows one
 * by one, compresses them together, and has chunk frame the header, data and end marker, each with
 * a checksum from crc32. The work is synchronous, and only the constant checksum table is shared
 * between calls.
 */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  // JavaScript's ^ gives a signed result; >>> 0 makes it unsigned, since writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data.buffer, data.byteOffset, data.length).copy(out, 8)
  // The checksum covers type and data but not the length field.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array | Uint8ClampedArray): Buffer {
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  const rows = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    // Predictions use the original bytes, not filtered ones, because a decoder has restored those
    // neighbours by then. Neighbours outside the picture count as 0.
    const at = (i: number) => rgb[y * stride + i]
    const up = (i: number) => (y > 0 ? rgb[(y - 1) * stride + i] : 0)
    const left = (i: number) => (i >= 3 ? at(i - 3) : 0)
    const upLeft = (i: number) => (i >= 3 ? up(i - 3) : 0)
    // Each row takes the filter whose output is smallest in absolute terms (the usual heuristic):
    // Paeth suits the painted gradients, Sub and Up the flat areas.
    let best = 0
    let bestCost = Infinity
    for (let f = 0; f < 5; f++) {
      const out = rows[f]
      let cost = 0
      for (let i = 0; i < stride; i++) {
        const a = left(i)
        const b = up(i)
        const c = upLeft(i)
        let pred = 0
        if (f === 1) pred = a
        else if (f === 2) pred = b
        else if (f === 3) pred = (a + b) >> 1
        else if (f === 4) {
          const p = a + b - c
          const pa = Math.abs(p - a)
          const pb = Math.abs(p - b)
          const pc = Math.abs(p - c)
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
        }
        // Differences wrap to a byte: 10 - 20 is stored as 246 and costs 10.
        const v = (at(i) - pred) & 0xff
        out[i] = v
        cost += v < 128 ? v : 256 - v
      }
      if (cost < bestCost) {
        bestCost = cost
        best = f
      }
    }
    const o = y * (stride + 1)
    raw[o] = best
    rows[best].copy(raw, o + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
