/**
 * Screenshots app routes at 375×812 for a look: `tsx scripts/screenshot.ts <base url> <out dir> <route>...`
 * A route is a hash path such as /pages/tabBar/zhaopin/zhaopin.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { launchChromium } from './lib/chromium'

const [base, outDir, ...routes] = process.argv.slice(2)
mkdirSync(outDir, { recursive: true })
const browser = await launchChromium()
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
const page = await context.newPage()
page.on('console', (message) => {
  if (message.type() === 'error') console.log(`console error: ${message.text()}`)
})
for (const route of routes) {
  await page.goto(`${base}/#${route}`)
  await page.waitForTimeout(1200)
  const file = join(outDir, `${route.split('/').filter(Boolean).slice(-1)[0].split('?')[0]}.png`)
  await page.screenshot({ path: file })
  console.log(file)
}
await browser.close()
