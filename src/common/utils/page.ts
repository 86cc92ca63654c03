/** The small toolkit every page uses: element-bound jumps, list membership, preview, copy, shared pictures. */
import { HOME_PAGE_URL, STATIC_URL } from '@/common/config'
import { isTabPage } from '@/common/config/routes'
import { goBack } from './router'

export { toLoginDiy } from './navigation'

export type JumpKind = 'navigateTo' | 'back' | 'redirectTo'

export interface JumpEvent {
  currentTarget?: { dataset?: Record<string, unknown> } | null
  stopPropagation?: () => void
}

/** The target "/" stands for the app's start: the recruitment tab. */
const ROOT_TARGET = '/'

// A second tap while the first jump is still opening (App pages slide in for a while)
// would stack the page twice or go back one page too far.
let jumping = false

/** Forgets a jump still opening; the tests start each case with none. */
export function resetJumpGuard(): void {
  jumping = false
}

function jump(run: (done: () => void) => void): void {
  if (jumping) return
  jumping = true
  run(() => {
    jumping = false
  })
}

function openPage(url: string, kind: 'navigateTo' | 'redirectTo', complete: () => void): void {
  const path = url.split('?')[0]
  // tab pages can only be reached by switchTab
  if (url === ROOT_TARGET || isTabPage(path)) {
    uni.switchTab({ url: url === ROOT_TARGET ? HOME_PAGE_URL[0] : path, complete })
  } else if (kind === 'navigateTo') {
    uni.navigateTo({ url, complete })
  } else {
    uni.redirectTo({ url, complete })
  }
}

/** Jumps as the tapped element's `data-type` and `data-url` say, and keeps the tap from reaching its parents. */
export function handleJumpDiy(tap: unknown): void {
  // templates hand over uni's tap event or a DOM event; both carry currentTarget.dataset
  const event = (tap ?? {}) as JumpEvent
  event.stopPropagation?.()
  const dataset = event.currentTarget?.dataset ?? {}
  const kind = dataset.type
  const url = typeof dataset.url === 'string' ? dataset.url : String(dataset.url ?? '')

  if (kind === 'back') {
    const delta = Math.floor(Number(url))
    jump((done) => goBack(delta > 0 ? delta : 1, undefined, done))
  } else if ((kind === 'navigateTo' || kind === 'redirectTo') && url !== '') {
    jump((done) => openPage(url, kind, done))
  }
}

/** True when `value`, as text, is one of the ","-joined items of `list`. */
export function in_array(value: unknown, list: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof list !== 'string' && typeof list !== 'number') return false
  const text = String(value).trim()
  return String(list)
    .split(',')
    .some((item) => item.trim() === text)
}

/** Shows one picture full-screen. */
export function singleImagePreview(url: string): void {
  if (!url) return
  uni.previewImage({ urls: [url], current: url })
}

/** Puts the text on the clipboard; the platform confirms the copy itself. */
export function copyText(text: unknown): void {
  if (text === null || text === undefined || text === '') return
  uni.setClipboardData({ data: String(text) })
}

/** Path of a picture of the app's shared static sets, e.g. ("weixin.png", "global"). */
export function toviImageSrcResolution(file: string, folder: string = 'global'): string {
  return `${STATIC_URL}${folder}/${file}`
}
