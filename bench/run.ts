/**
 * Start-up benchmark (not a test). Builds the app's H5 bundle, a one-page app made with the
 * same toolchain (bench/floor, the framework's floor) and a copy of the app with one throwaway
 * page more, then loads app and floor in turn, cold, in Chromium at 4× CPU, and prints medians:
 *
 * - first paint (first contentful paint): on its own it proves nothing, since the framework's
 *   tab bar or any static look-alike paints it;
 * - the entry page's own content painted: its search bar and kind tabs;
 * - the first job row painted;
 * - the first screen's JS+CSS, gzip: every script and stylesheet fetched by the time the entry
 *   page's own content is painted (what comes after it, the rest of the routes or a prefetched
 *   page, is not the first screen's), and the same for the copy with one page more (it must not move);
 * - the task hall: a tap on a row to the task details' content drawn, first and second visit.
 *
 * Paint times come from Element Timing: an observer that this script injects tags the
 * elements it waits for as they are inserted, inside the framework's page body only, so a
 * look-alike drawn by index.html counts for nothing; the app sets no mark of its own.
 *
 *   npm run bench                  BENCH_LOADS (default 9) cold loads of each, BENCH_TAPS (5) hall runs
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from '../scripts/lib/chromium'
import { Sandbox } from '../sandbox/server'
import { BUNDLE_DIR, ROOT, ensureBundle } from '../scripts/lib/bundle'

const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 9))
const TAPS = Math.max(1, Number(process.env.BENCH_TAPS ?? 5))
const CPU_SLOWDOWN = 4
const FLOOR_DIR = fileURLToPath(new URL('./floor', import.meta.url))
const ENTRY_ROUTE = '/pages/tabBar/zhaopin/zhaopin'
const HALL_ROUTE = '/pages/tabBar/taskHall/taskHall'
const THROWAWAY = 'pages/benchThrowaway/throwaway/throwaway'
/** what start-up aims at: ratios to the floor's first paint, and the details' first visit to its second */
const GOALS = { content: 2.1, row: 2.3, detail: 1.5 }

/** What the entry page draws of its own, and its first row; looked for inside the page body only. */
const ENTRY_WATCH = {
  content: ['uni-page-body .zp-bar__search', 'uni-page-body .zp-tabs__title'],
  row: ['uni-page-body [data-testid="job-post-card"]'],
}

const median = (values: number[]) => {
  const found = values.filter((value) => Number.isFinite(value))
  if (found.length === 0) return NaN
  const sorted = [...found].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
/** A load that never shows what it waits for counts as missing, not as a hang. */
function within<T>(promise: Promise<T>, what: string, limitMs = 30000): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${limitMs} ms`)), limitMs)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}
const progress = (text: string) => process.stderr.write(text)
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a')
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/**
 * Runs in the page before any of its scripts (plain text: a bundler's helpers would not exist
 * there). For each watched group it tags the elements its selectors match, and everything
 * inside them, with `elementtiming`, and keeps the paint time of the group: the latest of its
 * selectors' first painted elements. Where Element Timing reports nothing, the start of the
 * frame after the element came is taken. `window.__benchPaint(name)` resolves with that time,
 * and the resources asked for by then.
 */
const OBSERVER = `(groups) => {
  const painted = {}
  const framed = {}
  const waiting = {}
  const resources = {}
  const settle = (group) => {
    const selectors = groups[group]
    const times = selectors.map((s) => painted[s] ?? framed[s])
    if (times.some((t) => t === undefined) || resources[group]) return
    const at = Math.max(...times)
    // what had been asked for when the group was painted
    resources[group] = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name)
    ;(waiting[group] || []).forEach((resolve) => resolve({ at, resources: resources[group] }))
    waiting[group] = { done: { at, resources: resources[group] } }
  }
  const owner = {}
  Object.keys(groups).forEach((group) => groups[group].forEach((s) => (owner[s] = group)))
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const s = entry.identifier
      if (!(s in owner) || painted[s] !== undefined) continue
      painted[s] = entry.renderTime || entry.loadTime || entry.startTime
      settle(owner[s])
    }
  }).observe({ type: 'element', buffered: true })
  // every element of the match: text is reported under the block that lays it out, not its inline parent
  const tag = (root, s) => {
    for (const el of [root, ...root.querySelectorAll('*')])
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', s)
  }
  const seen = new Set()
  const look = () => {
    for (const s of Object.keys(owner)) {
      const found = document.querySelector(s)
      if (!found) continue
      tag(found, s)
      if (seen.has(s)) continue
      seen.add(s)
      // the frame that draws it starts now; an element timing entry, when there is one, comes with it
      requestAnimationFrame(() => {
        framed[s] = performance.now()
        setTimeout(() => settle(owner[s]), 50)
      })
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  window.__benchPaint = (group) =>
    new Promise((resolve) => {
      const w = waiting[group]
      if (w && w.done) return resolve(w.done)
      ;(waiting[group] = waiting[group] || []).push(resolve)
    })
}`

interface Load {
  fcp: number
  content: number
  row: number
  bytes: number
  /** the same files as they travelled: the server's encoding, headers aside */
  wire: number
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

async function phone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // script and stylesheet bodies by address, gzip-sized, and as sent
  const sizes = new Map<string, Promise<number>>()
  const sent = new Map<string, Promise<number>>()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = response.body()
    sizes.set(
      response.url(),
      body.then(
        (bytes) => gzipSync(bytes).length,
        () => 0,
      ),
    )
    sent.set(
      response.url(),
      response.headerValue('content-length').then(
        (length) => (length === null ? body.then((bytes) => bytes.length) : Number(length)),
        () => 0,
      ),
    )
  })
  return { context, page, sizes, sent }
}

/** One cold load; `watch` null for the floor, which has only its first paint. */
async function coldLoad(browser: Browser, base: string, route: string, watch: typeof ENTRY_WATCH | null) {
  const { context, page, sizes, sent } = await phone(browser)
  const total = async (map: Map<string, Promise<number>>, names: Iterable<string>) => {
    let sum = 0
    for (const name of names) sum += (await map.get(name)) ?? 0
    return sum
  }
  try {
    if (watch) await page.addInitScript(`(${OBSERVER})(${JSON.stringify(watch)})`)
    await page.goto(`${base}/#${route}`)
    const fcp = await firstPaint(page)
    if (!watch) {
      await page.waitForLoadState('networkidle')
      return {
        fcp,
        content: NaN,
        row: NaN,
        bytes: await total(sizes, sizes.keys()),
        wire: await total(sent, sent.keys()),
      }
    }
    type Mark = { at: number; resources: string[] }
    const bench = (group: string) =>
      page.evaluate((name) => (window as never as { __benchPaint(n: string): Promise<Mark> }).__benchPaint(name), group)
    const content = await within(bench('content'), 'entry content')
    const row = await within(bench('row'), 'first row')
    return {
      fcp,
      content: content.at,
      row: row.at,
      bytes: await total(sizes, content.resources),
      wire: await total(sent, content.resources),
    }
  } finally {
    await context.close()
  }
}

/**
 * In the hall, idle: a tap on the first row, to the task details' content (the task's title
 * in the new page) drawn; then back, and the same row again.
 */
async function hallTaps(browser: Browser, base: string): Promise<{ first: number; second: number }> {
  const { context, page } = await phone(browser)
  try {
    await page.addInitScript(`(${TAP_OBSERVER})()`)
    await page.goto(`${base}/#${HALL_ROUTE}`)
    const row = page.locator('[data-testid="task-row"]').first()
    await row.waitFor()
    const title = (await row.locator('.task-row__title').innerText()).trim()
    const visit = async () => {
      await page.waitForLoadState('networkidle')
      // the hall is idle: what it does once idle has had its turn
      await page.waitForTimeout(1500)
      await page.evaluate((text) => (window as never as { __benchArm(t: string): void }).__benchArm(text), title)
      await row.click()
      const took = await within(
        page.evaluate(() => (window as never as { __benchTap: Promise<number> }).__benchTap),
        'task details',
      )
      await page.waitForURL(/taskdetails/)
      return took
    }
    const first = await visit()
    await page.goBack()
    await page.waitForURL(/taskHall/)
    await row.waitFor()
    const second = await visit()
    return { first, second }
  } finally {
    await context.close()
  }
}

/** Notes the tap's time and the paint of the first element of another page body that shows `text`. */
const TAP_OBSERVER = `() => {
  let armed = null
  window.__benchArm = (text) => {
    let resolve
    window.__benchTap = new Promise((r) => (resolve = r))
    // the hall's page body: the framework takes it out of the document, or hides it, on leaving
    armed = { text, tapAt: null, from: document.querySelector('uni-page-body'), resolve, el: null, done: false }
  }
  window.addEventListener('click', (event) => { if (armed && armed.tapAt === null) armed.tapAt = event.timeStamp }, true)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!armed || armed.done || entry.identifier !== 'bench-detail') continue
      armed.done = true
      armed.resolve((entry.renderTime || entry.startTime) - armed.tapAt)
    }
  }).observe({ type: 'element' })
  new MutationObserver(() => {
    if (!armed || armed.el || armed.tapAt === null) return
    const bodies = [...document.querySelectorAll('uni-page-body')].filter((body) => body !== armed.from)
    for (const el of bodies.flatMap((body) => [...body.querySelectorAll('*')])) {
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() === armed.text)
      if (!own) continue
      armed.el = el
      // text is reported under the block that lays it out: the element or one of its parents
      for (let up = el, level = 0; up && level < 3; up = up.parentElement, level += 1)
        if (!up.hasAttribute('elementtiming')) up.setAttribute('elementtiming', 'bench-detail')
      const current = armed
      requestAnimationFrame(() => {
        const at = performance.now()
        setTimeout(() => { if (!current.done) { current.done = true; current.resolve(at - current.tapAt) } }, 50)
      })
      return
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
}`

/** The app with one page more: a copy of the sources, the page added to pages.json, built apart. */
function buildWithThrowawayPage(): string {
  const copy = mkdtempSync(join(tmpdir(), 'vellumo-bench-'))
  for (const name of ['src', 'scripts', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'])
    cpSync(join(ROOT, name), join(copy, name), { recursive: true })
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'))
  const pagesJson = join(copy, 'src', 'pages.json')
  const pages = JSON.parse(readFileSync(pagesJson, 'utf8')) as { pages: { path: string; style: object }[] }
  pages.pages.push({ path: THROWAWAY, style: { navigationBarTitleText: '临时', navigationStyle: 'custom' } })
  writeFileSync(pagesJson, JSON.stringify(pages, null, 2))
  mkdirSync(join(copy, 'src', THROWAWAY, '..'), { recursive: true })
  writeFileSync(
    join(copy, 'src', `${THROWAWAY}.vue`),
    `<script setup lang="ts">\nimport { ref } from 'vue'\nconst lines = ref(['一', '二', '三'])\n</script>\n\n<template>\n  <view class="throwaway"><text v-for="line in lines" :key="line">{{ line }}</text></view>\n</template>\n\n<style scoped>\n.throwaway {\n  padding: 24rpx;\n  color: #333;\n}\n</style>\n`,
  )
  execFileSync('npx', ['uni', 'build'], { cwd: copy, stdio: 'ignore', env: buildEnv() })
  return copy
}

function buildEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'),
  )
}

async function main() {
  console.log('building the app, the floor app and the app with one page more…')
  process.env.E2E_REBUILD = '1'
  ensureBundle()
  execFileSync('npx', ['uni', 'build'], { cwd: FLOOR_DIR, stdio: 'ignore', env: buildEnv() })
  const copy = buildWithThrowawayPage()

  const appServer = new Sandbox({ staticDir: BUNDLE_DIR })
  const floorServer = new Sandbox({ staticDir: join(FLOOR_DIR, 'dist', 'build', 'h5') })
  const copyServer = new Sandbox({ staticDir: join(copy, 'dist', 'build', 'h5') })
  const [appBase, floorBase, copyBase] = await Promise.all([
    appServer.listen(0),
    floorServer.listen(0),
    copyServer.listen(0),
  ])
  const browser = await launchChromium()
  const app: Load[] = []
  const floor: Load[] = []
  const copied: Load[] = []
  const taps: { first: number; second: number }[] = []
  try {
    // interleaved, so that load on the machine falls on both alike
    for (let run = 0; run < LOADS; run += 1) {
      progress(`load ${run + 1}/${LOADS}: app`)
      app.push(await coldLoad(browser, appBase, ENTRY_ROUTE, ENTRY_WATCH))
      progress(', floor')
      floor.push(await coldLoad(browser, floorBase, '/pages/index/index', null))
      if (run < 3) {
        progress(', one page more')
        copied.push(await coldLoad(browser, copyBase, ENTRY_ROUTE, ENTRY_WATCH))
      }
      progress('\n')
    }
    for (let run = 0; run < TAPS; run += 1) {
      progress(`hall ${run + 1}/${TAPS}\n`)
      taps.push(await hallTaps(browser, appBase))
    }
  } finally {
    await browser.close()
    await Promise.all([appServer.close(), floorServer.close(), copyServer.close()])
    if (existsSync(copy)) rmSync(copy, { recursive: true, force: true })
  }

  const floorFcp = median(floor.map((l) => l.fcp))
  const ratio = (value: number) => `${(value / floorFcp).toFixed(2)}×`
  const line = (label: string, values: number[], goal?: number) =>
    console.log(
      `${label.padEnd(34)} ${ms(median(values)).padStart(8)}  ${ratio(median(values)).padStart(6)}${goal ? `  (goal ≤ ${goal}×)` : ''}   (${values.map((v) => v.toFixed(0)).join(', ')})`,
    )
  console.log(
    `\n${LOADS} cold loads each, interleaved, ${CPU_SLOWDOWN}× CPU; medians, ratio to the floor's first paint`,
  )
  line(
    'floor: first paint',
    floor.map((l) => l.fcp),
  )
  line(
    'app: first paint',
    app.map((l) => l.fcp),
  )
  line(
    'app: search bar and kind tabs',
    app.map((l) => l.content),
    GOALS.content,
  )
  line(
    'app: first job row',
    app.map((l) => l.row),
    GOALS.row,
  )
  console.log(
    `first screen JS+CSS gzip            app ${kib(median(app.map((l) => l.bytes)))}, with one page more ${kib(median(copied.map((l) => l.bytes)))}, floor ${kib(median(floor.map((l) => l.bytes)))}`,
  )
  console.log(
    `first screen JS+CSS as sent         app ${kib(median(app.map((l) => l.wire)))}, floor ${kib(median(floor.map((l) => l.wire)))} (the server's own encoding)`,
  )
  const first = median(taps.map((t) => t.first))
  const second = median(taps.map((t) => t.second))
  console.log(
    `hall → task details (${TAPS} runs)     first visit ${ms(first)}, second visit ${ms(second)}, first/second ${(first / second).toFixed(2)}× (goal ≤ ${GOALS.detail}×)   (first ${taps.map((t) => t.first.toFixed(0)).join(', ')}; second ${taps.map((t) => t.second.toFixed(0)).join(', ')})`,
  )
  console.log('the first paint alone proves nothing: the framework’s tab bar draws it')
}

await main()
