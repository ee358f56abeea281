// Logged-in browser contexts for journeys that start past the login screen.
import type { Browser, BrowserContext } from '@playwright/test'
import { loginAs } from './service'

/**
 * A browser context already logged in as the phone: the token and user record are in storage
 * before the app starts. `keepSession` leaves a session the page changed (a logout) across
 * reloads; `location` stores a Hangzhou position when none is stored, so no explanation asks;
 * `offlineCache` lets the app's worker keep its files, for a start while the service is down.
 */
export async function loggedInContext(
  browser: Browser,
  phone: string,
  opts: { baseUrl?: string; keepSession?: boolean; location?: boolean; offlineCache?: boolean } = {},
): Promise<{ ctx: BrowserContext; token: string; user: any }> {
  const { token, user } = await loginAs(phone, opts.baseUrl)
  const ctx = await browser.newContext(opts.offlineCache ? { serviceWorkers: 'allow' } : {})
  await ctx.addInitScript(
    ([t, u, keep, place]) => {
      if (place && !localStorage.getItem('user_location'))
        localStorage.setItem('user_location', JSON.stringify({ latitude: 30.27, longitude: 120.15 }))
      if (keep && localStorage.getItem('access_token')) return
      localStorage.setItem('access_token', t)
      localStorage.setItem('userInfo', JSON.stringify({ user_info: u }))
    },
    [token, user, opts.keepSession === true, opts.location === true] as const,
  )
  return { ctx, token, user }
}
