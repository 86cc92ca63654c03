import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// the plugin ships as CommonJS; under an ESM config its default export sits one level down
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin
import { fileURLToPath, URL } from 'node:url'
import { firstScreenChunk } from './scripts/lib/firstScreenChunk'
import { lazyRoutes } from './scripts/lib/lazyRoutes'
import { eagerCompile } from './scripts/lib/eagerCompile'
import { precompress } from './scripts/lib/precompress'

export default defineConfig({
  // the compile hint goes into the chunks before their compressed copies are written
  plugins: process.env.UNI_PLATFORM === 'h5' ? [uni(), lazyRoutes(), eagerCompile(), precompress()] : [uni()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // only the H5 build splits its chunks; the App build is one bundle
  build: process.env.UNI_PLATFORM === 'h5' ? { rollupOptions: { output: { manualChunks: firstScreenChunk } } } : {},
})
