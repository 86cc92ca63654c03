/**
 * Publishing: the task form's body, its option lists and configuration, and the saved
 * templates in the two shapes the server gives them. Values are loose as everywhere.
 */
import type { Loose, TaskStep } from './task'

/** `is_creat` of the task form: "1" publish, "2" save as a template. */
export const TaskFormMode = { Publish: '1', Template: '2' } as const

/** `type` of `apiTimeLimitOptions`. */
export const TimeLimitKind = { Task: '1', Review: '2', Deadline: '3' } as const
export type TimeLimitKindValue = (typeof TimeLimitKind)[keyof typeof TimeLimitKind]

/** One option of a time-limit picker. */
export interface TimeLimitOption {
  aid: Loose
  name: string
}

/** `data` of `apiConfigByCode` for `code` "task". */
export interface TaskConfig {
  /** least number of orders */
  task_limit_num: Loose
  /** least reward per order, yuan */
  task_limit_money: Loose
  /** fee, percent of quantity × price */
  task_rate: Loose
}

/**
 * A step as the form holds and sends it. Steps taken over from a template keep every
 * field the server gave (its `aid` among them) and are sent back so.
 */
export interface FormStep extends Partial<Omit<TaskStep, 'description' | 'example' | 'is_verify'>> {
  example: string
  description: string
  is_verify: Loose
  [extra: string]: unknown
}

/** The body of `apiPublishTask` and `apiSaveTemplate`: these 17 keys, in this order. */
export type TaskBody = {
  title: string
  task_ask: string
  task_num: string
  money: string
  sum_money: number
  check_info: string
  open_type: Loose
  remark: string
  leave_word: string
  task_limit_time_id: Loose
  shenhe_limit_time_id: Loose
  task_jiezhi_id: Loose
  taskcategory_id: Loose
  link: string
  code_word: string
  task_step: FormStep[]
  /** the template the form was filled from (publish) or saves over (template); '' for none */
  aid: Loose
}

/** A row of `apiMyTemplates`. */
export interface TemplateRow {
  aid: Loose
  taskcategory_id: Loose
  title: string
  thumb: string
  task_num: Loose
  money: Loose
  open_type_name: string
  create_time: string
}

/** `data` of `apiTemplateDetail`. */
export interface TemplateDetail {
  title: string
  task_ask: string
  task_num: Loose
  money: Loose
  open_type: Loose
  link: string
  code_word: string
  task_step_list?: FormStep[] | null
  check_info: string
  task_limit_time_id: Loose
  task_limit_time: string
  shenhe_limit_time_id: Loose
  shenhe_limit_time: string
  task_jiezhi_id: Loose
  task_jiezhi: string
  remark: string
  leave_word: string
  aid?: Loose
  taskcategory_id?: Loose
}

/** Payload of the app-wide `template_id` event: the picked template, for the form that opened the list. */
export interface TemplatePick {
  template_id: Loose
  aid: Loose
  /** the opening form's mark, handed to the list in its route */
  opener: string
}

export const TEMPLATE_PICK_EVENT = 'template_id'
/** Raised after a publication; the published-task list reloads on it. */
export const MY_DISPATCH_UPDATED_EVENT = 'updateMyDispatch'
