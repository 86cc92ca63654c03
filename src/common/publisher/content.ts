/**
 * The numbered content of the publisher's task detail: the copy item (link or pass
 * phrase; none for a QR code), one item per step, then the remark, numbered without a gap.
 */
import { copyStepOf, isVerifyStep } from '@/common/task/steps'
import type { PublishedTask } from '@/common/api/types/publisher'
import type { TaskStep } from '@/common/api/types/task'

export type ContentItem =
  | { kind: 'copy'; number: number; title: '复制链接' | '复制口令'; value: string }
  | { kind: 'step'; number: number; step: TaskStep; verify: boolean }
  | { kind: 'remark'; number: number; value: string }

export function contentItems(
  task: Pick<PublishedTask, 'open_type' | 'link' | 'code_word' | 'task_step_list' | 'remark'>,
): ContentItem[] {
  const items: ContentItem[] = []
  const copy = copyStepOf(task)
  if (copy) items.push({ kind: 'copy', number: 1, title: copy.title, value: copy.value })
  for (const step of task.task_step_list ?? []) {
    items.push({ kind: 'step', number: items.length + 1, step, verify: isVerifyStep(step) })
  }
  items.push({ kind: 'remark', number: items.length + 1, value: task.remark ?? '' })
  return items
}
