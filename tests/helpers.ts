import { vi } from 'vitest'

// the clock's own timer, taken before a test fakes timers, so flushing works under fake timers too
const realSetTimeout = globalThis.setTimeout

/** Lets queued microtasks and promise chains run (the stub completes requests on a microtask). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 0))
}

/**
 * Fakes the timers (the app's and the stub's delayed replies) so a case steps time itself and
 * never depends on how fast the machine is. Call it before mounting; the shared afterEach restores them.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** Moves the fake clock on by `ms` and lets what came due settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
