import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'

export interface SvgPicture {
  /** path under src/static/ */
  file: string
  width: number
  height: number
  /** a whole <svg> element, drawn at width × height from the top left */
  svg: string
}

/** Renders each SVG in one headless Chromium page and writes it as a transparent PNG under src/static/. */
export async function drawPngs(pictures: SvgPicture[]): Promise<void> {
  const browser = await launchChromium()
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 })
  for (const picture of pictures) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`)
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    })
    const target = fileURLToPath(new URL(`../../src/static/${picture.file}`, import.meta.url))
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, png)
    console.log(`drew ${picture.file}`)
  }
  await browser.close()
}
