import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const local = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // uni's built-in tags render as plain custom elements in tests
          isCustomElement: (tag) =>
            [
              'view',
              'text',
              'image',
              'scroll-view',
              'swiper',
              'swiper-item',
              'rich-text',
              'navigator',
              'picker',
              'picker-view',
              'picker-view-column',
              'web-view',
              'movable-area',
              'movable-view',
              'switch',
              'radio',
              'radio-group',
              'checkbox',
              'checkbox-group',
              'cover-view',
              'cover-image',
              'icon',
            ].includes(tag),
        },
      },
    }),
  ],
  resolve: {
    alias: {
      '@dcloudio/uni-app': local('./tests/shims/uni-app.ts'),
      '@': local('./src'),
    },
  },
  test: {
    environment: 'jsdom',
    // the sandbox is a Node server: its tests run without a DOM
    environmentMatchGlobs: [['sandbox/**', 'node']],
    globals: true,
    setupFiles: [local('./tests/setup.ts')],
    include: ['tests/**/*.test.ts', 'sandbox/**/*.test.ts'],
    restoreMocks: true,
    // a bound for a hung case, not a measure: the sandbox's volume cases (thousands of requests)
    // need several seconds on a loaded machine, and no case waits on real time for its result
    testTimeout: 30_000,
  },
})
