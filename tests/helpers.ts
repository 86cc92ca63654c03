// the clock's own timer, taken before a test fakes timers, so flushing works under fake timers too
const realSetTimeout = globalThis.setTimeout

/** Lets queued microtasks and promise chains run (the stub completes requests on a microtask). */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 0))
}
