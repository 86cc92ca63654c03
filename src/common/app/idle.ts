/**
 * Work that nothing on screen waits for runs when the page is idle, but not later than a bound:
 * a page that is never idle (a long animation, a busy list) still gets it.
 */

/** the longest an idle moment is waited for */
export const IDLE_TIMEOUT_MS = 1500
/** without idle callbacks (some browsers, the App's logic layer): a short pause instead */
const NO_IDLE_DELAY_MS = 50

export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, NO_IDLE_DELAY_MS)
}
