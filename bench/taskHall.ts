/**
 * Long-list benchmark (not a test). Two lists built on the paging list, each holding about
 * 1,000 rows: the task hall's first category, and the taker's orders (another row, signed in).
 * A reader scrolls each at a steady pace, one screen every 300 ms, to the end, in Chromium
 * with 4× CPU throttling. Printed per list: the time the reader waited at the bottom for the
 * next rows (median and slowest over all pages; a page that was there before the reader is a
 * wait of 0), elements and JS heap after 10 and after 60 pages, and the heap per row between.
 *
 *   npm run bench:hall              both lists (E2E_BUNDLE_DIR picks the bundle directory)
 *   npm run bench:hall -- orders    one of them: hall | orders
 */
import type { CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../scripts/lib/chromium'
import { Sandbox } from '../sandbox/server'
import { ensureBundle } from '../scripts/lib/bundle'
import { endpoints } from '../src/common/api/endpoints'
import { PAGE_SIZE } from '../src/common/api/contract'

const EXTRA_TASKS = 1000
const CHECKPOINTS = [10, 60] as const
const STEP_MS = 300
const TAKER = '13800000001'
const only = process.argv.slice(2)
const wanted = (name: string) => only.length === 0 || only.includes(name)

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`

/**
 * The reader, run in the page as plain text (a bundler's helpers would not exist there).
 * Scrolls one screen per step until `untilRows` rows are shown or the list is complete, and
 * returns one wait per page of rows that appeared.
 */
const READER = `async ({ selector, untilRows, total, stepMs }) => {
  const count = () => document.querySelectorAll(selector).length
  const atBottom = () =>
    window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2
  const waits = []
  let shown = count()
  let bottomAt = null
  let done = false
  await new Promise((resolve, reject) => {
    const observer = new MutationObserver(() => {
      const now = count()
      if (now <= shown) return
      shown = now
      const since = bottomAt
      bottomAt = null
      // two frames: the new rows have been laid out and painted
      requestAnimationFrame(() =>
        requestAnimationFrame(() => waits.push(since === null ? 0 : performance.now() - since)),
      )
    })
    observer.observe(document.body, { childList: true, subtree: true })
    const finish = (error) => {
      done = true
      observer.disconnect()
      clearInterval(timer)
      // let the last page's frames land before handing back
      setTimeout(() => (error ? reject(error) : resolve()), 100)
    }
    const timer = setInterval(() => {
      if (done) return
      if (shown >= untilRows || shown >= total) return finish()
      if (bottomAt !== null && performance.now() - bottomAt > 15000) {
        return finish(new Error('no new rows after ' + shown))
      }
      window.scrollBy(0, window.innerHeight)
      if (bottomAt === null && atBottom()) bottomAt = performance.now()
    }, stepMs)
  })
  return { waits, shown }
}`

interface Figures {
  rows: number
  elements: number
  heap: number
}

async function figures(page: Page, cdp: CDPSession, selector: string): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { rows, elements } = await page.evaluate(
    (rowSelector) => ({
      rows: document.querySelectorAll(rowSelector).length,
      elements: document.getElementsByTagName('*').length,
    }),
    selector,
  )
  return { rows, elements, heap: heap.usedSize }
}

interface ListRun {
  name: string
  route: string
  selector: string
  total: number
  token?: { token: string; userinfo: unknown }
}

async function readList(browser: Awaited<ReturnType<typeof launchChromium>>, base: string, list: ListRun) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  try {
    if (list.token) {
      await context.addInitScript(
        ([token, userinfo]) => {
          if (!location.protocol.startsWith('http')) return
          localStorage.setItem('vellumo:token', token as string)
          localStorage.setItem('vellumo:userInfo', JSON.stringify({ type: 'object', data: userinfo }))
        },
        [list.token.token, list.token.userinfo],
      )
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${base}/#/${list.route}`)
    await page.locator(list.selector).first().waitFor({ timeout: 30_000 })

    const waits: number[] = []
    const at: Partial<Record<(typeof CHECKPOINTS)[number], Figures>> = {}
    for (const stop of [...CHECKPOINTS, Infinity]) {
      const untilRows = Math.min(stop * PAGE_SIZE, list.total)
      const read = (await page.evaluate(
        `(${READER})(${JSON.stringify({
          selector: list.selector,
          untilRows,
          total: list.total,
          stepMs: STEP_MS,
        })})`,
      )) as { waits: number[]; shown: number }
      waits.push(...read.waits)
      if (stop !== Infinity && read.shown >= stop * PAGE_SIZE)
        at[stop as (typeof CHECKPOINTS)[number]] = await figures(page, cdp, list.selector)
      if (read.shown >= list.total) break
    }
    const rows = await page.locator(list.selector).count()

    console.log(
      `\n${list.name}: ${rows} rows, ${Math.ceil(rows / PAGE_SIZE)} pages (CPU 4× slower, a screen every ${STEP_MS} ms)`,
    )
    console.log(
      `  waiting at the bottom for new rows: median ${median(waits).toFixed(0)} ms, ` +
        `slowest ${Math.max(0, ...waits).toFixed(0)} ms over ${waits.length} pages ` +
        `(${waits.filter((ms) => ms > 0).length} pages not there before the reader)`,
    )
    for (const checkpoint of CHECKPOINTS) {
      const figure = at[checkpoint]
      if (figure)
        console.log(
          `  after ${String(checkpoint).padStart(2)} pages: ${figure.elements} elements, JS heap ${kib(figure.heap)}`,
        )
    }
    const [early, late] = CHECKPOINTS.map((checkpoint) => at[checkpoint])
    if (early && late) {
      const rowsBetween = late.rows - early.rows
      console.log(
        `  per row between them: ${((late.elements - early.elements) / rowsBetween).toFixed(1)} elements, ` +
          `${((late.heap - early.heap) / rowsBetween / 1024).toFixed(1)} KiB heap`,
      )
    }
  } finally {
    await context.close()
  }
}

console.log('building the app…')
const server = new Sandbox({ staticDir: ensureBundle() })
const base = await server.listen(0)
const control = <T>(path: string, body: unknown) =>
  fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...server.controlHeaders() },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<T>)
const api = <T>(name: keyof typeof endpoints, body: unknown, token: string) =>
  fetch(`${base}/api${endpoints[name]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'user-token': token },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<{ code: unknown; data: T }>)

// the control adds to every reset's seed, so reset must not run during the run
const seeded = await control<{ taskcategory_id: number; count: number }>('tasks/seed', { count: EXTRA_TASKS })

/** The taker signs up for every task of that category: as many orders to page through. */
async function takeEveryTask(token: string) {
  const aids: number[] = []
  for (let page = 1; ; page += 1) {
    const reply = await api<{ list: { aid: number }[] }>(
      'apiTaskList',
      { taskcategory_id: seeded.taskcategory_id, page, page_size: 100 },
      token,
    )
    if (!reply.data.list.length) break
    aids.push(...reply.data.list.map((task) => task.aid))
  }
  for (const aid of aids) await api('apiSignUpTask', { aid }, token)
  const orders = await api<{ total: number }>(
    'apiMyTakenOrders',
    { receive_status: '0', page: 1, page_size: 15 },
    token,
  )
  return orders.data.total
}

const browser = await launchChromium()
try {
  if (wanted('hall'))
    await readList(browser, base, {
      name: 'task hall',
      route: 'pages/tabBar/taskHall/taskHall',
      selector: '[data-testid="task-row"]',
      total: seeded.count,
    })
  const session = await control<{ token: string; userinfo: unknown }>('core/session', { mobile: TAKER })
  if (wanted('orders'))
    await readList(browser, base, {
      name: "taker's orders",
      route: 'pages/homeChildren/myOrderTaking/myOrderTaking',
      selector: '[data-testid="order-row"]',
      total: await takeEveryTask(session.token),
      token: session,
    })
} finally {
  await browser.close()
  await server.close()
}
