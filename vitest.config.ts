/*
 * Runs the TypeScript tests of all four source trees in jsdom, compiling Vue components as the app
 * build does.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { appVersionDefines } from './scripts/app-version.ts'

/**
 * Vitest reads this file instead of vite.config.ts and merges nothing from it, so a changed alias
 * or define must be repeated here.
 */
export default defineConfig({
  plugins: [vue()],
  define: appVersionDefines(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'shared/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
  },
})
