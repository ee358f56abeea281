import { whenIdle } from '../idle'

/** Draws a video's first frame on a canvas; any failure (network, codec, tainted canvas) rejects. */
export function videoPoster(url: string, o: { width?: number; timeout?: number } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
      // Letting the decoder go resets the element, a few milliseconds: also in idle time.
      whenIdle(() => {
        video.removeAttribute('src')
        video.load()
      })
    }
    const timer = setTimeout(() => done(() => reject(new Error('poster timeout'))), o.timeout ?? 8000)
    video.crossOrigin = 'anonymous'
    video.muted = true
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('error', () => done(() => reject(new Error('video error'))))
    video.addEventListener('loadeddata', () => {
      video.currentTime = Math.min(0.1, video.duration || 0)
    })
    // The frame arrives whenever the video has loaded, often while a list is being flicked: it is
    // drawn in idle time, and encoded by toBlob, which does not hold the main thread.
    video.addEventListener('seeked', () =>
      whenIdle(() => {
        if (settled) return
        try {
          const w = o.width ?? 360
          const h = Math.round((w * (video.videoHeight || 9)) / (video.videoWidth || 16))
          const canvas = document.createElement('canvas')
          canvas.width = w
          canvas.height = h
          canvas.getContext('2d')!.drawImage(video, 0, 0, w, h)
          canvas.toBlob(
            (blob) =>
              done(() =>
                blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('poster not encoded')),
              ),
            'image/jpeg',
            0.8,
          )
        } catch (e) {
          done(() => reject(e))
        }
      }),
    )
    video.src = url
  })
}
