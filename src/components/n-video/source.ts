/** Only a picked file or an http(s) address may play; anything else leaves the preview empty. */
export function playableSource(src: unknown): string {
  const s = typeof src === 'string' ? src.trim() : ''
  return /^(blob:|file:|https?:\/\/)/i.test(s) ? s : ''
}
