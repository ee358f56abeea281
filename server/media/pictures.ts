// The demo pictures: avatars, post photos, banners, topic covers and coach
// badges, all painted here so that nothing downloaded ends up in the app.
import { Canvas, hex, prng, type RGB } from './draw.ts'

/**
 * Gradient pairs, picked by index modulo the length. avatar starts at i, banner at i + 3 and
 * topicCover at i + 5, so one i gives three different pairs. Adding or reordering entries
 * recolours existing pictures.
 */
const PALETTES: [string, string][] = [
  ['#ff9a5a', '#d9344f'],
  ['#5ab0ff', '#3a4fd0'],
  ['#7ad6a0', '#1f7a5a'],
  ['#ffd36b', '#f08a24'],
  ['#c69cff', '#6a3fc8'],
  ['#7fe3e0', '#2a8fb0'],
  ['#ffb3c7', '#d0507a'],
  ['#b7c4d6', '#4a5a78'],
]

/**
 * Palettes repeat every 8 and ball numbers every 15, so avatars start over at i = 120. A remainder
 * below zero finds no palette and the destructuring throws.
 */
export function avatar(i: number): Buffer {
  const [a, b] = PALETTES[i % PALETTES.length]
  // 112 px covers the largest avatar (56 px) at twice the pixel density.
  const k = 112 / 160
  const c = new Canvas(112, 112).gradient(hex(a), hex(b), Math.PI / 4)
  c.glow(40 * k, 30 * k, 120 * k, [255, 255, 255], 0.25)
  // The shadow is painted before the ball, a little larger and lower, so a dark rim stays visible.
  // Positions are on a 160-unit square scaled by k = 0.7: 80 becomes 56, the middle.
  c.circle(82 * k, 86 * k, 52 * k, [0, 0, 0], 0.18)
  c.ball(80 * k, 82 * k, 50 * k, (i % 15) + 1)
  return c.png()
}

type Layout = 'rack' | 'break' | 'shot' | 'snooker' | 'nine'

/**
 * Felts and layouts both have five entries, so they move in step: i = 7 gives index 2, a 'shot' on
 * '#1d7a46'. Only 'break' and 'shot' draw from rnd; in the other layouts nothing else depends on
 * i, so 0 and 5 show the same scene.
 */
export function tablePhoto(i: number, w = 480, h = 360): Buffer {
  const rnd = prng(1000 + i)
  const felts = ['#1d7a46', '#1a6a8c', '#1d7a46', '#2a5d9c', '#3a7a2a']
  const c = new Canvas(w, h).table(hex(felts[i % felts.length]))
  const layouts: Layout[] = ['rack', 'break', 'shot', 'snooker', 'nine']
  const layout = layouts[i % layouts.length]
  // Sizes follow the shorter side so the scene scales: 480x360 gives r = 12.6 and rail = 25.2.
  const r = Math.min(w, h) * 0.035
  const rail = Math.min(w, h) * 0.07
  // Clamps a ball's centre to one and a half radii from the rail, leaving half a radius of felt.
  // At 480x360, x stays within 44.1 and 435.9.
  const inside = (x: number, y: number) => [
    Math.min(w - rail - r * 1.5, Math.max(rail + r * 1.5, x)),
    Math.min(h - rail - r * 1.5, Math.max(rail + r * 1.5, y)),
  ]
  if (layout === 'rack' || layout === 'nine') {
    // The counts must add up to the length of order (15 and 9), because n walks through it once.
    // Both orders put the key ball in the middle of the third row: 8 in the rack, 9 in the
    // diamond.
    const counts = layout === 'rack' ? [1, 2, 3, 4, 5] : [1, 2, 3, 2, 1]
    const order =
      layout === 'rack' ? [1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 13, 6, 14, 7, 15] : [1, 2, 3, 4, 9, 5, 6, 7, 8]
    const apexX = w * 0.62
    let n = 0
    counts.forEach((count, row) => {
      // Each row is centred on h / 2: three balls get offsets of -1, 0 and 1 times 2.02 r, which
      // leaves a hairline gap between neighbours.
      for (let k = 0; k < count; k++)
        c.ball(apexX + row * r * 1.75, h / 2 + (k - (count - 1) / 2) * r * 2.02, r, order[n++])
    })
    c.ball(w * 0.25, h / 2, r, 0)
    c.cue(w * 0.02, h / 2 + h * 0.04, w * 0.22, h / 2 + 2, r * 0.45)
  } else if (layout === 'break') {
    // Each ball takes two numbers from rnd, x then y, so an extra or reordered call moves the
    // balls after it.
    for (let n = 1; n <= 15; n++) {
      const [x, y] = inside(w * 0.25 + rnd() * w * 0.6, rail + rnd() * (h - rail * 2))
      c.ball(x, y, r, n)
    }
    c.ball(w * 0.18, h * 0.55, r, 0)
  } else if (layout === 'shot') {
    const [tx, ty] = [w * 0.7, h * 0.35]
    // The aiming line is painted before both balls so that they cover its ends.
    c.line(w * 0.3, h * 0.62, tx, ty, 2, [255, 255, 255], 0.35)
    c.ball(tx, ty, r, 8)
    c.ball(w * 0.3, h * 0.62, r, 0)
    for (let n = 1; n <= 5; n++) {
      const [x, y] = inside(w * 0.15 + rnd() * w * 0.7, rail + rnd() * (h - rail * 2))
      // Gives 3, 5, 7, 9 and 11, which avoids the 8 and the 0 already on the table.
      c.ball(x, y, r, n * 2 + 1)
    }
    c.cue(w * 0.02, h * 0.86, w * 0.27, h * 0.65, r * 0.45)
  } else {
    // snooker: reds in a triangle, colours on their spots
    const red = hex('#c0141c')
    // Row n holds n + 1 reds, 15 in all. Each highlight sits 0.3 r up and to the left, as on the
    // colours below.
    for (let row = 0; row < 5; row++)
      for (let k = 0; k <= row; k++)
        c.circle(w * 0.7 + row * r * 1.5, h / 2 + (k - row / 2) * r * 1.75, r * 0.85, red).glow(
          w * 0.7 + row * r * 1.5 - r * 0.3,
          h / 2 + (k - row / 2) * r * 1.75 - r * 0.3,
          r * 0.4,
          [255, 255, 255],
          0.6,
        )
    const spots: [number, number, RGB][] = [
      [0.22, 0.5, hex('#8a5a2a')],
      [0.22, 0.35, hex('#1f8a3a')],
      [0.22, 0.65, hex('#f5d000')],
      [0.5, 0.5, hex('#1f4fbf')],
      [0.6, 0.5, hex('#f58aa8')],
      [0.9, 0.5, hex('#151515')],
    ]
    for (const [sx, sy, col] of spots)
      c.circle(w * sx, h * sy, r * 0.85, col).glow(
        w * sx - r * 0.3,
        h * sy - r * 0.3,
        r * 0.4,
        [255, 255, 255],
        0.6,
      )
    c.line(w * 0.22, rail, w * 0.22, h - rail, 1.5, [255, 255, 255], 0.5)
    c.ball(w * 0.16, h * 0.45, r * 0.85, 0)
  }
  return c.png()
}

export function banner(i: number): Buffer {
  const [a, b] = PALETTES[(i + 3) % PALETTES.length]
  const w = 750
  const h = 300
  const c = new Canvas(w, h).gradient(hex(a), hex(b), 0.2)
  // The sixth centre is at x = 760, past the 750 px edge, so that circle is cut off.
  for (let k = 0; k < 6; k++) c.circle(60 + k * 140, 260 - (k % 2) * 40, 90, [255, 255, 255], 0.06)
  c.roundRect(w * 0.5, h * 0.18, w * 0.44, h * 0.64, 24, hex('#1d7a46'))
  c.roundRect(w * 0.52, h * 0.23, w * 0.4, h * 0.54, 16, hex('#2a9a5a'))
  c.ball(w * 0.62, h * 0.5, 30, ((i * 3) % 15) + 1)
  c.ball(w * 0.74, h * 0.42, 30, ((i * 5 + 2) % 15) + 1)
  c.ball(w * 0.84, h * 0.58, 30, 0)
  c.cue(w * 0.05, h * 0.8, w * 0.55, h * 0.52, 10)
  for (let k = 0; k < 3; k++)
    c.roundRect(40, 60 + k * 46, 260 - k * 60, 26, 13, [255, 255, 255], 0.85 - k * 0.2)
  return c.png()
}

export function topicCover(i: number): Buffer {
  const [a, b] = PALETTES[(i + 5) % PALETTES.length]
  const c = new Canvas(400, 240).gradient(hex(a), hex(b), Math.PI / 3)
  // The six ball numbers and eight palettes combine into 24 covers before they repeat.
  c.circle(300, 150, 110, [255, 255, 255], 0.12)
  // no drawn text bars: the screens write the topic's name over the cover
  c.ball(300, 140, 54, [8, 9, 1, 15, 6, 3][i % 6])
  return c.png()
}

/** Coach level badge: 1 to 3 stars on a metal plate. */
export function badge(level: number): Buffer {
  // Level 1 takes the first plate. The stars are balls numbered 1 at x = 30, 60 and 90, so three
  // fill the 120 px width.
  const plates = ['#c8894a', '#c0c4cc', '#e8b923']
  const c = new Canvas(120, 44).roundRect(0, 0, 120, 44, 22, hex(plates[(level - 1) % 3]))
  c.roundRect(3, 3, 114, 20, 10, [255, 255, 255], 0.25)
  for (let k = 0; k < level; k++) c.ball(30 + k * 30, 22, 13, 1)
  return c.png()
}

/** First-frame-like still of a demo clip, used as the poster of some video posts. */
export function videoCover(i: number): Buffer {
  // 40 is a multiple of five, so cover i shares felt and layout with photo i but has its own seed.
  return tablePhoto(40 + i, 480, 270)
}

/** A made-up payment code: a white card with a square pattern that reads like a QR code at a glance. */
export function paymentCode(seed: number): Buffer {
  const size = 360
  const c = new Canvas(size, size).rect(0, 0, size, size, [255, 255, 255])
  const cells = 29
  const cell = 10
  const o = (size - cells * cell) / 2
  const rnd = prng(seed * 7919 + 13)
  const finder = (cx: number, cy: number) => {
    c.rect(o + cx * cell, o + cy * cell, 7 * cell, 7 * cell, [24, 24, 24])
    c.rect(o + (cx + 1) * cell, o + (cy + 1) * cell, 5 * cell, 5 * cell, [255, 255, 255])
    c.rect(o + (cx + 2) * cell, o + (cy + 2) * cell, 3 * cell, 3 * cell, [24, 24, 24])
  }
  // Reserves 8x8 cells per corner: the 7-cell finder plus one blank cell. rnd is not called for
  // reserved cells, so changing this zone changes the rest of the pattern.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= cells - 8 && y < 8) || (x < 8 && y >= cells - 8)
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++)
      if (!inFinder(x, y) && rnd() < 0.5) c.rect(o + x * cell, o + y * cell, cell, cell, [24, 24, 24])
  finder(0, 0)
  finder(cells - 7, 0)
  finder(0, cells - 7)
  c.roundRect(size / 2 - 22, size / 2 - 22, 44, 44, 8, [255, 255, 255])
  c.ball(size / 2, size / 2, 16, 8)
  return c.png()
}
