/** Asks the browser for module scripts and styles ahead of their use: each address once. */
const asked = new Map<string, Promise<void>>()

/**
 * Starts the download of `urls` at `priority` (a tapped screen's code goes high, idle fetching
 * low); resolves when all have arrived or failed. Nothing runs or applies them until they are
 * imported.
 */
export function preloadFiles(urls: readonly string[], priority: 'high' | 'low'): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  return Promise.all(
    urls.map((url) => {
      let p = asked.get(url)
      if (!p) {
        const link = document.createElement('link')
        if (url.endsWith('.css')) {
          link.rel = 'preload'
          link.as = 'style'
        } else link.rel = 'modulepreload'
        link.setAttribute('fetchpriority', priority)
        // the same credentials mode as the script or style that will use it
        link.crossOrigin = ''
        link.href = url
        p = new Promise<void>((done) => {
          link.onload = () => done()
          link.onerror = () => {
            // a later import retries it
            asked.delete(url)
            done()
          }
        })
        asked.set(url, p)
        document.head.appendChild(link)
      }
      return p
    }),
  ).then(() => undefined)
}
