/*
 * Sets up the browser tests to run file after file from the project root, with '@' pointing at src
 * and generous limits for slow page loads and setup.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: [fileURLToPath(new URL('./global-setup.ts', import.meta.url))],
    // one sandbox serves every file: run them one after another
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
})
