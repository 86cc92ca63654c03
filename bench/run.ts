/**
 * Start-up benchmark (not a test): builds the app's H5 bundle and a one-page app
 * made with the same toolchain (bench/floor, the framework's floor), serves each,
 * and measures 7 cold loads in Chromium with 4× CPU throttling: navigation to first
 * contentful paint of the first screen, and the JS+CSS bytes (gzip) it loaded.
 */
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { launchChromium } from '../scripts/lib/chromium'
import { Sandbox } from '../sandbox/server'
import { BUNDLE_DIR, ensureBundle } from '../e2e/bundle'

const RUNS = 7
const FLOOR_DIR = fileURLToPath(new URL('./floor', import.meta.url))

interface Sample {
  fcp: number
  bytes: number
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function measure(label: string, staticDir: string, route: string): Promise<Sample> {
  const server = new Sandbox({ staticDir })
  const base = await server.listen(0)
  const browser = await launchChromium()
  const samples: Sample[] = []
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // a new context per run: empty cache, a cold load
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const bodies: Promise<number>[] = []
      page.on('response', (response) => {
        const type = response.request().resourceType()
        if (type === 'script' || type === 'stylesheet')
          bodies.push(
            response.body().then(
              (body) => gzipSync(body).length,
              () => 0,
            ),
          )
      })
      await page.goto(`${base}/#${route}`)
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const found = performance.getEntriesByName('first-contentful-paint')[0]
            if (found) return resolve(found.startTime)
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0]
              if (entry) resolve(entry.startTime)
            }).observe({ type: 'paint', buffered: true })
          }),
      )
      await page.waitForLoadState('networkidle')
      const bytes = (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0)
      samples.push({ fcp, bytes })
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const result = { fcp: median(samples.map((s) => s.fcp)), bytes: median(samples.map((s) => s.bytes)) }
  console.log(
    `${label.padEnd(6)} FCP median ${result.fcp.toFixed(0)} ms, JS+CSS ${(result.bytes / 1024).toFixed(1)} KiB gzip (runs: ${samples.map((s) => s.fcp.toFixed(0)).join(', ')} ms)`,
  )
  return result
}

console.log('building the app and the floor app…')
process.env.E2E_REBUILD = '1'
ensureBundle()
execFileSync('npx', ['uni', 'build'], { cwd: FLOOR_DIR, stdio: 'ignore' })

const app = await measure('app', BUNDLE_DIR, '/pages/tabBar/zhaopin/zhaopin')
const floor = await measure('floor', join(FLOOR_DIR, 'dist', 'build', 'h5'), '/pages/index/index')
console.log(`ratio app/floor: FCP ${(app.fcp / floor.fcp).toFixed(2)}×, bytes ${(app.bytes / floor.bytes).toFixed(2)}×`)
