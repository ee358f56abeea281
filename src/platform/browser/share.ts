import { UnsupportedError } from '../types'

/** The system share sheet where the browser has one; otherwise the link goes to the clipboard. */
export async function share(o: { title: string; text?: string; link: string }): Promise<'shared' | 'copied'> {
  const url = new URL(o.link, window.location.href).href
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: o.title, text: o.text, url })
      return 'shared'
    } catch (e) {
      // the user closed the sheet: nothing was shared, and nothing should be copied either
      if ((e as DOMException)?.name === 'AbortError') throw e
    }
  }
  if (!navigator.clipboard?.writeText) throw new UnsupportedError('分享')
  await navigator.clipboard.writeText(url)
  return 'copied'
}
