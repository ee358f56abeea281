/** Draws a video's first frame on a canvas; any failure (network, codec, tainted canvas) rejects. */
export function videoPoster(url: string, o: { width?: number; timeout?: number } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    const done = (fn: () => void) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      fn()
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
    video.addEventListener('seeked', () => {
      try {
        const w = o.width ?? 360
        const h = Math.round((w * (video.videoHeight || 9)) / (video.videoWidth || 16))
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        canvas.getContext('2d')!.drawImage(video, 0, 0, w, h)
        const data = canvas.toDataURL('image/jpeg', 0.8)
        done(() => resolve(data))
      } catch (e) {
        done(() => reject(e))
      }
    })
    video.src = url
  })
}
