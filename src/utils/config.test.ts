/*
 * Pins down two text helpers: formatRichText, which must drop active markup while keeping the
 * document around it, and limitFloat, which reduces typed text to a decimal amount. The rich-text
 * cases need a sanitiser to be installed, because without one formatRichText strips the tags and
 * escapes what is left, so an expected heading or paragraph would be lost.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from './config'
import { sanitizeHtml } from './html'

describe('formatRichText', () => {
  it.each([
    { name: 'script', html: '<p>你好</p><script>alert(1)</script>', bad: /script|alert/ },
    {
      name: 'event handler',
      html: '<img src="https://a.cn/x.png" onerror="alert(1)">',
      bad: /onerror|alert/,
    },
    { name: 'javascript: link', html: '<a href="javascript:alert(1)">点我</a>', bad: /javascript:/i },
    { name: 'spaced javascript: link', html: '<a href=" JaVaScRiPt:alert(1)">点我</a>', bad: /javascript:/i },
    { name: 'svg data image', html: '<img src="data:image/svg+xml;base64,PHN2Zz4=">', bad: /svg\+xml/ },
    { name: 'iframe', html: '<iframe src="https://evil.cn"></iframe>正文', bad: /iframe/ },
    { name: 'style tag', html: '<style>body{display:none}</style>正文', bad: /<style/ },
    {
      name: 'style tag after text',
      html: '<p>正文</p><style>p{display:none}</style>',
      bad: /<style|display/,
    },
    { name: 'form', html: '<form action="https://e.cn"><input name="p"></form>', bad: /<form|<input/ },
    { name: 'input', html: '<p>密码<input type="password" name="p"></p>', bad: /<input/ },
    { name: 'button', html: '<p><button>领取红包</button></p>', bad: /<button/ },
    { name: 'textarea', html: '<p><textarea>写点什么</textarea></p>', bad: /<textarea/ },
    { name: 'select', html: '<p><select><option>一</option></select></p>', bad: /<select|<option/ },
    { name: 'svg', html: '<p>图</p><svg><circle r="9"></circle></svg>', bad: /<svg|<circle/ },
    { name: 'math', html: '<p>式</p><math><mi>x</mi></math>', bad: /<math|<mi/ },
  ])('removes $name', ({ html, bad }) => {
    expect(AppConfig.formatRichText(html)).not.toMatch(bad)
  })

  // Removing too much would pass the table above, so these compare the whole output. An unwrapped
  // select leaves its option's text behind, while style and svg go with their contents.
  it.each([
    ['<p>正文</p><style>p{display:none}</style>', '<p>正文</p>'],
    ['<p>图</p><svg><circle r="9"></circle></svg>', '<p>图</p>'],
    ['<p>选<select><option>一</option></select></p>', '<p>选一</p>'],
  ])('keeps the document around removed markup: %s', (html, out) => {
    expect(AppConfig.formatRichText(html)).toBe(out)
  })

  it('keeps document markup, fits pictures to the width, and guards links', () => {
    const out = AppConfig.formatRichText(
      '<h2>关于</h2><img width="900" src="https://a.cn/p.png"><a href="https://a.cn">官网</a>',
    )
    expect(out).toContain('<h2>关于</h2>')
    // The old width is stripped first, then the style is inserted straight after the tag name,
    // which is why it comes before src here.
    expect(out).toMatch(/<img style="max-width:100%;height:auto;[^"]*" src="https:\/\/a.cn\/p.png">/)
    expect(out).not.toContain('width="900"')
    expect(out).toContain('rel="noopener noreferrer"')
  })

  // Anything but a string returns early, before the sanitiser is reached.
  it.each([null, undefined, 42, {}])('gives empty text for %s', (v) => {
    expect(AppConfig.formatRichText(v as unknown as string)).toBe('')
  })

  it('the sanitiser is the same one other rich-text sites use', () => {
    expect(sanitizeHtml('<b onclick="x()">粗</b>')).toBe('<b>粗</b>')
  })
})

describe('limitFloat', () => {
  // Extra decimals are cut, not rounded: 12.345 gives 12.34. For abc1.2.3 the letters go, leaving
  // 1.2.3, then every dot after the first goes, giving 1.23. Leading zeros are dropped only when a
  // digit follows, so 0. survives while someone is still typing.
  it.each([
    ['12.345', '12.34'],
    ['abc1.2.3', '1.23'],
    ['.5', '0.5'],
    ['007', '7'],
    ['１２。５', '12.5'],
    ['', ''],
    ['¥100元', '100'],
    ['0.', '0.'],
  ])('%s → %s', (input, out) => {
    expect(AppConfig.limitFloat(input)).toBe(out)
  })
})
