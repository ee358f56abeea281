import { reactive } from 'vue'
import { platform } from '../../../platform'
import { httpUrl, textOf } from '../../../utils/reply'
import { isVideoPost, type Post } from './post'

/** Videos opened at once to draw their first frame; a long page must not open dozens. */
const CONCURRENCY = 2

/**
 * Posters for video posts that came without `cover_img`: the first frame, drawn a few at a time
 * from the address as sent (the preview itself loads it over https).
 */
export function createPosterQueue() {
  const posters = reactive<Record<string, string>>({})
  const queue: Post[] = []
  const pending = new Set<string>()
  let running = 0
  let alive = true

  function run(): void {
    while (alive && running < CONCURRENCY && queue.length) {
      const post = queue.shift()!
      const id = textOf(post.id)
      running++
      platform()
        .canvas.videoPoster(httpUrl(post.video_url))
        .then(
          (img) => {
            if (alive && img) posters[id] = img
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

  return {
    posters,
    want(posts: Post[]): void {
      for (const post of posts) {
        const id = textOf(post.id)
        if (!isVideoPost(post) || textOf(post.cover_img) || !httpUrl(post.video_url) || !id) continue
        if (posters[id] || pending.has(id)) continue
        pending.add(id)
        queue.push(post)
      }
      run()
    },
    /** The post left the screen before its turn: its frame is no longer worth drawing. */
    drop(post: Post): void {
      const id = textOf(post.id)
      const at = queue.findIndex((q) => textOf(q.id) === id)
      if (at < 0) return
      queue.splice(at, 1)
      pending.delete(id)
    },
    stop(): void {
      alive = false
      queue.length = 0
    },
  }
}
