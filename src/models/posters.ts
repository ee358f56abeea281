import { reactive } from 'vue'
import { platform } from '../platform'
import { whenIdle } from '../platform/idle'
import { httpUrl, textOf } from '../utils/reply'
import type { Post } from './post'

/** Videos opened at once to draw their first frame; a long page must not open dozens. */
const CONCURRENCY = 2
/** A card flicked past in less than this is not worth a frame. */
export const POSTER_SETTLE = 300

export interface PosterQueueOptions {
  /** Nothing is drawn until this many ms after `start()` (the first screen has the network to itself). */
  startAfter?: number
  /** Each frame waits for an idle moment: drawing one costs the main thread tens of ms. */
  idle?: boolean
}

/**
 * Posters for video posts that came without `cover_img`: the first frame, drawn a few at a time
 * from the address as sent (the preview itself loads it over https). One address, one frame,
 * however many posts carry it.
 */
export function createPosterQueue(opts: PosterQueueOptions = {}) {
  const posters = reactive<Record<string, string>>({})
  // addresses waiting for a frame, each with the posts that carry it
  const queue: string[] = []
  const waiting = new Map<string, string[]>()
  const byUrl = new Map<string, string>()
  const pending = new Set<string>()
  const settling = new Map<string, ReturnType<typeof setTimeout>>()
  let running = 0
  let alive = true
  let open = !opts.startAfter
  let startTimer: ReturnType<typeof setTimeout> | undefined

  function draw(url: string): Promise<string> {
    if (!opts.idle) return platform().canvas.videoPoster(url)
    return new Promise<void>((res) => whenIdle(res)).then(() =>
      alive ? platform().canvas.videoPoster(url) : '',
    )
  }

  function run(): void {
    while (alive && open && running < CONCURRENCY && queue.length) {
      const url = queue.shift()!
      running++
      draw(url)
        .then(
          (img) => {
            if (!alive || !img) return
            byUrl.set(url, img)
            for (const id of waiting.get(url) ?? []) posters[id] = img
          },
          () => undefined,
        )
        .finally(() => {
          for (const id of waiting.get(url) ?? []) pending.delete(id)
          waiting.delete(url)
          running--
          run()
        })
    }
  }

  const api = {
    posters,
    /** The page is up: the waiting time of `startAfter` begins. */
    start(): void {
      if (open || startTimer || !alive) return
      startTimer = setTimeout(() => {
        open = true
        run()
      }, opts.startAfter)
    },
    want(posts: Partial<Post>[]): void {
      for (const post of posts) {
        const id = textOf(post.id)
        const url = httpUrl(post.video_url)
        if (textOf(post.type) !== '2' || textOf(post.cover_img) || !url || !id) continue
        if (posters[id] || pending.has(id)) continue
        const known = byUrl.get(url)
        if (known) {
          posters[id] = known
          continue
        }
        pending.add(id)
        const carried = waiting.get(url)
        if (carried) carried.push(id)
        else {
          waiting.set(url, [id])
          queue.push(url)
        }
      }
      run()
    },
    /** A card came on screen: its frame is wanted once it has stayed a moment. */
    show(post: Partial<Post>): void {
      const id = textOf(post.id)
      if (!alive || settling.has(id)) return
      settling.set(
        id,
        setTimeout(() => {
          settling.delete(id)
          api.want([post])
        }, POSTER_SETTLE),
      )
    },
    /** The post left the screen before its turn: its frame is no longer worth drawing. */
    drop(post: Partial<Post>): void {
      const id = textOf(post.id)
      clearTimeout(settling.get(id))
      settling.delete(id)
      const url = httpUrl(post.video_url)
      const carried = waiting.get(url)
      if (!carried?.includes(id)) return
      const left = carried.filter((x) => x !== id)
      pending.delete(id)
      const at = queue.indexOf(url)
      if (left.length) waiting.set(url, left)
      else if (at >= 0) {
        // not yet asked for: nobody else wants it
        queue.splice(at, 1)
        waiting.delete(url)
      } else waiting.set(url, left)
    },
    stop(): void {
      alive = false
      clearTimeout(startTimer)
      settling.forEach(clearTimeout)
      settling.clear()
      queue.length = 0
    },
  }
  return api
}
