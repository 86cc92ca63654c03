/**
 * Step numbering. On the task details pages (the taker's and the publisher's) a copy
 * step (link or pass phrase) comes first as number 1, so the task's own steps start at
 * 2; a QR-code task has no copy step and starts at 1. The review detail always starts at 1.
 */
import { looseEq, looseIn } from '@/common/utils/looseEq'
import { OpenType, type Loose, type TaskRecord } from '@/common/api/types/task'

export type StepView = 'details' | 'review'

/** True when the details page shows a copy step before the task's steps. */
function hasCopyStep(openType: Loose | undefined): boolean {
  return looseIn(openType, [OpenType.Link, OpenType.CodeWord])
}

/** The number shown for the step at `index` (0-based) of `task_step_list`. */
export function stepNumber(index: number, openType: Loose | undefined, view: StepView = 'details'): number {
  return index + (view === 'details' && hasCopyStep(openType) ? 2 : 1)
}

/** The number of the verification item that follows the last of `stepCount` steps. */
export function verificationItemNumber(stepCount: number, openType: Loose | undefined): number {
  return stepNumber(stepCount, openType)
}

export interface CopyStep {
  title: '复制链接' | '复制口令'
  /** the link (open_type 1) or the pass phrase (open_type 2) */
  value: string
}

/** The copy step of a task, or null for a QR-code task. */
export function copyStepOf(task: Pick<TaskRecord, 'open_type' | 'link' | 'code_word'>): CopyStep | null {
  if (!hasCopyStep(task.open_type)) return null
  return looseEq(task.open_type, OpenType.Link)
    ? { title: '复制链接', value: task.link ?? '' }
    : { title: '复制口令', value: task.code_word ?? '' }
}

/** True for a step that needs a proof picture. */
export const isVerifyStep = (step: { is_verify: Loose }): boolean => looseEq(step.is_verify, 1)
