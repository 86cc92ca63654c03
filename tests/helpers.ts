import { vi } from 'vitest'
import { unloadOpenPages } from './shims/uni-app'
import { resetUniStub } from './uni-stub'

// the clock's own timer, taken before a test fakes timers (or the suite tracks them), so flushing
// works under fake timers too and is never dropped
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

/** Lets queued microtasks and promise chains run (the stub completes requests on a microtask). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 0))
}

/**
 * Fakes the timers (the app's and the stub's delayed replies) and the frames, so a case steps
 * time itself and never depends on how fast the machine is. Call it before mounting; the shared
 * afterEach restores them.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
}

/** Moves the fake clock on by `ms` and lets what came due settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Under the fake clock: the next frame is drawn, and what waited for it has run, down to the
 * turns it queued (a timer of 0 set inside a timer runs 1 ms on under the fake clock).
 */
export async function drawFrame(): Promise<void> {
  // what asks for the frame from a promise has asked by then
  await flushPromises()
  vi.advanceTimersToNextFrame()
  await advance(5)
}

// Real timers a case leaves running (a reply's cooldown, a late step of a page that was never
// unloaded) would fire inside a later case; each is kept here until it runs or its case ends.
const realTimers = new Set<ReturnType<typeof setTimeout>>()

/** Routes the global setTimeout/clearTimeout through the record above (once, from tests/setup.ts). */
export function trackRealTimers(): void {
  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = realSetTimeout(() => {
      realTimers.delete(timer)
      run(...args)
    }, ms)
    realTimers.add(timer)
    return timer
  }) as typeof setTimeout
  globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
    if (timer !== undefined) realTimers.delete(timer)
    realClearTimeout(timer)
  }) as typeof clearTimeout
}

/**
 * Ends a case so nothing it started lands in the next one: its open pages unload (dropping their
 * own timers), its fake and real timers are dropped unrun and its unfinished stub replies discarded.
 */
export async function endCase(): Promise<void> {
  await unloadOpenPages()
  vi.clearAllTimers()
  vi.useRealTimers()
  for (const timer of realTimers) realClearTimeout(timer)
  realTimers.clear()
  resetUniStub()
}
