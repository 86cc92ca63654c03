/**
 * The H5 bundle that the E2E tests, the bench and a person's run serve: built with
 * `uni build`, rebuilt when the sources are newer.
 */
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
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

/** what the bundle is made from: the sources, and the build's own configuration and plugins */
const BUILD_INPUTS = ['index.html', 'vite.config.ts', join('scripts', 'lib')]

function isStale(): boolean {
  const index = join(BUNDLE_DIR, 'index.html')
  if (process.env.E2E_REBUILD === '1' || !existsSync(index)) return true
  const builtAt = statSync(index).mtimeMs
  return [join(ROOT, 'src'), ...BUILD_INPUTS.map((name) => join(ROOT, name))].some((path) =>
    statSync(path).isDirectory() ? newestMtime(path) > builtAt : statSync(path).mtimeMs > builtAt,
  )
}

const buildArgs = () => ['uni', 'build', ...(process.env.E2E_BUNDLE_DIR ? ['--outDir', BUNDLE_DIR] : [])]

// started under Vitest, the build would see its variables (VITEST, NODE_ENV=test) and bundle
// Vue's development runtime, which weighs a good part more per component: the E2E tests and the
// bench would not see the build that ships
const buildEnv = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'))

export function ensureBundle(): string {
  if (isStale()) {
    console.log('[e2e] building the H5 bundle…')
    execFileSync('npx', buildArgs(), { cwd: ROOT, stdio: 'inherit', env: buildEnv() })
  }
  return BUNDLE_DIR
}

/**
 * The bundle for a person's run: the build's output shows only when it fails, and the
 * build runs in its own process group so that `stop()` ends all of it.
 */
export function ensureBundleQuietly(): { built: Promise<string>; stop(): void } {
  if (!isStale()) return { built: Promise.resolve(BUNDLE_DIR), stop() {} }
  console.log('Building the app (a minute or so)…')
  const build = spawn('npx', buildArgs(), { cwd: ROOT, env: buildEnv(), detached: true })
  const output: Buffer[] = []
  build.stdout.on('data', (chunk: Buffer) => output.push(chunk))
  build.stderr.on('data', (chunk: Buffer) => output.push(chunk))
  const built = new Promise<string>((resolve, reject) => {
    build.on('error', reject)
    build.on('close', (code) => {
      if (code === 0) resolve(BUNDLE_DIR)
      else {
        process.stderr.write(Buffer.concat(output))
        reject(new Error(`the build failed (exit ${code})`))
      }
    })
  })
  return {
    built,
    stop() {
      if (build.exitCode === null && build.pid) {
        try {
          process.kill(-build.pid, 'SIGTERM')
        } catch {
          // already gone
        }
      }
    },
  }
}
