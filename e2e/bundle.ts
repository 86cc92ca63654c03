/** The H5 bundle under test: built with `uni build`, rebuilt when the sources are newer. */
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** E2E_BUNDLE_DIR lets several checkouts or people build side by side */
export const BUNDLE_DIR = process.env.E2E_BUNDLE_DIR ?? join(ROOT, 'dist', 'build', 'h5')

function newestMtime(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs)
  }
  return newest
}

export function ensureBundle(): string {
  const index = join(BUNDLE_DIR, 'index.html')
  const stale =
    process.env.E2E_REBUILD === '1' ||
    !existsSync(index) ||
    newestMtime(join(ROOT, 'src')) > statSync(index).mtimeMs ||
    statSync(join(ROOT, 'index.html')).mtimeMs > statSync(index).mtimeMs
  if (stale) {
    console.log('[e2e] building the H5 bundle…')
    const outDir = process.env.E2E_BUNDLE_DIR ? ['--outDir', BUNDLE_DIR] : []
    // started under Vitest, the build would see its variables (VITEST, NODE_ENV=test) and bundle
    // Vue's development runtime, which weighs a good part more per component: the E2E tests and the
    // bench would not see the build that ships
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'),
    )
    execFileSync('npx', ['uni', 'build', ...outDir], { cwd: ROOT, stdio: 'inherit', env })
  }
  return BUNDLE_DIR
}
