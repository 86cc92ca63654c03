/**
 * What E2E tests share: a phone-sized Chromium page on the H5 bundle, the sandbox's
 * controls, and readers for uni's toast, modal and page elements.
 */
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from '../scripts/lib/chromium'
import { endpoints, type EndpointName } from '../src/common/api/endpoints'
import { TOKEN_HEADER } from '../src/common/api/contract'
import type { LoggedRequest } from '../sandbox/server'
import type { Fault } from '../sandbox/faults'
import { CONTROL_HEADER } from '../sandbox/control'
import { secretMark } from '../sandbox/redact'

export const baseUrl = () => inject('baseUrl')

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

async function control<T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(`${baseUrl()}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: inject('controlSecret') },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await response.json()) as T
}

export const sandbox = {
  reset: () => control('reset'),
  fault: (endpoint: EndpointName | '*', fault: Fault) => control('fault', { endpoint, ...fault }),
  requests: (endpoint?: EndpointName) =>
    control<LoggedRequest[]>(`requests${endpoint ? `?endpoint=${endpoint}` : ''}`, undefined, 'GET'),
  clearRequests: () => control('requests', undefined, 'DELETE'),
  control: <T = unknown>(area: string, name: string, body?: unknown) => control<T>(`${area}/${name}`, body),
  /** How the request log shows a password or token that was sent as `value`. */
  mark: (value: string) => secretMark(inject('controlSecret'), value),
  /** The URL of a small picture uploaded by the holder of `token` (proofs must be the user's own uploads). */
  picture: async (token: string): Promise<string> => {
    const form = new FormData()
    form.append('file', new Blob([Buffer.from(ONE_PIXEL_PNG, 'base64')], { type: 'image/png' }), 'proof.png')
    const response = await fetch(`${baseUrl()}/api${endpoints.apiUploadImage}`, {
      method: 'POST',
      headers: { [TOKEN_HEADER]: token },
      body: form,
    })
    return ((await response.json()) as { data: { data: { file: string } } }).data.data.file
  },
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** console errors and uncaught page errors seen so far */
  errors: string[]
}

let browser: Browser | undefined

export async function startBrowser(): Promise<void> {
  browser ??= await launchChromium()
}

export async function stopBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** A 375×812 touch phone. `as` signs a seeded user in (by mobile) before the app loads. */
export async function newPhone(options: { as?: string } = {}): Promise<Phone> {
  if (!browser) throw new Error('call startBrowser() in beforeAll')
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (options.as) {
    const session = await sandbox.control<{ token: string; userinfo: unknown }>('core', 'session', {
      mobile: options.as,
    })
    // the app keeps its sign-in in uni storage: strings as they are, objects wrapped with their type
    await context.addInitScript(
      ([token, userinfo]) => {
        // about:blank between pages has no storage
        if (!location.protocol.startsWith('http')) return
        localStorage.setItem('vellumo:token', token as string)
        localStorage.setItem('vellumo:userInfo', JSON.stringify({ type: 'object', data: userinfo }))
      },
      [session.token, session.userinfo],
    )
  }
  // remember every page that was mounted: a page may move on (e.g. to sign-in) before a test looks
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __seenPages: string[] }).__seenPages = seen
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('uni-page')) {
        const route = element.getAttribute('data-page')
        if (route && !seen.includes(route)) seen.push(route)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page'] })
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  return { context, page, errors }
}

/** Opens a route of the app (hash router) and waits for the page to be mounted. */
export async function openRoute(page: Page, route = '/pages/tabBar/zhaopin/zhaopin'): Promise<void> {
  // a fresh document each time: a hash-only change would keep the old page stack
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#${route}`)
  await page.waitForFunction(
    (expected) => (window as unknown as { __seenPages?: string[] }).__seenPages?.includes(expected),
    route.replace(/^\//, '').split('?')[0],
    { timeout: 15_000 },
  )
}

/** The text of the toast on screen (uni removes it after its duration, so read it promptly). */
export async function toastText(page: Page, timeout = 5_000): Promise<string> {
  const toast = page.locator('uni-toast').filter({ hasText: /\S/ }).last()
  await toast.waitFor({ state: 'visible', timeout })
  return (await toast.innerText()).trim()
}

export async function modalText(page: Page): Promise<string> {
  const modal = page.locator('uni-modal').last()
  await modal.waitFor({ state: 'visible' })
  return (await modal.innerText()).trim()
}

export async function confirmModal(page: Page): Promise<void> {
  await page.locator('uni-modal .uni-modal__btn_primary').last().click()
}

/** The route of the page on top (without the leading "/"). */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('uni-page')
    return pages[pages.length - 1]?.getAttribute('data-page') ?? ''
  })
}

export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  const target = route.replace(/^\//, '')
  await page.waitForFunction(
    (expected) => {
      const pages = document.querySelectorAll('uni-page')
      return pages[pages.length - 1]?.getAttribute('data-page') === expected
    },
    target,
    { timeout },
  )
}

/** The stored sign-in token as the app sees it. */
export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('vellumo:token'))
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.e2e-artifacts/${name}.png` })
}

/** The browser for a test file, and a freshly seeded sandbox before each of its tests. */
export function useE2E(): void {
  beforeAll(startBrowser)
  afterAll(stopBrowser)
  beforeEach(async () => {
    await sandbox.reset()
  })
}

/** The page on top: uni keeps the pages below it in the DOM only while they are cached. */
export const topPage = (page: Page) => page.locator('uni-page:last-of-type')
export const byText = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).first()
export const byTestId = (page: Page, id: string) => topPage(page).locator(`[data-testid="${id}"]`).first()
