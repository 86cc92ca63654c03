/**
 * The publisher's own task rows: tabs, status lines, the buttons by status and pause
 * state, and the add-quantity check. Statuses arrive as numbers or texts.
 */
import { looseEq, looseIn } from '@/common/utils/looseEq'
import { TaskStatus, type Loose } from '@/common/api/types/task'
import type { PublishedTask, RefreshQuota, TaskStatusFilter } from '@/common/api/types/publisher'

export const MY_DISPATCH_TABS: readonly { value: TaskStatusFilter; title: string }[] = [
  { value: '0', title: '全部' },
  { value: '1', title: '待审核' },
  { value: '2', title: '进行中' },
  { value: '3', title: '被拒绝' },
  { value: '4', title: '已结束' },
]

export const TASK_STATUS_COLORS = {
  blue: '#4981FA',
  red: '#FF0B14',
  grey: '#999999',
} as const

/** Running unless `is_zanting` is anything but 0 ("0" and '' count as 0; a missing value as paused). */
export function isRunning(isZanting: Loose | undefined): boolean {
  if (isZanting === undefined || isZanting === null) return false
  return String(isZanting).trim() === '' || Number(isZanting) === 0
}

export type RowButtonCode = 'refresh' | 'settle' | 'pause' | 'restart' | 'add' | 'review' | 'cancel'

export interface RowButton {
  code: RowButtonCode
  text: string
}

const BUTTON_TEXT: Record<RowButtonCode, string> = {
  refresh: '刷新排名',
  settle: '结算',
  pause: '暂停',
  restart: '重启',
  add: '增加',
  review: '审核',
  cancel: '取消',
}

const button = (code: RowButtonCode): RowButton => ({ code, text: BUTTON_TEXT[code] })

/** The buttons of a list row; "刷新排名" only for a task member ("vip"). */
export function rowButtons(task: Pick<PublishedTask, 'task_status' | 'is_zanting'>, userGroup: string): RowButton[] {
  if (looseEq(task.task_status, TaskStatus.Pending)) return [button('cancel')]
  if (!looseEq(task.task_status, TaskStatus.Running)) return []
  return [
    ...(userGroup === 'vip' ? [button('refresh')] : []),
    button('settle'),
    button(isRunning(task.is_zanting) ? 'pause' : 'restart'),
    button('add'),
    button('review'),
  ]
}

export interface RowLine {
  text: string
  danger?: boolean
}

/** The lines under the title, after the id line. */
export function rowLines(task: PublishedTask): RowLine[] {
  const lines: RowLine[] = [{ text: `提交审核时间：${task.create_time ?? ''}` }]
  if (looseEq(task.task_status, TaskStatus.Running)) {
    lines.push({ text: `任务时间：${task.start_time ?? ''}` }, { text: `到 ${task.end_time ?? ''}` })
  } else if (looseEq(task.task_status, TaskStatus.Rejected)) {
    lines.push(
      { text: `审核拒绝时间：${task.jujue_time ?? ''}` },
      { text: `拒绝原因：${task.jujue_reason ?? ''}`, danger: true },
    )
  }
  return lines
}

export interface RowStatus {
  text: string
  color: string
}

/**
 * The status text of a row. The list shows the server's text in the colour of its status;
 * the search page names 被拒绝 and 已结束 itself and shows nothing for other values.
 */
export function rowStatus(
  task: Pick<PublishedTask, 'task_status' | 'task_status_name'>,
  page: 'list' | 'search',
): RowStatus | null {
  const name = task.task_status_name ?? ''
  const status = task.task_status
  if (looseIn(status, [TaskStatus.Pending, TaskStatus.Running])) return { text: name, color: TASK_STATUS_COLORS.blue }
  if (looseEq(status, TaskStatus.Rejected))
    return { text: page === 'list' ? name : '被拒绝', color: TASK_STATUS_COLORS.red }
  if (looseEq(status, TaskStatus.Ended))
    return { text: page === 'list' ? name : '已结束', color: TASK_STATUS_COLORS.grey }
  if (looseEq(status, TaskStatus.Final) && page === 'list') return { text: name, color: TASK_STATUS_COLORS.grey }
  return null
}

/** What a published-task row draws of a task; the list adds the progress, the search page does not. */
export interface PublishedRowView {
  thumb: string
  title: string
  taskId: Loose
  progress: string
  lines: RowLine[]
  money: string | number
  label: RowStatus | null
}

export function publishedRowView(task: PublishedTask, page: 'list' | 'search'): PublishedRowView {
  return {
    thumb: task.thumb,
    title: task.title,
    taskId: task.aid,
    progress: page === 'list' ? `${task.yijiedan_num ?? ''}/${task.task_num ?? ''}` : '',
    lines: rowLines(task),
    money: task.money,
    label: rowStatus(task, page),
  }
}

/** The quota modal's content: both counts as they arrive. */
export const refreshQuotaText = (quota: Partial<RefreshQuota> | null | undefined): string =>
  `确认刷新排名吗？(${quota?.counts ?? ''} / ${quota?.refresh_rank_num ?? ''})`

export interface ConfirmedAction {
  modal: string
  type: '1' | '2' | '4' | '5'
  done: string
}

/** The row buttons that change the task after a confirmation. */
export const CONFIRMED_ACTIONS: Partial<Record<RowButtonCode, ConfirmedAction>> = {
  settle: { modal: '确认结算吗？', type: '1', done: '已结算' },
  pause: { modal: '确认暂停吗？', type: '2', done: '已暂停' },
  restart: { modal: '确认重启吗？', type: '4', done: '已重启' },
  cancel: { modal: '确认取消吗？', type: '5', done: '已取消' },
}
