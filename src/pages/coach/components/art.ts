// Pictures of the coaching screens: small SVGs drawn here, so nothing is fetched for them.
const svg = (body: string, w: number, h: number) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`)

export { DEFAULT_AVATAR } from '../../../models/record'

/** The carousel's picture when an offer has neither photos nor a cover: felt, rails and a rack. */
export const DEFAULT_BANNER = svg(
  '<rect width="750" height="500" fill="#4a2a14"/><rect x="34" y="34" width="682" height="432" rx="10" fill="#1f7a4c"/>' +
    '<circle cx="250" cy="250" r="150" fill="#2a9a60" opacity=".5"/>' +
    [
      [480, 250],
      [508, 234],
      [508, 266],
      [536, 218],
      [536, 250],
      [536, 282],
    ]
      .map(
        ([x, y], i) =>
          `<circle cx="${x}" cy="${y}" r="15" fill="${['#f5d000', '#1f4fbf', '#d8231f', '#151515', '#f07a12', '#1f8a3a'][i]}"/>`,
      )
      .join('') +
    '<circle cx="230" cy="250" r="15" fill="#f6f3ea"/><path d="M40 300L212 256" stroke="#c89b5c" stroke-width="9" stroke-linecap="round"/>',
  750,
  500,
)

/** A venue without a logo. */
export const DEFAULT_SHOP = svg(
  '<rect width="96" height="96" rx="14" fill="#e8f3ec"/><rect x="18" y="34" width="60" height="36" rx="6" fill="#5a3018"/>' +
    '<rect x="23" y="39" width="50" height="26" rx="3" fill="#1f7a4c"/><circle cx="40" cy="52" r="5" fill="#f6f3ea"/>' +
    '<circle cx="56" cy="50" r="5" fill="#d8231f"/><rect x="28" y="18" width="40" height="9" rx="4.5" fill="#1f8a5b"/>',
  96,
  96,
)

/** The venue section of a coach without a resident venue. */
export const NO_SHOP = svg(
  '<rect width="240" height="120" rx="16" fill="#f4f6f5"/><path d="M96 42h48l8 16H88z" fill="#cfd8d3"/>' +
    '<rect x="92" y="58" width="56" height="30" rx="3" fill="#dfe6e2"/><rect x="112" y="70" width="16" height="18" fill="#cfd8d3"/>' +
    '<path d="M70 100h100" stroke="#cfd8d3" stroke-width="3" stroke-linecap="round"/>',
  240,
  120,
)
