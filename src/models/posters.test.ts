/*
 * Runs the poster queue on the in-memory platform with `videoPoster` replaced, so the addresses in
 * `asked` show which frames were requested and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { POSTER_SETTLE, createPosterQueue } from './posters'
import type { Post } from './post'

const video = (id: number, extra: Record<string, unknown> = {}) =>
  ({ id, type: '2', video_url: `https://cdn.example/${id}.mp4`, ...extra }) as unknown as Post

describe('first frames of video posts', () => {
  it('draws two at a time, skips posts with a cover, and drops cards that left before their turn', async () => {
    const p = installPlatform(createMemoryPlatform())
    const waiting: (() => void)[] = []
    const asked: string[] = []
    // Each frame stays unfinished until its resolver in `waiting` is called, which keeps both
    // drawing slots taken.
    p.canvas.videoPoster = vi.fn((url: string) => {
      asked.push(url)
      return new Promise<string>((r) => waiting.push(() => r(`data:image/jpeg;base64,${url.length}`)))
    })
    const q = createPosterQueue()
    q.want([video(1), video(2), video(3, { cover_img: 'https://cdn.example/3.jpg' }), video(4), video(5)])
    q.drop(video(4))
    expect(asked).toEqual(['https://cdn.example/1.mp4', 'https://cdn.example/2.mp4'])

    // Finishing post 1 frees a slot; post 4 has left the queue, so 5 is asked for next.
    waiting.shift()!()
    await vi.waitFor(() => expect(asked).toHaveLength(3))
    expect(asked[2]).toBe('https://cdn.example/5.mp4')
    expect(Object.keys(q.posters)).toEqual(['1'])
  })

  it('draws a card that stays on screen, not one flicked past, and one frame per address', async () => {
    // Must come before `show`, which starts a settling timer for each card.
    vi.useFakeTimers()
    const p = installPlatform(createMemoryPlatform())
    const asked: string[] = []
    p.canvas.videoPoster = vi.fn(async (url: string) => (asked.push(url), `frame:${url}`))
    const q = createPosterQueue()
    q.show(video(1))
    q.show(video(2))
    await vi.advanceTimersByTimeAsync(POSTER_SETTLE / 2)
    q.drop(video(2))
    // By now 450 ms have passed: post 1 settled at 300, post 2 was dropped at 150.
    await vi.advanceTimersByTimeAsync(POSTER_SETTLE)
    expect(asked).toEqual(['https://cdn.example/1.mp4'])

    // Post 9 carries post 1's address, so it gets the stored frame within the call, without
    // another draw.
    q.want([{ ...video(1), id: 9 } as Post])
    expect(q.posters['9']).toBe('frame:https://cdn.example/1.mp4')
    expect(asked).toHaveLength(1)
    vi.useRealTimers()
  })
})
