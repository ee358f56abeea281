// Renders the demo clips in server/assets/videos/. Run once by hand when the
// clips change (needs ffmpeg on the developer's machine, never at run time):
//   npx tsx server/tools/make-videos.ts
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Canvas, hex } from '../media/draw.ts'

/**
 * A clip is 15 × 3 = 45 frames of 480 × 270 pixels; ffmpeg is told this size and rate, as raw
 * video carries neither.
 */
const W = 480
const H = 270
const FPS = 15
const SECONDS = 3
const OUT = fileURLToPath(new URL('../assets/videos/', import.meta.url))

/**
 * Speeds are in pixels per second, and `start` is the second at which the ball begins to move.
 */
type Ball = { n: number; x: number; y: number; vx: number; vy: number; start: number }

// Rolling with friction, bouncing off the cushions.
function simulate(balls: Ball[], frame: number): Ball[] {
  // Each frame is worked out from the starting state, not from the frame before, so frames can be
  // made in any order.
  const t = frame / FPS
  const rail = Math.min(W, H) * 0.07
  const r = Math.min(W, H) * 0.035
  return balls.map((b) => {
    const dt = Math.max(0, t - b.start)
    const k = 1.2
    // Distance under a speed fading as exp(-1.2 t). It nears 1/1.2, so a ball with vx 180 rolls at
    // most 150 pixels.
    const travel = (1 - Math.exp(-k * dt)) / k
    let x = b.x + b.vx * travel
    let y = b.y + b.vy * travel
    const lo = rail + r
    // Folds a straight path back between the cushions, over as many bounces as needed: for 0 to
    // 100, 130 becomes 70 and -30 becomes 30.
    const reflect = (v: number, min: number, max: number) => {
      const span = max - min
      let m = (v - min) % (2 * span)
      if (m < 0) m += 2 * span
      return min + (m > span ? 2 * span - m : m)
    }
    x = reflect(x, lo, W - lo)
    y = reflect(y, lo, H - lo)
    return { ...b, x, y }
  })
}

function render(balls: Ball[], felt: string): Buffer {
  const c = new Canvas(W, H).table(hex(felt))
  // Must match the radius in simulate, or balls turn before or beyond the cushion.
  const r = Math.min(W, H) * 0.035
  for (const b of balls) c.ball(b.x, b.y, r, b.n)
  return Buffer.from(c.px.buffer, c.px.byteOffset, c.px.length)
}

const clips: { name: string; felt: string; balls: Ball[] }[] = [
  {
    name: 'demo-stroke.mp4',
    felt: '#1d7a46',
    balls: [
      { n: 0, x: 120, y: 150, vx: 180, vy: -40, start: 0.3 },
      { n: 8, x: 300, y: 110, vx: 260, vy: -90, start: 1.1 },
    ],
  },
  {
    name: 'demo-break.mp4',
    felt: '#1a6a8c',
    balls: [
      { n: 0, x: 110, y: 135, vx: 300, vy: 0, start: 0.2 },
      ...[1, 9, 2, 10, 8, 3].map((n, i) => {
        // Six balls fill rows of one, two and three; `k` is the place within the row. For i = 4
        // that is row 2 and k = 1, so y is 135, the middle.
        const row = i === 0 ? 0 : i < 3 ? 1 : 2
        const k = i === 0 ? 0 : i < 3 ? i - 1 : i - 3
        const y = 135 + (k - row / 2) * 19
        return {
          n,
          x: 320 + row * 17,
          y,
          vx: 90 + row * 40,
          vy: (k - row / 2) * 160 + (i % 2 ? 40 : -40),
          start: 1.0,
        }
      }),
    ],
  },
  {
    name: 'demo-bank.mp4',
    felt: '#2a5d9c',
    balls: [
      { n: 0, x: 80, y: 200, vx: 420, vy: -260, start: 0.2 },
      { n: 5, x: 400, y: 70, vx: 0, vy: 0, start: 9 },
    ],
  },
]

mkdirSync(OUT, { recursive: true })
for (const clip of clips) {
  const frames: Buffer[] = []
  for (let f = 0; f < FPS * SECONDS; f++) frames.push(render(simulate(clip.balls, f), clip.felt))
  const res = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${W}x${H}`,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      OUT + clip.name,
    ],
    { input: Buffer.concat(frames) },
  )
  // The status is null when ffmpeg could not be started, and that fails here too.
  if (res.status !== 0) throw new Error(`ffmpeg failed for ${clip.name}: ${res.stderr}`)
  console.log('wrote', clip.name)
}
