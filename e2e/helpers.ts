/**
 * What E2E tests share: a phone-sized Chromium page on the H5 bundle, the sandbox's
 * controls, and readers for uni's toast, modal and page elements.
 */
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from '../scripts/lib/chromium'
import { endpoints, type EndpointName } from '../src/common/api/endpoints'
import { TOKEN_HEADER } from '../src/common/api/contract'
import type { LoggedRequest } from '../sandbox/server'
import type { Fault } from '../sandbox/faults'
import { CONTROL_HEADER } from '../sandbox/control'
import { secretMark } from '../sandbox/redact'
import { ONE_PIXEL_PNG } from '../sandbox/testPictures'

export const baseUrl = () => inject('baseUrl')

async function control<T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(`${baseUrl()}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', [CONTROL_HEADER]: inject('controlSecret') },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  return (await response.json()) as T
}

export const sandbox = {
  /** A freshly seeded sandbox, its clock started at `time` (ms or ISO text) when given, else at the machine's time. */
  reset: (time?: string | number) => control('reset', time === undefined ? {} : { time }),
  fault: (endpoint: EndpointName | '*', fault: Fault) => control('fault', { endpoint, ...fault }),
  requests: (endpoint?: EndpointName) =>
    control<LoggedRequest[]>(`requests${endpoint ? `?endpoint=${endpoint}` : ''}`, undefined, 'GET'),
  clearRequests: () => control('requests', undefined, 'DELETE'),
  control: <T = unknown>(area: string, name: string, body?: unknown) => control<T>(`${area}/${name}`, body),
  /** How the request log shows a password or token that was sent as `value`. */
  mark: (value: string) => secretMark(inject('controlSecret'), value),
  /** A sign-in token of a seeded user (by mobile), as another device of theirs would hold it. */
  token: async (mobile: string): Promise<string> =>
    (await control<{ token: string }>('core/session', { mobile })).token,
  /** The URL of a picture (a small one unless given) uploaded by the holder of `token`: proofs must be their own. */
  picture: async (token: string, png: Buffer = ONE_PIXEL_PNG, filename = 'proof.png'): Promise<string> => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), filename)
    const response = await fetch(`${baseUrl()}/api${endpoints.apiUploadImage}`, {
      method: 'POST',
      headers: { [TOKEN_HEADER]: token },
      body: form,
    })
    return ((await response.json()) as { data: { data: { file: string } } }).data.data.file
  },
}

/** Calls the API as the holder of `token` would from another device: the reply envelope. */
export async function callApi<T = Record<string, unknown>>(
  name: EndpointName,
  body: Record<string, unknown>,
  token: string,
) {
  const response = await fetch(`${baseUrl()}/api${endpoints[name]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; data: T }
}

/** Calls the API as a seeded user (by mobile), to arrange what another person does. */
export async function callAs<T = Record<string, unknown>>(
  mobile: string,
  name: EndpointName,
  body: Record<string, unknown>,
) {
  return callApi<T>(name, body, await sandbox.token(mobile))
}

/**
 * A seeded user signs up for `task` and submits proofs for every verification step, each its own upload of
 * `picture(index)` (a small picture unless given): the taken order's id.
 */
export async function submittedOrder(
  mobile: string,
  task: number,
  info: string,
  picture?: (index: number) => Buffer,
): Promise<number> {
  const token = await sandbox.token(mobile)
  const signUp = await callApi<{ receivetask_aid: number }>('apiSignUpTask', { aid: task }, token)
  expect(signUp).toMatchObject({ code: 1 })
  const detail = await callApi<{ task_step_list: { aid: number; is_verify: number }[] }>(
    'apiTaskDetail',
    { aid: task },
    token,
  )
  const verify = detail.data.task_step_list.filter((step) => String(step.is_verify) === '1')
  const proofs = []
  for (const [index, step] of verify.entries()) {
    proofs.push({ aid: step.aid, check_image: await sandbox.picture(token, picture?.(index)) })
  }
  const aid = signUp.data.receivetask_aid
  expect(
    await callApi('apiSubmitProof', { aid, check_image_arr: proofs, jiedan_check_info: info }, token),
  ).toMatchObject({ code: 1 })
  return aid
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

/** Waits for a toast showing `expected`: a toast of an earlier step may still be on screen. */
export async function expectToast(page: Page, expected: string, timeout = 5_000): Promise<void> {
  await expect.poll(() => toastText(page).catch(() => ''), { timeout, interval: 50 }).toBe(expected)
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

/** Screenshots once the last short message has gone (and `settleMs` more have passed). */
export async function screenshotAfterToast(page: Page, name: string, settleMs = 0): Promise<void> {
  await page
    .locator('uni-toast')
    .last()
    .waitFor({ state: 'hidden' })
    .catch(() => {})
  if (settleMs) await page.waitForTimeout(settleMs)
  await screenshot(page, name)
}

export type Point = { x: number; y: number }

/** Touches through CDP: the finger positions (one point per finger) at each step, then all lifted. */
export async function touch(page: Page, steps: Point[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
    })
  await send('touchStart', steps[0])
  for (const points of steps.slice(1)) await send('touchMove', points)
  await send('touchEnd', [])
  await cdp.detach()
}

/** One finger moving along `points`. */
export const drag = (page: Page, points: Point[]) =>
  touch(
    page,
    points.map((point) => [point]),
  )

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

/** Taps a text on the page on top and waits for the page it opens. */
export async function tapThrough(page: Page, text: string, route: string): Promise<void> {
  await byText(page, text).click()
  await waitForRoute(page, route)
}
