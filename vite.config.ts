import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { appVersionDefines } from './scripts/app-version.ts'
import { precompress } from './scripts/precompress.ts'

const target = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
    // The worker keeps the app shell, every screen's code and our own pictures for the next start
    // and for offline use. Replies and uploaded files always go to the network. A new build waits
    // until the old one's pages are gone, so a running session never mixes two builds.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|upload|files|ws|demo)(\/|$)/],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    precompress(),
  ],
  define: appVersionDefines(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 200, modulePreload: false },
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
