/** Header picture layout: its shown height and how far the content overlaps its lowest fifth. */
export function headerLayout(
  reported: { width?: number; height?: number },
  headerWidth: number,
  windowWidth: number,
): { height: number; overlayOffset: number; contentBgTop: number } {
  const w = reported.width || headerWidth || 375
  const h = reported.height || Math.round(w * 0.67)
  const height = Math.round((windowWidth * h) / w)
  const overlayOffset = Math.round(height * 0.2)
  return { height, overlayOffset, contentBgTop: height - overlayOffset }
}

const FIT_STYLE = 'max-width:100%;height:auto;display:block;'
const TABLE_STYLE = 'width:100%;box-sizing:border-box;'

function withStyle(attrs: string, extra: string): string {
  const m = /\sstyle\s*=\s*"([^"]*)"/i.exec(attrs)
  if (!m) return `${attrs} style="${extra}"`
  const own = m[1].trim()
  const joined = own && !own.endsWith(';') ? `${own};${extra}` : `${own}${extra}`
  return attrs.replace(m[0], ` style="${joined}"`)
}

/**
 * Pictures lose their double-quoted sizes and fit the width; tables fill it. Run on sanitised
 * markup, which names every attribute once and quotes it with double quotes; a quoted value may
 * hold ">", so tags are read value by value.
 */
export function fitDescription(html: string): string {
  return html
    .replace(/<img\b((?:[^>"]|"[^"]*")*?)(\/?)>/gi, (_m, attrs: string, close: string) => {
      const bare = attrs.replace(/\s(?:width|height)\s*=\s*"[^"]*"/gi, '')
      return `<img${withStyle(bare, FIT_STYLE)}${close}>`
    })
    .replace(
      /<table\b((?:[^>"]|"[^"]*")*)>/gi,
      (_m, attrs: string) => `<table${withStyle(attrs, TABLE_STYLE)}>`,
    )
}

export { DEFAULT_AVATAR } from '../../../models/record'
export const LIST_HEADER = `${import.meta.env.BASE_URL}static/img/travel/travelbuddyheaderimg.svg`
export const JOIN_SUCCESS = `${import.meta.env.BASE_URL}static/img/travel/jionsuccess.svg`
