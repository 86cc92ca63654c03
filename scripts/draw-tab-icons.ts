/**
 * Draws the eight tab-bar icons (plain and active) from the SVG below and writes
 * them as PNGs under src/static/tab/. Run once after changing a drawing:
 * `npx tsx scripts/draw-tab-icons.ts`.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './lib/chromium'

const GREY = '#999999'
const RED = '#FE4E53'

/** Each drawing gets its stroke colour and a fill for the active state. */
const drawings: Record<number, (stroke: string, fill: string) => string> = {
  // 招聘: a briefcase
  3: (s, f) => `
    <rect x="10" y="22" width="44" height="32" rx="6" fill="${f}" stroke="${s}" stroke-width="4"/>
    <path d="M24 22v-6a4 4 0 0 1 4-4h8a4 4 0 0 1 4 4v6" fill="none" stroke="${s}" stroke-width="4"/>
    <path d="M10 34h44" stroke="${f === 'none' ? s : '#fff'}" stroke-width="4"/>
    <rect x="28" y="30" width="8" height="8" rx="2" fill="${f === 'none' ? s : '#fff'}"/>`,
  // 任务大厅: a clipboard with ticks
  0: (s, f) => `
    <rect x="13" y="12" width="38" height="44" rx="6" fill="${f}" stroke="${s}" stroke-width="4"/>
    <rect x="24" y="7" width="16" height="9" rx="3" fill="${f === 'none' ? '#fff' : f}" stroke="${s}" stroke-width="4"/>
    <path d="M21 30l4 4 7-7M21 44l4 4 7-7" fill="none" stroke="${f === 'none' ? s : '#fff'}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M37 31h7M37 45h7" stroke="${f === 'none' ? s : '#fff'}" stroke-width="4" stroke-linecap="round"/>`,
  // 线报: a megaphone
  1: (s, f) => `
    <path d="M12 26h10l20-12v36L22 38H12a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z" fill="${f}" stroke="${s}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M20 38l4 14h6l-3-13" fill="${f}" stroke="${s}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M49 24a10 10 0 0 1 0 16" fill="none" stroke="${s}" stroke-width="4" stroke-linecap="round"/>`,
  // 我的: a person
  2: (s, f) => `
    <circle cx="32" cy="22" r="11" fill="${f}" stroke="${s}" stroke-width="4"/>
    <path d="M11 55c2-11 11-17 21-17s19 6 21 17z" fill="${f}" stroke="${s}" stroke-width="4" stroke-linejoin="round"/>`,
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 64 64">${body}</svg>`

const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 81, height: 81 }, deviceScaleFactor: 1 })
for (const [number, draw] of Object.entries(drawings)) {
  for (const active of [false, true]) {
    const body = active ? draw(RED, RED) : draw(GREY, 'none')
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body)}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 81, height: 81 } })
    const name = `tab_diy${number}${active ? '_active' : ''}.png`
    writeFileSync(fileURLToPath(new URL(`../src/static/tab/${name}`, import.meta.url)), png)
    console.log(`drew ${name}`)
  }
}
await browser.close()
