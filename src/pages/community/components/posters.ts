import { reactive } from 'vue'
import { platform } from '../../../platform'
import { httpUrl, textOf } from '../../../utils/reply'
import { isVideoPost, type Post } from './post'

/** Videos opened at once to draw their first frame; a long page must not open dozens. */
const CONCURRENCY = 2
/** A card flicked past in less than this is not worth a frame. */
export const POSTER_SETTLE = 300

/**
 * Posters for video posts that came without `cover_img`: the first frame, drawn a few at a time
 * from the address as sent (the preview itself loads it over https).
 */
export function createPosterQueue() {
  const posters = reactive<Record<string, string>>({})
  const queue: Post[] = []
  const pending = new Set<string>()
  // one address, one frame, however many posts carry it
  const byUrl = new Map<string, string>()
  const settling = new Map<string, ReturnType<typeof setTimeout>>()
  let running = 0
  let alive = true

  function run(): void {
    while (alive && running < CONCURRENCY && queue.length) {
      const post = queue.shift()!
      const id = textOf(post.id)
      const url = httpUrl(post.video_url)
      running++
      platform()
        .canvas.videoPoster(url)
        .then(
          (img) => {
            if (!img) return
            byUrl.set(url, img)
            if (alive) posters[id] = img
          },
          () => undefined,
        )
        .finally(() => {
          pending.delete(id)
          running--
          run()
        })
    }
  }

  const api = {
    posters,
    want(posts: Post[]): void {
      for (const post of posts) {
        const id = textOf(post.id)
        if (!isVideoPost(post) || textOf(post.cover_img) || !httpUrl(post.video_url) || !id) continue
        if (posters[id] || pending.has(id)) continue
        const known = byUrl.get(httpUrl(post.video_url))
        if (known) {
          posters[id] = known
          continue
        }
        pending.add(id)
        queue.push(post)
      }
      run()
    },
    /** A card came on screen: its frame is wanted once it has stayed a moment. */
    show(post: Post): void {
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
    drop(post: Post): void {
      const id = textOf(post.id)
      clearTimeout(settling.get(id))
      settling.delete(id)
      const at = queue.findIndex((q) => textOf(q.id) === id)
      if (at < 0) return
      queue.splice(at, 1)
      pending.delete(id)
    },
    stop(): void {
      alive = false
      settling.forEach(clearTimeout)
      settling.clear()
      queue.length = 0
    },
  }
  return api
}
