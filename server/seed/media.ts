// Seed pictures and clips. Safe to run on every start: missing files are painted (or taken
// from a shared cache) again.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { coachMediaPlan } from './coach.ts'
import {
  avatar,
  backdrop,
  badge,
  hallPhoto,
  palette,
  paymentCode,
  photo,
  topicCover,
  videoCover,
} from '../media/pictures.ts'
import { bannerSvg, tripHeaderSvg } from '../media/svg.ts'
import { TOPICS } from './community.ts'
import { BACKDROP_COUNT, HALL_COUNT, media, paymentCodePicture, PHOTO_COUNT } from './files.ts'
import { BANNERS } from './home.ts'
import { USERS } from './users.ts'
import { TRIP_HEADERS } from './venues.ts'

/**
 * Resolved against this module's own URL, so the clips are found whatever folder the service was
 * started from.
 */
const VIDEOS_DIR = fileURLToPath(new URL('../assets/videos/', import.meta.url))
/**
 * Position sets the number: the first clip is served as media.video(1) and gets cover 1.
 * Reordering the list changes which clip an existing number stands for.
 */
const VIDEO_FILES = ['demo-stroke.mp4', 'demo-break.mp4', 'demo-bank.mp4']
// Painting takes a moment; services started one after another (tests) share the results,
// keyed by the painting code so that a change to it paints afresh.
const CACHE_DIR = join(
  tmpdir(),
  'hengyue-demo-media-' +
    createHash('sha256')
      .update(
        [
          '../media/draw.ts',
          '../media/pictures.ts',
          '../media/png.ts',
          '../media/svg.ts',
          './coach.ts',
          './home.ts',
          './venues.ts',
        ]
          .map((f) => readFileSync(new URL(f, import.meta.url)))
          .join(),
      )
      .digest('hex')
      .slice(0, 12),
)

/**
 * Pairs the address of a picture with a function that paints it. The entries built here do no
 * painting until ensureMedia calls that function, so walking the plan stays cheap when the files
 * already exist.
 */
function mediaPlan(): [string, () => Buffer][] {
  const plan: [string, () => Buffer][] = []
  USERS.forEach((_, i) => plan.push([media.avatar(i + 1), () => avatar(i)]))
  for (let i = 1; i <= PHOTO_COUNT; i++) plan.push([media.photo(i), () => photo(i - 1)])
  // numbered past the halls among the photos, so a venue's picture is not also some post's
  const hallsInPhotos = Math.ceil(PHOTO_COUNT / 4)
  // With 40 photos, for example, hallsInPhotos would be 10 and hall 1 would be painted from index
  // 10.
  for (let i = 1; i <= HALL_COUNT; i++) plan.push([media.hall(i), () => hallPhoto(hallsInPhotos + i - 1)])
  for (let i = 1; i <= BACKDROP_COUNT; i++) plan.push([media.backdrop(i), () => backdrop(i - 1)])
  // Banners and trip headers are SVG text, wrapped in a Buffer to fit the same plan type as the
  // other pictures.
  BANNERS.forEach((b, i) =>
    plan.push([media.banner(i + 1), () => Buffer.from(bannerSvg(i, palette(i + 3), b.headline))]),
  )
  TRIP_HEADERS.forEach((h, i) =>
    plan.push([media.trip(i + 1), () => Buffer.from(tripHeaderSvg(i, palette(i + 1), h))]),
  )
  TOPICS.forEach((_, i) => plan.push([media.topic(i + 1), () => topicCover(i)]))
  // The level is passed as it is, not as a zero-based index, and matches the 1 to 3 of
  // SeedUser.level.
  for (let l = 1; l <= 3; l++) plan.push([media.badge(l), () => badge(l)])
  for (let v = 1; v <= VIDEO_FILES.length; v++) plan.push([media.cover(v), () => videoCover(v)])
  plan.push(...coachMediaPlan())
  plan.push([paymentCodePicture(1), () => paymentCode(1)])
  return plan
}

/**
 * Fills in what filesDir lacks and leaves existing files alone, so a picture already there stays
 * even when the painting code has changed. The folder itself must exist, since only the cache
 * folder is created here.
 */
export function ensureMedia(filesDir: string): void {
  mkdirSync(CACHE_DIR, { recursive: true })
  for (const [url, paint] of mediaPlan()) {
    // Cuts seven characters without checking them, so every address in the plan has to start with
    // /files/.
    const name = url.slice('/files/'.length)
    const target = join(filesDir, name)
    if (existsSync(target)) continue
    const cached = join(CACHE_DIR, name)
    if (!existsSync(cached)) {
      // The process id keeps two services that paint the same picture from writing to one
      // temporary file. The rename then puts the finished file in place in one step, so another
      // process cannot copy a half-written picture.
      const tmp = `${cached}.${process.pid}.tmp`
      writeFileSync(tmp, paint())
      renameSync(tmp, cached)
    }
    copyFileSync(cached, target)
  }
  // Clips are copied straight from the assets folder, since there is nothing to paint and so
  // nothing to cache.
  VIDEO_FILES.forEach((file, i) => {
    const target = join(filesDir, media.video(i + 1).slice('/files/'.length))
    if (!existsSync(target)) copyFileSync(join(VIDEOS_DIR, file), target)
  })
}
