/**
 * Writes src/pages.json from the typed registry in src/common/config/routes.ts.
 * Run after changing the registry: `npm run gen:pages`.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildPagesJson } from './pages-json'

const target = fileURLToPath(new URL('../src/pages.json', import.meta.url))
writeFileSync(target, JSON.stringify(buildPagesJson(), null, 2) + '\n')
console.log(`wrote ${target}`)
