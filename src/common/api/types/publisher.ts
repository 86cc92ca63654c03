/**
 * The publisher's side of the marketplace: own tasks with their row actions, the takers'
 * progress, the review queue and one submission in full. Values are loose as everywhere.
 */
import type { Loose, TaskRecord, TaskStep, TakenOrder } from './task'

/** `task_status` sent to `apiMyPublishedTasks`: "0" all, "1"–"4" one status. */
export type TaskStatusFilter = '0' | '1' | '2' | '3' | '4'

/** `type` of `apiTaskAction`. */
export const TaskActionType = {
  Settle: '1',
  Pause: '2',
  AddQuantity: '3',
  Restart: '4',
  Cancel: '5',
} as const

export type TaskActionTypeValue = (typeof TaskActionType)[keyof typeof TaskActionType]

export type TaskActionBody =
  { type: Exclude<TaskActionTypeValue, '3'>; aid: Loose } | { type: '3'; aid: Loose; add_num: string }

/** `data` of `apiRankRefreshQuota`: shown as they arrive. */
export interface RefreshQuota {
  counts: Loose
  refresh_rank_num: Loose
}

/** One taker's card on the progress page. */
export interface TakerProgressEntry {
  avatar?: string
  nickname?: string
  receive_status_name?: string
  submit_time?: string
  daozhang_time?: string
}

/** `data` of `apiTakersProgress`. */
export interface TakingProgress {
  yijiedan_num: Loose
  task_num: Loose
  finished_num: Loose
  receive_task_list: TakerProgressEntry[]
}

export const emptyTakingProgress = (): TakingProgress => ({
  yijiedan_num: '',
  task_num: '',
  finished_num: '',
  receive_task_list: [],
})

/** A row of the review list and of the publisher's dispute list. */
export type ReviewRow = TakenOrder

/** `data` of `apiReviewDetail`: the taken order with fields of its task. */
export interface ReviewDetail extends TakenOrder {
  thumb?: string
  taskcategory_name?: string
  create_time?: string
  start_time?: string
  end_time?: string
  money?: string | number
  task_status_name?: string
  task_step_list?: TaskStep[]
}

export const emptyReviewDetail = (): ReviewDetail => ({
  aid: '',
  tasklist_id: '',
  receive_status: '',
  task_step_list: [],
})

/** A published task as the publisher's rows and detail read it. */
export type PublishedTask = TaskRecord

export const emptyPublishedTask = (): PublishedTask => ({
  aid: '',
  title: '',
  thumb: '',
  money: '',
  task_num: '',
  yijiedan_num: '',
  task_step_list: [],
})
