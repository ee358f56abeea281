import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { writeFileSync } from 'node:fs'
import { appVersionDefines } from './scripts/app-version.ts'
import { precompress } from './scripts/precompress.ts'
import { screenFiles } from './scripts/screen-files.ts'
import { settingsStamp, stampFile } from './scripts/settings-stamp.mjs'

const target = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080'
const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    // The worker keeps the app shell, every screen's code and our own pictures for the next start
    // and for offline use; it is registered once the first screen is idle and fetches one file at
    // a time. Replies always go to the network. Uploaded pictures (random names, never changed)
    // are kept in a small cache, newest kept, so a second start draws them without the link. A
    // new build waits until the old one's pages are gone, so a session never mixes two builds.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,webmanifest}'],
        runtimeCaching: [
          {
            urlPattern: ({ request, url, sameOrigin }) =>
              sameOrigin && request.destination === 'image' && url.pathname.startsWith('/files/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'hy-uploaded-pictures',
              expiration: { maxEntries: 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|upload|files|ws|demo)(\/|$)/],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    screenFiles(),
    precompress(),
    // `npm start` finds the settings of whichever build made dist/ (build, bench or start)
    (() => {
      let outDir = 'dist'
      return {
        name: 'hy-settings-stamp',
        apply: 'build' as const,
        configResolved(c: { build: { outDir: string } }) {
          outDir = c.build.outDir
        },
        closeBundle() {
          writeFileSync(stampFile(root, outDir), `${settingsStamp(root)}\n`)
        },
      }
    })(),
  ],
  define: appVersionDefines(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 200,
    // No preload lists in the entry: the import lists come from screens.json (screenFiles).
    modulePreload: false,
  },
  server: {
    proxy: {
      '/api': target,
      '/upload': target,
      '/files': target,
      '/pay': target,
      '/ws': { target: target.replace(/^http/, 'ws'), ws: true },
    },
  },
})
