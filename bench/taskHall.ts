/**
 * Task hall benchmark (not a test): the hall's first category holding 1,000 more tasks,
 * scrolled to its end page by page in Chromium with 4× CPU throttling. Prints the median
 * time from reaching the bottom to the next page's rows painted, and the page's DOM node
 * count and JS heap after 10 and after 60 pages, with the growth per page between them.
 */
import { launchChromium } from '../scripts/lib/chromium'
import { Sandbox } from '../sandbox/server'
import { ensureBundle } from '../e2e/bundle'

const EXTRA_TASKS = 1000
const CHECKPOINTS = [10, 60]
const ROW = '[data-testid="task-row"]'

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`

console.log('building the app…')
const server = new Sandbox({ staticDir: ensureBundle() })
const base = await server.listen(0)
const seeded = await fetch(`${base}/__control/tasks/seed`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...server.controlHeaders() },
  body: JSON.stringify({ count: EXTRA_TASKS }),
}).then((response) => response.json() as Promise<{ count: number }>)
// the control adds to every reset's seed, so reset must not run during the run
console.log(`first category: ${seeded.count} tasks`)

const browser = await launchChromium()
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${base}/#/pages/tabBar/taskHall/taskHall`)
  await page.locator(ROW).first().waitFor({ timeout: 30_000 })

  async function figures() {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0
    return { nodes, cdpNodes: metric('Nodes'), heapUsed: heap.usedSize, jsHeap: metric('JSHeapUsedSize') }
  }

  const times: number[] = []
  const at: Record<number, Awaited<ReturnType<typeof figures>>> = {}
  let pages = 1
  const lastPage = Math.ceil(seeded.count / 15)
  while (pages < lastPage) {
    // the page ignores the bottom for 350 ms after each time it reached it
    await page.waitForTimeout(400)
    const ms = await page.evaluate(
      (selector) =>
        new Promise<number>((resolve, reject) => {
          const before = document.querySelectorAll(selector).length
          const started = performance.now()
          // no named helpers in here: the page runs this text as it is
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll(selector).length > before) {
              observer.disconnect()
              // two frames: the rows have been laid out and painted
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)))
            }
          })
          observer.observe(document.body, { childList: true, subtree: true })
          setTimeout(() => {
            observer.disconnect()
            reject(new Error(`no new rows after ${before}`))
          }, 15_000)
          window.scrollTo(0, document.documentElement.scrollHeight)
        }),
      ROW,
    )
    pages += 1
    times.push(ms)
    if (CHECKPOINTS.includes(pages)) at[pages] = await figures()
  }

  const rows = await page.locator(ROW).count()
  console.log(`scrolled ${pages} pages, ${rows} rows (CPU 4× slower)`)
  console.log(
    `bottom → next page painted: median ${median(times).toFixed(0)} ms, ` +
      `slowest ${Math.max(...times).toFixed(0)} ms over ${times.length} pages`,
  )
  for (const checkpoint of CHECKPOINTS) {
    const figure = at[checkpoint]
    if (!figure) continue
    console.log(
      `after ${String(checkpoint).padStart(2)} pages: ${figure.nodes} elements (${figure.cdpNodes} nodes), ` +
        `JS heap ${kib(figure.heapUsed)} (metrics ${kib(figure.jsHeap)})`,
    )
  }
  const [first, last] = CHECKPOINTS.map((checkpoint) => at[checkpoint])
  if (first && last) {
    const span = CHECKPOINTS[1] - CHECKPOINTS[0]
    const early = at[CHECKPOINTS[0]]
    console.log(
      `growth per page between them: ${((last.nodes - first.nodes) / span).toFixed(0)} elements, ` +
        `${kib((last.heapUsed - first.heapUsed) / span)} heap ` +
        `(first ${CHECKPOINTS[0]} pages: ${(early.nodes / CHECKPOINTS[0]).toFixed(0)} elements per page)`,
    )
  }
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
