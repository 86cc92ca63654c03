import { getCurrentInstance, onUnmounted } from 'vue'
import { createSubmitGuard, trackGuard, type SubmitGuard } from '@/common/submitGuard'

export type { GuardOutcome, SubmitGuard } from '@/common/submitGuard'

/** A guard for a page or component (see common/submitGuard); forgotten when it unmounts. */
export function useSubmitGuard(): SubmitGuard {
  const guard = createSubmitGuard()
  const forget = trackGuard(guard)
  if (getCurrentInstance()) onUnmounted(forget)
  return guard
}
