// The service names the hosts the page's content policy lets it frame in this tag, space-separated.
export function frameOrigins(): string[] {
  const named = document.querySelector<HTMLMetaElement>('meta[name="hy-frame-hosts"]')?.content ?? ''
  return [location.origin, ...named.split(' ')]
}
