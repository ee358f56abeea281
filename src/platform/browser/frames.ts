/**
 * The origins a page of ours may frame: its own and those the service names in the page's
 * `hy-frame-hosts` tag (space or comma separated). A damaged entry frames nothing.
 */
export function frameOriginsFrom(named: string, own: string): string[] {
  const origins = [own]
  for (const part of named.split(/[\s,]+/)) {
    try {
      const u = new URL(part)
      if (/^https?:$/.test(u.protocol)) origins.push(u.origin)
    } catch {
      // not an address
    }
  }
  return origins
}

export function frameOrigins(): string[] {
  const named = document.querySelector<HTMLMetaElement>('meta[name="hy-frame-hosts"]')?.content ?? ''
  return frameOriginsFrom(named, location.origin)
}
