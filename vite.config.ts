import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { appVersionDefines } from './scripts/app-version.ts'
import { precompress } from './scripts/precompress.ts'

const target = process.env.DEMO_SERVICE_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(), precompress()],
  define: appVersionDefines(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 200 },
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
