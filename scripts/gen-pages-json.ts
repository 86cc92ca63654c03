/**
 * Writes src/pages.json from the typed registry in src/common/config/routes.ts.
 * Run after changing the registry: `npm run gen:pages`. With --check it only
 * reports whether pages.json is in step (the test run uses that).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildPagesJson } from './pages-json'

const target = fileURLToPath(new URL('../src/pages.json', import.meta.url))
const wanted = JSON.stringify(buildPagesJson(), null, 2) + '\n'

if (process.argv.includes('--check')) {
  if (readFileSync(target, 'utf8') !== wanted) {
    console.error('src/pages.json is out of step with src/common/config/routes.ts: run `npm run gen:pages`')
    process.exit(1)
  }
  console.log('src/pages.json is in step with the registry')
} else {
  writeFileSync(target, wanted)
  console.log(`wrote ${target}`)
}
