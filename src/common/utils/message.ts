/** Shown for a refusal whose `msg` is empty: a failure never passes in silence. */
export const FAILURE_FALLBACK_TEXT = '操作失败，请稍后重试'

import { announce, type Politeness } from '@/common/a11y/liveRegion'

/** Every toast the app shows: drawn by uni, and read out, since a toast itself is never heard. */
export function showToast(options: UniApp.ShowToastOptions & { title: string }, politeness: Politeness = 'polite') {
  uni.showToast(options)
  announce(options.title, politeness)
}

const show = (title: string, politeness?: Politeness) => showToast({ title, icon: 'none', duration: 2000 }, politeness)

/** Short messages that need no answer. */
export const $message = {
  /** An empty or missing text shows nothing. */
  info(text: unknown): void {
    if (text === undefined || text === null || text === '') return
    show(String(text))
  },
  /** A refusal's `msg`, or the fallback text when the backend sent none. */
  fail(text: unknown): void {
    const message = typeof text === 'string' || typeof text === 'number' ? String(text).trim() : ''
    show(message || FAILURE_FALLBACK_TEXT, 'assertive')
  },
}
