// A very small raster canvas: enough to paint felt, balls, cues and badges
// for the demo pictures without any image library.
import { encodePng } from './png.ts'

export type RGB = [number, number, number]

/**
 * Expects six hex digits, two per channel: '#1f4fbf' gives [31, 79, 191].
 */
export function hex(c: string): RGB {
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

// Deterministic noise so the same seed always yields the same bytes.
export function prng(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, here and after each step, so a sequence depends on
  // the seed alone.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so callers can floor it times a length to get a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// 3×5 digit glyphs, one row per 3-bit number.
const DIGITS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
}

export const BALL_COLOURS: RGB[] = [
  hex('#f5d000'), // 1
  hex('#1f4fbf'), // 2
  hex('#d8231f'), // 3
  hex('#5b2a86'), // 4
  hex('#f07a12'), // 5
  hex('#1f8a3a'), // 6
  hex('#7a1f1f'), // 7
  hex('#151515'), // 8
]

/**
 * Pixels are opaque RGB, three bytes each, row by row from the top left. Shapes are painted
 * straight into them, so later calls cover earlier ones, and the drawing methods return the canvas
 * for chaining.
 */
export class Canvas {
  /**
   * The clamped array rounds fractions and limits results to 0–255, so the drawing code can store
   * unrounded numbers.
   */
  readonly px: Uint8ClampedArray
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8ClampedArray(w * h * 3)
  }

  /**
   * Moves each channel towards c by the share a: 100 blended with 200 at 0.25 becomes 125. x and y
   * must be whole numbers, since they form an array index.
   */
  blend(x: number, y: number, c: RGB, a: number): void {
    // Clipping here lets circles, lines and glows loop over boxes that reach past the canvas;
    // without it, an x beyond the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || a <= 0) return
    const i = (y * this.w + x) * 3
    const k = a >= 1 ? 1 : a
    this.px[i] += (c[0] - this.px[i]) * k
    this.px[i + 1] += (c[1] - this.px[i + 1]) * k
    this.px[i + 2] += (c[2] - this.px[i + 2]) * k
  }

  /** Linear gradient along the given angle (radians, 0 = left to right). */
  gradient(from: RGB, to: RGB, angle = Math.PI / 2): this {
    const dx = Math.cos(angle)
    const dy = Math.sin(angle)
    // The canvas's extent measured along the gradient's direction. Starting from the corner where
    // that direction enters makes t run from 0 to 1: straight down on a 300-pixel height, row 150
    // gets t = 0.5.
    const span = Math.abs(dx) * this.w + Math.abs(dy) * this.h
    const x0 = dx < 0 ? this.w : 0
    const y0 = dy < 0 ? this.h : 0
    const px = this.px
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / span))
        const i = (y * this.w + x) * 3
        px[i] = from[0] + (to[0] - from[0]) * t
        px[i + 1] = from[1] + (to[1] - from[1]) * t
        px[i + 2] = from[2] + (to[2] - from[2]) * t
      }
    return this
  }

  /**
   * Edges are not softened: a pixel touched at all is painted whole, so x = 1.2 with w = 1 fills
   * columns 1 and 2.
   */
  rect(x: number, y: number, w: number, h: number, c: RGB, a = 1): this {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.h, Math.ceil(y + h)); j++)
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.w, Math.ceil(x + w)); i++)
        this.blend(i, j, c, a)
    return this
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGB, a = 1): this {
    for (let j = Math.floor(y); j < Math.ceil(y + h); j++)
      for (let i = Math.floor(x); i < Math.ceil(x + w); i++) {
        // The nearest point of the rectangle shrunk by r on each side. Distance to it rounds the
        // corners and leaves the sides straight; r should not exceed half the shorter side.
        const cx = Math.min(Math.max(i + 0.5, x + r), x + w - r)
        const cy = Math.min(Math.max(j + 0.5, y + r), y + h - r)
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy)
        this.blend(i, j, c, a * Math.min(1, Math.max(0, r - d + 0.5)))
      }
    return this
  }

  circle(cx: number, cy: number, r: number, c: RGB, a = 1): this {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        // Coverage falls from 1 to 0 across one pixel at the rim, which smooths the edge: with r =
        // 10, a pixel centre at distance 9.5 is full, at 10 half and at 10.5 empty.
        this.blend(x, y, c, a * Math.min(1, Math.max(0, r - d + 0.5)))
      }
    return this
  }

  /** Soft radial glow, used for table lamps and highlights. */
  glow(cx: number, cy: number, r: number, c: RGB, a: number): this {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy) / r
        // The squared falloff leaves a quarter of the strength at half the radius and reaches zero
        // at the rim, so no edge shows.
        if (d < 1) this.blend(x, y, c, a * (1 - d) * (1 - d))
      }
    return this
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, c: RGB, a = 1): this {
    const minX = Math.floor(Math.min(x1, x2) - width)
    const maxX = Math.ceil(Math.max(x1, x2) + width)
    const minY = Math.floor(Math.min(y1, y2) - width)
    const maxY = Math.ceil(Math.max(y1, y2) + width)
    const lx = x2 - x1
    const ly = y2 - y1
    // A line of zero length would divide 0 by 0 below; with 1 instead, it becomes a round dot.
    const len2 = lx * lx + ly * ly || 1
    for (let y = minY; y <= maxY; y++)
      for (let x = minX; x <= maxX; x++) {
        // Position of the point on the segment nearest to this pixel. Clamping it to the two ends
        // is what gives the line round caps.
        const t = Math.min(1, Math.max(0, ((x + 0.5 - x1) * lx + (y + 0.5 - y1) * ly) / len2))
        const d = Math.hypot(x + 0.5 - (x1 + lx * t), y + 0.5 - (y1 + ly * t))
        this.blend(x, y, c, a * Math.min(1, Math.max(0, width / 2 - d + 0.5)))
      }
    return this
  }

  /** A filled polygon (even-odd), its edges softened by sampling each row at four heights. */
  polygon(points: [number, number][], c: RGB, a = 1): this {
    const ys = points.map((p) => p[1])
    const top = Math.max(0, Math.floor(Math.min(...ys)))
    const bottom = Math.min(this.h - 1, Math.ceil(Math.max(...ys)))
    // Share of each pixel covered in the current row, reused from row to row and therefore cleared
    // each time.
    const cover = new Float32Array(this.w)
    for (let y = top; y <= bottom; y++) {
      cover.fill(0)
      for (let sub = 0; sub < 4; sub++) {
        const sy = y + (sub + 0.5) / 4
        const xs: number[] = []
        for (let k = 0; k < points.length; k++) {
          const [x1, y1] = points[k]
          const [x2, y2] = points[(k + 1) % points.length]
          // Counting an end on one side only keeps a corner shared by two edges from being counted
          // twice. It also skips horizontal edges, for which y2 - y1 would be zero.
          if (y1 <= sy !== y2 <= sy) xs.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1))
        }
        xs.sort((m, n) => m - n)
        // Sorted crossings pair up as entry and exit, which is the even-odd rule. A run from 2.25
        // to 4.5 adds 0.75, 1 and 0.5 of a quarter to pixels 2, 3 and 4.
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const from = Math.max(0, xs[k])
          const to = Math.min(this.w, xs[k + 1])
          for (let x = Math.floor(from); x < Math.ceil(to); x++)
            cover[x] += (Math.min(to, x + 1) - Math.max(from, x)) / 4
        }
      }
      for (let x = 0; x < this.w; x++) if (cover[x] > 0) this.blend(x, y, c, a * Math.min(1, cover[x]))
    }
    return this
  }

  digits(text: string, cx: number, cy: number, size: number, c: RGB): this {
    const cell = size / 5
    // Each digit takes three cells plus a gap, less the gap after the last: two digits at size 10
    // have cells of 2 and a width of 14. Other characters draw nothing but still take their place.
    const width = text.length * 4 * cell - cell
    let x0 = cx - width / 2
    for (const ch of text) {
      const g = DIGITS[ch]
      if (g)
        g.forEach((row, r) => {
          // The highest of the three bits is the left column, so a row of 6 fills the left and
          // middle cells.
          for (let b = 0; b < 3; b++)
            if (row & (4 >> b)) this.rect(x0 + b * cell, cy - size / 2 + r * cell, cell, cell, c)
        })
      x0 += 4 * cell
    }
    return this
  }

  /** A shaded pool ball; numbers above 8 are drawn striped. `numbered` false leaves the spot blank. */
  ball(cx: number, cy: number, r: number, n: number, numbered = true): this {
    const white = hex('#f6f3ea')
    if (n === 0) {
      this.circle(cx, cy, r, white)
    } else {
      // Colours repeat after eight: 9 takes the colour of 1, and 15 that of 7.
      const col = BALL_COLOURS[(n - 1) % 8]
      if (n > 8) {
        this.circle(cx, cy, r, white)
        for (let y = Math.floor(cy - r * 0.55); y <= Math.ceil(cy + r * 0.55); y++)
          for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
            // The stripe uses the same rim coverage as the white circle beneath, so its ends
            // follow the ball's outline.
            const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
            this.blend(x, y, col, Math.min(1, Math.max(0, r - d + 0.5)))
          }
      } else this.circle(cx, cy, r, col)
      if (numbered) {
        this.circle(cx, cy, r * 0.45, white)
        this.digits(String(n), cx, cy, r * 0.45, hex('#1a1a1a'))
      }
    }
    // shading: darker rim, bright highlight
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r
        // The fourth power keeps the darkening near the rim: about 0.02 at half the radius, close
        // to 0.35 at the edge. The highlight comes afterwards so that this does not dull it.
        if (d < 1) this.blend(x, y, [0, 0, 0], 0.35 * d ** 4)
      }
    this.glow(cx - r * 0.35, cy - r * 0.4, r * 0.45, [255, 255, 255], 0.8)
    return this
  }

  /** Green felt with wooden rails and six pockets, covering the whole canvas. */
  table(felt = hex('#1d7a46')): this {
    const rail = Math.round(Math.min(this.w, this.h) * 0.07)
    // The wood fills the whole canvas first; the felt then overwrites the inner area, and what
    // remains is the rail.
    this.gradient(hex('#5a3018'), hex('#3b1d0c'), Math.PI / 2)
    const fw = this.w - rail * 2
    const fh = this.h - rail * 2
    const px = this.px
    // felt lit by the lamp above the table's centre
    for (let y = 0; y < fh; y++)
      for (let x = 0; x < fw; x++) {
        // Brightness is 1.15 at the centre and about 0.65 in the corners, whatever the
        // proportions, because each offset is divided by its own side.
        const light = 1.15 - Math.hypot((x - fw / 2) / fw, (y - fh / 2) / fh) * 0.7
        const i = ((y + rail) * this.w + x + rail) * 3
        px[i] = felt[0] * light
        px[i + 1] = felt[1] * light
        px[i + 2] = felt[2] * light
      }
    const pr = rail * 0.75
    // Pockets come after the felt because they overlap both it and the rail. Inside this loop px
    // is a coordinate, not the pixel array above.
    for (const [px, py] of [
      [rail, rail],
      [this.w / 2, rail * 0.8],
      [this.w - rail, rail],
      [rail, this.h - rail],
      [this.w / 2, this.h - rail * 0.8],
      [this.w - rail, this.h - rail],
    ])
      this.circle(px, py, pr, hex('#0b0b0b'))
    for (let i = 1; i < 4; i++) {
      this.circle((this.w * i) / 4, rail / 2, rail * 0.12, hex('#e8d9a8'))
      this.circle((this.w * i) / 4, this.h - rail / 2, rail * 0.12, hex('#e8d9a8'))
    }
    return this
  }

  cue(x1: number, y1: number, x2: number, y2: number, width: number): this {
    // The shadow is drawn first so that the cue covers it where they overlap.
    this.line(x1 + 3, y1 + 4, x2 + 3, y2 + 4, width, [0, 0, 0], 0.25)
    this.line(x1, y1, x2, y2, width, hex('#c89b5c'))
    const t = 0.55
    // The thicker dark part runs from 55% of the length to (x2, y2); the blue end is at (x1, y1),
    // so the order of the points sets which way the cue faces.
    this.line(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, x2, y2, width * 1.15, hex('#3a2314'))
    this.line(x1, y1, x1 + (x2 - x1) * 0.02, y1 + (y2 - y1) * 0.02, width, hex('#2f6fb0'))
    return this
  }

  /**
   * The pixel array goes to the encoder as it is, so its three-byte, row-by-row layout must stay
   * in step with encodePng.
   */
  png(): Buffer {
    return encodePng(this.w, this.h, this.px)
  }
}
