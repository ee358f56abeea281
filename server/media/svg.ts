// Pictures with words in them (home banners, trip headers) as SVG: the phone's own fonts draw the
// Chinese text, sharp at any size, where our raster canvas knows only digits.

const FONT = `'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif`

export type Headline = {
  /** One or two lines; a line longer than fits is the caller's to avoid. */
  title: string[]
  sub: string
  /** The pill under the words, e.g. "立即报名". */
  action?: string
}

const esc = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const BALL_COLOURS = ['#f5d000', '#1f4fbf', '#d8231f', '#5b2a86', '#f07a12', '#1f8a3a', '#7a1f1f', '#151515']

/** A shaded ball; 0 is the cue ball, numbers over 8 are striped. */
function ball(id: string, cx: number, cy: number, r: number, n: number): string {
  const shade = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}-shade)"/>`
  if (n === 0) return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#f6f3ea"/>${shade}`
  const col = BALL_COLOURS[(n - 1) % 8]
  const body =
    n > 8
      ? `<clipPath id="${id}-b${n}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>` +
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#f6f3ea"/>` +
        `<rect x="${cx - r}" y="${cy - r * 0.55}" width="${r * 2}" height="${r * 1.1}" fill="${col}" clip-path="url(#${id}-b${n})"/>`
      : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${col}"/>`
  return (
    body +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.45}" fill="#f6f3ea"/>` +
    `<text x="${cx}" y="${cy + r * 0.16}" font-family="Arial,sans-serif" font-weight="700" font-size="${r * 0.48}" text-anchor="middle" fill="#1a1a1a">${n}</text>` +
    shade
  )
}

function defs(id: string, from: string, to: string): string {
  return (
    `<defs><linearGradient id="${id}-bg" x1="0" y1="0" x2="1" y2="0.4">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<radialGradient id="${id}-shade" cx="0.35" cy="0.3" r="0.75">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="0.3" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="0.85" stop-color="#000" stop-opacity="0.1"/><stop offset="1" stop-color="#000" stop-opacity="0.4"/></radialGradient>` +
    `<radialGradient id="${id}-felt" cx="0.5" cy="0.45" r="0.7">` +
    `<stop offset="0" stop-color="#2fae66"/><stop offset="1" stop-color="#17703f"/></radialGradient>` +
    `<filter id="${id}-soft" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-opacity="0.25"/></filter>` +
    `</defs>`
  )
}

function words(h: Headline, x: number, top: number, size: number, ink: string, accent: string): string {
  const lines = h.title
    .map(
      (line, k) =>
        `<text x="${x}" y="${top + size + k * size * 1.22}" font-size="${size}" font-weight="700" fill="${ink}">${esc(line)}</text>`,
    )
    .join('')
  const subY = top + size + (h.title.length - 1) * size * 1.22 + size * 0.95
  const sub = `<text x="${x}" y="${subY}" font-size="${size * 0.56}" fill="${ink}" fill-opacity="0.88">${esc(h.sub)}</text>`
  if (!h.action) return lines + sub
  const pillW = h.action.length * size * 0.5 + size * 0.9
  const pillY = subY + size * 0.5
  return (
    lines +
    sub +
    `<rect x="${x}" y="${pillY}" width="${pillW}" height="${size * 0.95}" rx="${size * 0.475}" fill="${ink}"/>` +
    `<text x="${x + pillW / 2}" y="${pillY + size * 0.64}" font-size="${size * 0.5}" font-weight="700" text-anchor="middle" fill="${accent}">${esc(h.action)}</text>`
  )
}

/** 750 × 300: the words on the left, a lit table with two balls and the cue ball on the right. */
export function bannerSvg(i: number, palette: [string, string], h: Headline): string {
  const id = `b${i}`
  const [from, to] = palette
  const balls = [((i * 3) % 15) + 1, ((i * 5 + 2) % 15) + 1]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" font-family="${FONT}">` +
    defs(id, from, to) +
    `<rect width="750" height="300" fill="url(#${id}-bg)"/>` +
    `<circle cx="120" cy="300" r="150" fill="#fff" fill-opacity="0.07"/><circle cx="700" cy="20" r="120" fill="#fff" fill-opacity="0.08"/>` +
    `<g filter="url(#${id}-soft)"><rect x="430" y="62" width="290" height="186" rx="22" fill="#5a3018"/>` +
    `<rect x="446" y="78" width="258" height="154" rx="12" fill="url(#${id}-felt)"/></g>` +
    ball(id, 520, 150, 24, balls[0]) +
    ball(id, 600, 118, 24, balls[1]) +
    ball(id, 650, 182, 24, 0) +
    `<line x1="424" y1="262" x2="500" y2="198" stroke="#000" stroke-opacity="0.2" stroke-width="9" stroke-linecap="round"/>` +
    `<line x1="420" y1="256" x2="496" y2="192" stroke="#c89b5c" stroke-width="9" stroke-linecap="round"/>` +
    `<line x1="420" y1="256" x2="452" y2="229" stroke="#3a2314" stroke-width="10" stroke-linecap="round"/>` +
    words(h, 40, 46, 46, '#ffffff', to) +
    `</svg>`
  )
}

/**
 * 750 × 300 header of a trip: sky, hills and a table under the open air. The words start right
 * of the back button and stay in the upper part, which the page's card does not cover.
 */
export function tripHeaderSvg(i: number, palette: [string, string], h: Headline): string {
  const id = `t${i}`
  const [from, to] = palette
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300" font-family="${FONT}">` +
    defs(id, from, to) +
    `<rect width="750" height="300" fill="url(#${id}-bg)"/>` +
    `<circle cx="640" cy="70" r="46" fill="#ffe9a8" fill-opacity="0.9"/>` +
    `<path d="M0 230 L150 150 L290 220 L430 130 L600 210 L750 160 L750 300 L0 300 Z" fill="#ffffff" fill-opacity="0.16"/>` +
    `<path d="M0 260 L120 205 L260 250 L400 190 L560 250 L750 210 L750 300 L0 300 Z" fill="#ffffff" fill-opacity="0.22"/>` +
    `<g filter="url(#${id}-soft)"><rect x="470" y="150" width="230" height="90" rx="16" fill="#5a3018"/>` +
    `<rect x="482" y="160" width="206" height="70" rx="9" fill="url(#${id}-felt)"/></g>` +
    ball(id, 560, 196, 16, ((i * 4 + 1) % 15) + 1) +
    ball(id, 630, 184, 16, 0) +
    words(h, 120, 40, 40, '#ffffff', to) +
    `</svg>`
  )
}
