// Serves the built app, and one web page of our own for the banners to open.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import { absolute } from './api/endpoint.ts'
import { firstBanner } from './data/banners.ts'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * The app page's content policy: pictures and videos from us and the media hosts only, framed
 * pages from us and the frame hosts only.
 */
export function appCsp(mediaHosts: readonly string[], frameHosts: readonly string[] = []): string {
  const hosts = mediaHosts.map((h) => ` ${h}`).join('')
  const frames = frameHosts.map((h) => ` ${h}`).join('')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    `frame-src 'self'${frames}`,
    `img-src 'self' data: blob:${hosts}`,
    `media-src 'self' blob:${hosts}`,
    "connect-src 'self' ws: wss: https://restapi.amap.com",
    "style-src 'self' 'unsafe-inline'",
  ].join('; ')
}

// The activity page is opened inside the app's web viewer, so it may be framed.
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:"

const ACTIVITY_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>衡跃杯球友邀请赛</title>
<style>body{margin:0;font-family:sans-serif;background:#0f3d2a;color:#fff}main{padding:24px}h1{font-size:22px}
.card{background:#fff;color:#222;border-radius:12px;padding:16px;margin:16px 0;line-height:1.7}b{color:#1d7a46}</style></head>
<body><main><h1>衡跃杯 · 球友邀请赛报名开启</h1>
<div class="card"><p><b>比赛项目：</b>中式八球个人赛、九球双人赛</p><p><b>比赛时间：</b>每周六 14:00 起，为期四周</p>
<p><b>报名方式：</b>在"搭子出游"中搜索"衡跃杯"，或到前台登记</p><p><b>奖励：</b>冠军可获得衡跃定制球杆一支及年卡一张</p></div>
<div class="card"><p>比赛采用抢七赛制，开球轮换，犯规自由球。请提前二十分钟到场热身，自带球杆者请在签到时登记。</p></div>
</main></body></html>`

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>衡跃运动</title></head>
<body><p>应用尚未构建：请先运行 npm run build，然后重新启动服务。</p><p>接口地址：/api</p></body></html>`

const RESERVED = /^\/(api|upload|files|ws)(\/|$)/

const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The web viewer frames only what the policy lets it: it reads the hosts from this tag. */
export const FRAME_HOSTS_META = 'hy-frame-hosts'

function withFrameHosts(html: string, frameHosts: readonly string[]): string {
  if (!frameHosts.length) return html
  const tag = `<meta name="${FRAME_HOSTS_META}" content="${escapeAttr(frameHosts.join(' '))}" />`
  return html.replace('</head>', () => `${tag}\n</head>`)
}

/** The first screen's replies, written into the page so it draws without a round trip. */
export type BootData = (ip: string) => Promise<Record<string, unknown>>

/** JSON that can sit inside a script block: no "</script>" or comment opener can end it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/**
 * Sends a page compressed the way the static files are (brotli, else gzip), since it is built
 * per request and cannot be precompressed. Quick settings: it is a few KB, made on every start.
 */
function sendPage(req: FastifyRequest, reply: FastifyReply, html: string) {
  // "br;q=0" refuses it
  const accepted = new Set(
    String(req.headers['accept-encoding'] ?? '')
      .split(',')
      .map((part) =>
        part
          .trim()
          .toLowerCase()
          .split(/\s*;\s*q\s*=\s*/),
      )
      .filter(([, q]) => q === undefined || Number(q) > 0)
      .map(([name]) => name),
  )
  reply.header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding').type('text/html; charset=utf-8')
  if (accepted.has('br'))
    return reply
      .header('Content-Encoding', 'br')
      .send(brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }))
  if (accepted.has('gzip')) return reply.header('Content-Encoding', 'gzip').send(gzipSync(html, { level: 6 }))
  return reply.send(html)
}

/**
 * The app's page with a preload hint for the first home banner, the largest thing on the first
 * screen, so the browser fetches it while the scripts load, and the home replies themselves.
 */
function appPage(
  distDir: string,
  db: Db,
  origin: () => string,
  boot: BootData | 'plain' | undefined,
  frameHosts: readonly string[],
) {
  let cached: { mtime: number; html: string } | null = null
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const file = join(distDir, 'index.html')
    const mtime = statSync(file).mtimeMs
    if (!cached || cached.mtime !== mtime)
      cached = { mtime, html: withFrameHosts(readFileSync(file, 'utf8'), frameHosts) }
    if (boot === 'plain') return sendPage(req, reply, cached.html)
    const first = firstBanner(db)
    const href = first?.img_url ? absolute(origin(), first.img_url) : ''
    let html = /^https?:\/\//.test(href)
      ? cached.html.replace(
          '</head>',
          `<link rel="preload" as="image" href="${escapeAttr(href)}" fetchpriority="high" />\n</head>`,
        )
      : cached.html
    if (boot) {
      // A data block, not a script: the page's content policy runs no inline code.
      const block = `<script type="application/json" id="hy-boot">${scriptJson(await boot(req.ip))}</script>`
      html = html.replace('</body>', () => `${block}\n</body>`)
    }
    return sendPage(req, reply, html)
  }
}

export async function webRoutes(
  app: FastifyInstance,
  distDir: string,
  db: Db,
  origin: () => string,
  boot?: BootData,
  frameHosts: readonly string[] = [],
): Promise<void> {
  app.get('/demo/activity.html', async (_req, reply) =>
    reply.header('Content-Security-Policy', PAGE_CSP).type('text/html; charset=utf-8').send(ACTIVITY_PAGE),
  )

  const built = existsSync(join(distDir, 'index.html'))
  const page = appPage(distDir, db, origin, boot, frameHosts)
  if (built) {
    app.get('/', page)
    // The plain file: the offline worker keeps this copy, which must not carry one moment's replies.
    app.get('/index.html', appPage(distDir, db, origin, 'plain', frameHosts))
  }
  if (built)
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      // The build writes .br/.gz beside each text asset.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // The worker script is checked on every start, so a new build is found at once.
        if (filePath.endsWith('.html') || filePath.endsWith(`${sep}sw.js`))
          res.header('Cache-Control', 'no-cache')
        else if (filePath.includes(`${sep}assets${sep}`))
          res.header('Cache-Control', 'public, max-age=31536000, immutable')
        else res.header('Cache-Control', 'public, max-age=3600')
      },
    })
  else
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT_PAGE),
    )

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]
    // Deep links of the app fall back to its page; everything else is a plain 404.
    if (built && req.method === 'GET' && !RESERVED.test(path) && !/\.[a-z0-9]+$/i.test(path))
      return page(req, reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
  })
}
