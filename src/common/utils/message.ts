/** Shown for a refusal whose `msg` is empty: a failure never passes in silence. */
export const FAILURE_FALLBACK_TEXT = '操作失败，请稍后重试'

const show = (title: string) => uni.showToast({ title, icon: 'none', duration: 2000 })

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
    show(message || FAILURE_FALLBACK_TEXT)
  },
}
