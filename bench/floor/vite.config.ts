import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { precompress } from '../../scripts/lib/precompress'

// the plugin ships as CommonJS; under an ESM config its default export sits one level down
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

// served compressed as the app is, so that the two are compared on the same terms
export default defineConfig({ plugins: [uni(), precompress()] })
