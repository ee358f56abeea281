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

/** The shared colour pairs, for pictures drawn elsewhere (the SVG ones) to match. */
export function palette(i: number): [string, string] {
  return PALETTES[i % PALETTES.length]
}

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

export function tablePhoto(i: number, w = 480, h = 360): Buffer {
  const rnd = prng(1000 + i)
  const felts = ['#1d7a46', '#1a6a8c', '#1d7a46', '#2a5d9c', '#3a7a2a']
  // the felt turns once the layouts come round again, so no two pictures are the same
  const c = new Canvas(w, h).table(hex(felts[(i + Math.floor(i / 5)) % felts.length]))
  const layouts: Layout[] = ['rack', 'break', 'shot', 'snooker', 'nine']
  const layout = layouts[i % layouts.length]
  const r = Math.min(w, h) * 0.035
  const rail = Math.min(w, h) * 0.07
  const inside = (x: number, y: number) => [
    Math.min(w - rail - r * 1.5, Math.max(rail + r * 1.5, x)),
    Math.min(h - rail - r * 1.5, Math.max(rail + r * 1.5, y)),
  ]
  if (layout === 'rack' || layout === 'nine') {
    const counts = layout === 'rack' ? [1, 2, 3, 4, 5] : [1, 2, 3, 2, 1]
    const order =
      layout === 'rack' ? [1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 13, 6, 14, 7, 15] : [1, 2, 3, 4, 9, 5, 6, 7, 8]
    const apexX = w * 0.62
    let n = 0
    counts.forEach((count, row) => {
      for (let k = 0; k < count; k++)
        c.ball(apexX + row * r * 1.75, h / 2 + (k - (count - 1) / 2) * r * 2.02, r, order[n++])
    })
    c.ball(w * 0.25, h / 2, r, 0)
    c.cue(w * 0.02, h / 2 + h * 0.04, w * 0.22, h / 2 + 2, r * 0.45)
  } else if (layout === 'break') {
    for (let n = 1; n <= 15; n++) {
      const [x, y] = inside(w * 0.25 + rnd() * w * 0.6, rail + rnd() * (h - rail * 2))
      c.ball(x, y, r, n)
    }
    c.ball(w * 0.18, h * 0.55, r, 0)
  } else if (layout === 'shot') {
    const [tx, ty] = [w * 0.7, h * 0.35]
    c.line(w * 0.3, h * 0.62, tx, ty, 2, [255, 255, 255], 0.35)
    c.ball(tx, ty, r, 8)
    c.ball(w * 0.3, h * 0.62, r, 0)
    for (let n = 1; n <= 5; n++) {
      const [x, y] = inside(w * 0.15 + rnd() * w * 0.7, rail + rnd() * (h - rail * 2))
      c.ball(x, y, r, n * 2 + 1)
    }
    c.cue(w * 0.02, h * 0.86, w * 0.27, h * 0.65, r * 0.45)
  } else {
    // snooker: reds in a triangle, colours on their spots
    const red = hex('#c0141c')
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

/** Banner-like art without words: the backdrop of a user page. */
export function backdrop(i: number): Buffer {
  const [a, b] = PALETTES[(i + 3) % PALETTES.length]
  const w = 750
  const h = 300
  const c = new Canvas(w, h).gradient(hex(a), hex(b), 0.2)
  for (let k = 0; k < 6; k++) c.circle(60 + k * 140, 260 - (k % 2) * 40, 90, [255, 255, 255], 0.06)
  c.roundRect(w * 0.5, h * 0.18, w * 0.44, h * 0.64, 24, hex('#1d7a46'))
  c.roundRect(w * 0.52, h * 0.23, w * 0.4, h * 0.54, 16, hex('#2a9a5a'))
  c.ball(w * 0.62, h * 0.5, 30, ((i * 3) % 15) + 1)
  c.ball(w * 0.74, h * 0.42, 30, ((i * 5 + 2) % 15) + 1)
  c.ball(w * 0.84, h * 0.58, 30, 0)
  c.cue(w * 0.05, h * 0.8, w * 0.55, h * 0.52, 10)
  return c.png()
}

/** A billiard hall: a row of tables under their lamps, seen from the door. */
export function hallPhoto(i: number, w = 480, h = 360): Buffer {
  const walls: [string, string][] = [
    ['#3a2c25', '#1c1512'],
    ['#223042', '#10161f'],
    ['#2f3a2a', '#141a12'],
  ]
  const [top, bottom] = walls[i % walls.length]
  const c = new Canvas(w, h).gradient(hex(top), hex(bottom))
  const horizon = h * 0.42
  // floor boards running to the back wall
  c.rect(0, horizon, w, h - horizon, hex('#4a3424'))
  for (let k = -6; k <= 6; k++) c.line(w / 2 + k * 18, horizon, w / 2 + k * 140, h, 1.5, [0, 0, 0], 0.25)
  c.rect(0, horizon - 3, w, 3, hex('#d9a44a'), 0.5)
  // a neon strip on the back wall
  const neon = [hex('#38e0c8'), hex('#ff5a8a'), hex('#ffd34a')][Math.floor(i / 2) % 3]
  c.line(w * 0.2, h * 0.12, w * 0.8, h * 0.12, 4, neon)
  c.glow(w / 2, h * 0.12, w * 0.35, neon, 0.25)
  const felt = hex(['#1d7a46', '#1a6a8c', '#2a5d9c'][(i + Math.floor(i / 3)) % 3])
  // three rows of tables, the far ones smaller
  const rows = [
    { y: horizon + 14, half: 38, depth: 16, xs: [0.2, 0.5, 0.8] },
    { y: horizon + 52, half: 62, depth: 26, xs: [0.16, 0.5, 0.84] },
    { y: horizon + 118, half: 110, depth: 46, xs: [0.1, 0.62] },
  ]
  const rnd = prng(3000 + i)
  for (const row of rows)
    for (const fx of row.xs) {
      const cx = w * fx
      const { y, half, depth } = row
      const lampY = y - depth * 2.6
      c.glow(cx, y - depth * 0.6, half * 1.3, hex('#fff3c4'), 0.3)
      c.line(cx, 0, cx, lampY, 1, [0, 0, 0], 0.6)
      c.polygon(
        [
          [cx - half * 0.2, lampY],
          [cx + half * 0.2, lampY],
          [cx + half * 0.35, lampY + depth * 0.3],
          [cx - half * 0.35, lampY + depth * 0.3],
        ],
        hex('#1f4a36'),
      )
      c.rect(cx - half * 0.35, lampY + depth * 0.3, half * 0.7, Math.max(1, depth * 0.06), hex('#fff3c4'))
      const rail = depth * 0.18
      c.polygon(
        [
          [cx - half * 0.86, y - depth],
          [cx + half * 0.86, y - depth],
          [cx + half, y + depth * 0.2],
          [cx - half, y + depth * 0.2],
        ],
        hex('#5a3018'),
      )
      c.polygon(
        [
          [cx - half * 0.86 + rail, y - depth + rail],
          [cx + half * 0.86 - rail, y - depth + rail],
          [cx + half - rail, y + depth * 0.2 - rail],
          [cx - half + rail, y + depth * 0.2 - rail],
        ],
        felt,
      )
      c.rect(cx - half, y + depth * 0.2, half * 2, depth * 0.5, hex('#3b1d0c'))
      for (let b = 0; b < 4; b++)
        c.circle(
          cx + (rnd() - 0.5) * half * 1.4,
          y - depth * (0.2 + rnd() * 0.6),
          Math.max(1.5, depth * 0.12),
          BALLS[Math.floor(rnd() * BALLS.length)],
        )
    }
  return c.png()
}

const BALLS: RGB[] = ['#f5d000', '#1f4fbf', '#d8231f', '#f07a12', '#f6f3ea', '#151515'].map(hex)

/** A player bent over a shot, side on, under the table lamp. */
export function playerPhoto(i: number, w = 480, h = 360): Buffer {
  const tints: [string, string][] = [
    ['#2a3350', '#0f1322'],
    ['#3d2a44', '#160f1a'],
    ['#24403a', '#0d1714'],
  ]
  const [top, bottom] = tints[i % tints.length]
  const c = new Canvas(w, h).gradient(hex(top), hex(bottom))
  const tableTop = h * 0.6
  c.glow(w * 0.62, tableTop - h * 0.1, w * 0.45, hex('#ffe9b0'), 0.45)
  c.rect(w * 0.42, h * 0.06, w * 0.36, h * 0.05, hex('#f0e0b0'))
  // the table, side on: cushion, felt edge, apron and legs
  c.rect(w * 0.3, tableTop, w * 0.75, h * 0.03, hex('#1d7a46'))
  c.rect(w * 0.3, tableTop + h * 0.03, w * 0.75, h * 0.09, hex('#5a3018'))
  for (const lx of [0.36, 0.96]) c.rect(w * lx, tableTop + h * 0.12, w * 0.05, h * 0.28, hex('#3b1d0c'))
  c.ball(w * 0.8, tableTop - h * 0.025, h * 0.025, 0)
  c.ball(w * 0.92, tableTop - h * 0.025, h * 0.025, [3, 8, 9][i % 3])
  // the player, one dark shape with light along the back
  const body = hex('#0b0d14')
  // a lower stance every other picture
  const low = Math.floor(i / 3) % 2 ? h * 0.04 : 0
  const hip: [number, number] = [w * 0.22, h * 0.5]
  const shoulder: [number, number] = [w * 0.5, h * 0.44 + low]
  const bridge: [number, number] = [w * 0.68, tableTop - h * 0.01]
  c.line(hip[0], hip[1], w * 0.17, h * 0.98, h * 0.07, body)
  c.line(hip[0], hip[1], w * 0.28, h * 0.98, h * 0.07, body)
  c.line(hip[0], hip[1], shoulder[0], shoulder[1], h * 0.13, body)
  c.line(shoulder[0], shoulder[1], bridge[0], bridge[1], h * 0.04, body)
  c.line(shoulder[0] - w * 0.03, shoulder[1], w * 0.3, h * 0.6, h * 0.04, body)
  c.circle(w * 0.57, h * 0.39 + low, h * 0.055, body)
  c.line(hip[0], hip[1] - h * 0.06, shoulder[0], shoulder[1] - h * 0.06, 2, hex('#ffe9b0'), 0.35)
  // the cue from the back hand along the chin to the ball
  c.cue(w * 0.22, h * 0.6, w * 0.78, tableTop - h * 0.025, h * 0.018)
  return c.png()
}

/** A cup on a podium under a spotlight. */
export function trophyPhoto(i: number, w = 480, h = 360): Buffer {
  const backs: [string, string][] = [
    ['#7a1f2b', '#2a0a10'],
    ['#1f3a7a', '#0a1230'],
    ['#1f6a4a', '#08261a'],
  ]
  const [top, bottom] = backs[i % backs.length]
  const c = new Canvas(w, h).gradient(hex(top), hex(bottom))
  c.glow(w / 2, h * 0.35, w * 0.5, [255, 255, 255], 0.3)
  const rnd = prng(5000 + i)
  for (let k = 0; k < 40; k++)
    c.rect(rnd() * w, rnd() * h * 0.7, 4 + rnd() * 5, 3 + rnd() * 3, BALLS[k % BALLS.length], 0.7)
  // podium
  c.rect(w * 0.2, h * 0.8, w * 0.6, h * 0.2, hex('#e8e2d6'))
  c.rect(w * 0.2, h * 0.8, w * 0.6, h * 0.02, [255, 255, 255])
  const gold = hex('#e8b923')
  const dark = hex('#a8780f')
  const cx = w / 2
  // base, stem, bowl and handles
  c.roundRect(cx - w * 0.12, h * 0.72, w * 0.24, h * 0.08, 6, dark)
  c.rect(cx - w * 0.08, h * 0.68, w * 0.16, h * 0.05, gold)
  c.rect(cx - w * 0.025, h * 0.55, w * 0.05, h * 0.14, gold)
  for (const side of [-1, 1]) {
    const hx = cx + side * w * 0.16
    for (let k = 0; k < 24; k++) {
      const t1 = -Math.PI / 2 + (k / 24) * Math.PI
      const t2 = -Math.PI / 2 + ((k + 1) / 24) * Math.PI
      c.line(
        hx + side * Math.cos(t1) * w * 0.05,
        h * 0.36 + Math.sin(t1) * h * 0.08,
        hx + side * Math.cos(t2) * w * 0.05,
        h * 0.36 + Math.sin(t2) * h * 0.08,
        h * 0.025,
        dark,
      )
    }
  }
  const bowl: [number, number][] = [[cx - w * 0.17, h * 0.22]]
  for (let k = 0; k <= 20; k++) {
    const t = (k / 20) * Math.PI
    bowl.push([cx - Math.cos(t) * w * 0.17, h * 0.22 + Math.sin(t) * h * 0.34])
  }
  c.polygon(bowl, gold)
  c.rect(cx - w * 0.17, h * 0.2, w * 0.34, h * 0.035, hex('#f7d860'))
  c.glow(cx - w * 0.07, h * 0.32, w * 0.07, [255, 255, 255], 0.6)
  c.ball(cx, h * 0.38, h * 0.06, 8)
  return c.png()
}

const KINDS = [tablePhoto, hallPhoto, playerPhoto, trophyPhoto]

/** The pool of post and profile pictures: tables, halls, players and trophies in turn. */
export function photo(i: number): Buffer {
  return KINDS[i % KINDS.length](Math.floor(i / KINDS.length))
}

export function topicCover(i: number): Buffer {
  const [a, b] = PALETTES[(i + 5) % PALETTES.length]
  const c = new Canvas(400, 240).gradient(hex(a), hex(b), Math.PI / 3)
  c.circle(330, 190, 120, [255, 255, 255], 0.1)
  // The screens write the name and figures at the bottom left and the avatars at the top right:
  // the ball keeps to the right edge and carries no number that could read as part of the name.
  c.ball(384, 206, 46, [8, 6, 1, 7, 2, 3][i % 6], false)
  for (let y = 110; y < 240; y++) c.rect(0, y, 400, 1, [0, 0, 0], 0.3 * ((y - 110) / 130))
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
