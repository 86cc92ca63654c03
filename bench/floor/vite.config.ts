import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// the plugin ships as CommonJS; under an ESM config its default export sits one level down
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({ plugins: [uni()] })
