/*
 * Takes one phone-sized screenshot of an app that already listens at the base address. Unless the
 * phone argument is "-", it logs in over HTTP and plants the returned session in localStorage;
 * then it opens the hash route, plays the steps in command-line order and writes the picture. Page
 * errors and a login answer other than 10000 are logged.
 */
import { chromium } from '@playwright/test'
import { findChromium } from './scripts/chromium'
// usage: tsx .shots.ts <phone|-> <hash> <out.png> [steps…]  steps: click:<text> tid:<testid> wait:<ms> fill:<testid>=<text> file:<testid>=<path>
const [phone, hash, out, ...steps] = process.argv.slice(2)
const base = 'http://127.0.0.1:9401'
const b = await chromium.launch({ executablePath: findChromium() })
const ctx = await b.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
await ctx.addInitScript(() => {
  if (!localStorage.getItem('user_location'))
    localStorage.setItem('user_location', JSON.stringify({ latitude: 30.27, longitude: 120.15 }))
})
const p = await ctx.newPage()
p.on('pageerror', (e) => console.log('pageerror:', e.message))
if (phone !== '-') {
  await fetch(`${base}/api/sms/send-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params: JSON.stringify({ phone }) }),
  })
  const r = await fetch(`${base}/api/user/login-by-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params: JSON.stringify({ phone, code: '246810' }) }),
  })
  const j: any = await r.json()
  if (j.code !== 10000) console.log('login', j)
  // localStorage belongs to an origin, so the page has to be on the app's address before the
  // session can be written.
  await p.goto(base + '/')
  await p.evaluate((d) => {
    localStorage.setItem('access_token', d.access_token)
    localStorage.setItem('userInfo', JSON.stringify({ user_info: d.userInfo }))
  }, j.data)
}
await p.goto(`${base}/#/${hash}`)
await p.waitForTimeout(1500)
for (const c of steps) {
  if (c === 'back') await p.goBack()
  else if (c.startsWith('scroll:')) {
    // Wheel events land under the pointer, so it is first put at half the 375-pixel width, over
    // the page content.
    await p.mouse.move(187, 500)
    await p.mouse.wheel(0, Number(c.slice(7)))
  } else if (c.startsWith('wait:')) await p.waitForTimeout(Number(c.slice(5)))
  else if (c.startsWith('tid:')) await p.getByTestId(c.slice(4)).first().click()
  else if (c.startsWith('fill:')) {
    const [t, v] = c.slice(5).split('=')
    await p.getByTestId(t).fill(v)
  } else if (c.startsWith('file:')) {
    const [t, v] = c.slice(5).split('=')
    // Listening starts before the click; the chooser event could otherwise fire with nobody
    // waiting for it.
    const fc = p.waitForEvent('filechooser')
    await (t.startsWith('text:') ? p.getByText(t.slice(5), { exact: true }) : p.getByTestId(t))
      .first()
      .click()
    ;(await fc).setFiles(v)
  } else
    await p
      .getByText(c.replace(/^click:/, ''), { exact: true })
      .first()
      .click()
  await p.waitForTimeout(700)
}
await p.screenshot({ path: out })
await b.close()
