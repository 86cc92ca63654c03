/**
 * The task marketplace's records as the pages read them. Ids and enumerations arrive
 * as numbers or as texts holding digits: compare them with `looseEq` / `looseNumber`
 * from '@/common/utils/looseEq', never strictly. Times, limits and status names are
 * display texts formatted by the server; amounts are yuan as the server formats them.
 */
import type { Loose } from './user'

export type { Loose }

/** A category of the hall's strip (`apiHallCategories`) or a child of the tree. */
export interface TaskCategory {
  aid: Loose
  name: string
  /** picture of a tree child */
  thumb?: string
  children?: TaskCategory[] | null
}

/** A parent of the category tree (`apiCategoryTree`): only its children carry an `aid`. */
export interface TaskTreeParent {
  name: string
  children?: TaskCategory[] | null
}

/** The parent whose children give the publisher an editable task title. */
export const CUSTOM_PARENT_NAME = '自定义'

export interface TaskLabel {
  name: string
}

/** `task_status` of a task. */
export const TaskStatus = {
  /** awaiting the platform's review */
  Pending: 1,
  Running: 2,
  /** rejected by the platform */
  Rejected: 3,
  Ended: 4,
  /** a further final state; shown by its server text only */
  Final: 5,
} as const

/** `open_type`: how the taker reaches the target. */
export const OpenType = {
  Link: 1,
  CodeWord: 2,
  QrCode: 3,
} as const

/** `receive_status` of a taken order (as a record value, not as a list filter). */
export const ReceiveStatus = {
  InProgress: 1,
  Submitted: 2,
  Passed: 3,
  Rejected: 4,
  GivenUp: 5,
} as const

/** `jiedan_weiquan_status`: the taker's side of a dispute. */
export const TakerRightsStatus = {
  None: 0,
  InDispute: 1,
  Won: 2,
  Lost: 3,
  GivenUp: 4,
} as const

/** `paidan_weiquan_status`: the publisher's side of a dispute. */
export const PublisherRightsStatus = {
  None: 0,
  InDispute: 1,
  Won: 2,
  Lost: 3,
} as const

/** One numbered step of a task (`task_step_list`). */
export interface TaskStep {
  /** sent back with the step's proof in `check_image_arr` */
  aid: Loose
  description: string
  /** example picture URL */
  example: string
  /** 1: needs a proof picture ("验证图"); 0: illustration only ("说明图") */
  is_verify: Loose
  /** the taker's proof URL; '' while none */
  check_image: string
}

/** A row of the hall, the search page, a publisher's homepage and followed tasks. */
export interface TaskRow {
  aid: Loose
  title: string
  thumb: string
  money: string | number
  task_num: Loose
  yijiedan_num: Loose
  tasklabelName_1?: TaskLabel[] | null
}

/** A published task (server stem `tasklist`); each reply carries the subset its page reads. */
export interface TaskRecord extends TaskRow {
  shengyu_num?: Loose
  /** the publisher's user id */
  user_id?: Loose
  pass_rate?: Loose
  create_time?: string
  start_time?: string
  end_time?: string
  task_status?: Loose
  task_status_name?: string
  jujue_time?: string
  /** the platform's rejection of the task (not of a taker's submission) */
  jujue_reason?: string
  is_zanting?: Loose
  task_limit_zhuan?: string
  shenhe_limit_zhuan?: string
  tips?: string
  important_note?: string
  remark?: string
  open_type?: Loose
  link?: string
  code_word?: string
  task_step_list?: TaskStep[]
  check_info?: string
  taskcategory_id?: Loose
  taskcategory_name?: string
}

/** The signed-in viewer's own take of the task, carried inside a task detail reply. */
export interface ViewerOrderFields {
  /** 1 when the viewer holds a taken order of this task */
  is_jiedan?: Loose
  receive_status?: Loose
  jiedan_weiquan_status?: Loose
  /** the publisher's rejection reason for the viewer's submission */
  receive_jujue_reason?: string
  /** seconds left to submit */
  receive_daojishi_miao?: Loose
  /** the text the viewer last submitted */
  jiedan_check_info?: string
  is_weiquan?: Loose
  /**
   * The viewer's taken-order id. The task detail reply carries it beside the other
   * viewer fields so that a page opened with a task id can still submit, give up and
   * open the dispute thread for the right order.
   */
  receivetask_id?: Loose
}

/** `data` of `apiTaskDetail` (task id) and `apiTakenOrderDetail` (taken-order id). */
export interface TaskDetail extends TaskRecord, ViewerOrderFields {
  /** in `apiTakenOrderDetail` only: the task's id */
  tasklist_id?: Loose
}

/** `data` of `apiSignUpTask`. */
export interface SignUpReply {
  receivetask_aid: Loose
}

/** One proof of `apiSubmitProof`'s `check_image_arr`. */
export interface ProofEntry {
  aid: Loose
  check_image: string
}

/** Body of `apiSubmitProof`. */
export interface SubmitProofBody {
  /** the viewer's taken-order id */
  aid: Loose
  check_image_arr: ProofEntry[]
  jiedan_check_info: string
}

/** One taker's take of one task (server stem `receivetask`), as the order rows carry it. */
export interface TakenOrder {
  aid: Loose
  tasklist_id: Loose
  tasklist_title?: string
  tasklist_money?: string | number
  thumb?: string
  receive_status: Loose
  receive_status_name?: string
  jiedan_weiquan_status?: Loose
  paidan_weiquan_status?: Loose
  signup_time?: string
  submit_time?: string
  shenhe_time?: string
  daozhang_time?: string
  fangqi_time?: string
  weiquan_time?: string
  /** the publisher's rejection reason on the taker's rows */
  receivetask_jujue_reason?: string
  /** the same reason on the publisher's rows and review detail */
  jujue_reason?: string
  avatar?: string
  user_nickname?: string
  nickname?: string
  task_step_list?: TaskStep[]
  check_info?: string
  jiedan_check_info?: string
}
