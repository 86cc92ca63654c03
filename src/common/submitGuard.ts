/**
 * One request per intent: a guard set before a submit, money action, review decision or
 * deletion confirm, released on every outcome that leaves the user on the page.
 *
 *   const guard = useSubmitGuard()
 *   await guard.run(async () => {
 *     const reply = await submit()
 *     if (!isOk(reply.data.code)) return 'stay'     // released: the user may try again
 *     later(() => uni.navigateBack({ complete: () => guard.release() }), 800)
 *     return 'leave'                                // held until the page has moved
 *   })
 *
 * Every intent goes through `run`: a question asked on the way (`await $util.ask(...)`) or
 * a second request sits inside the same task, and `release()` is called only by what a
 * 'leave' handed on (a navigation's completion, a timer), never by the task itself.
 *
 * A rejection (network error, HTTP status) releases the guard too and resolves undefined. Every live guard is
 * known to `releaseAllGuards`, which start-up calls when the client opens the sign-in
 * page, so a page returned to after signing in is never left dead. Pages take theirs
 * with the composable `useSubmitGuard`.
 */
import { ref, type Ref } from 'vue'

/** 'leave' keeps the guard set (the page is moving on); anything else releases it */
export type GuardOutcome = 'stay' | 'leave' | undefined

export interface SubmitGuard {
  /** true while a request of this intent is out (bind to :disabled / :loading) */
  busy: Ref<boolean>
  /** Runs `task` unless one is already running; resolves undefined when it was refused. */
  run(task: () => Promise<GuardOutcome | void>): Promise<GuardOutcome>
  /** Frees the guard a 'leave' kept (once the page has moved, or failed to). */
  release(): void
}

const liveGuards = new Set<SubmitGuard>()

/** Releases every guard of every open page; used when the sign-in page opens over them. */
export function releaseAllGuards(): void {
  for (const guard of liveGuards) guard.release()
}

export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  const guard: SubmitGuard = {
    busy,
    release() {
      busy.value = false
    },
    async run(task) {
      if (busy.value) return undefined
      busy.value = true
      try {
        const outcome = await task()
        if (outcome !== 'leave') guard.release()
        return outcome || undefined
      } catch {
        // the request client has already told the user what failed
        guard.release()
        return undefined
      }
    },
  }
  return guard
}

/** Makes `guard` known to `releaseAllGuards`; the returned function forgets it. */
export function trackGuard(guard: SubmitGuard): () => void {
  liveGuards.add(guard)
  return () => liveGuards.delete(guard)
}
