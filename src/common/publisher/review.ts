/**
 * What the review list, the publisher's dispute list and the review detail show of a
 * taken order, by its `receive_status`, its dispute state and the tab it is listed under.
 */
import { looseEq, looseNumber } from '@/common/utils/looseEq'
import { ReceiveStatus } from '@/common/api/types/task'
import type { ReviewDetail, ReviewRow } from '@/common/api/types/publisher'
import { publisherRightsLabel, type RightsLabel } from './rights'
import type { RowLine } from './tasks'

/** The review list's tab of the orders in dispute. */
export const DISPUTE_TAB = '5'
/** The review list's tab of the submissions awaiting review. */
export const PENDING_TAB = '2'

export interface ReviewRowView {
  lines: RowLine[]
  /** the dispute state at the right; null when not shown */
  rights: RightsLabel | null
  carousel: boolean
  /** "拒绝" and "通过" */
  decision: boolean
  /** "查看维权" */
  viewDispute: boolean
}

export type ReviewRowContext = { list: 'review'; tab: string } | { list: 'rights' }

/** A row of the review list (by its tab) or of the publisher's dispute list. */
export function reviewRowView(row: ReviewRow, context: ReviewRowContext): ReviewRowView {
  const status = looseNumber(row.receive_status)
  const review = context.list === 'review'
  const disputeTab = review && looseEq(context.tab, DISPUTE_TAB)
  const lines: RowLine[] = [{ text: `${review ? '接单时间：' : '报名时间：'}${row.signup_time ?? ''}` }]
  if (status >= ReceiveStatus.Submitted) lines.push({ text: `提交时间：${row.submit_time ?? ''}` })
  if (status === ReceiveStatus.Passed) lines.push({ text: `通过时间：${row.shenhe_time ?? ''}` })
  if (status === ReceiveStatus.Rejected && !disputeTab) {
    lines.push(
      { text: `拒绝时间：${row.shenhe_time ?? ''}`, danger: true },
      { text: `拒绝原因：${row.jujue_reason ?? ''}`, danger: true },
    )
  }
  return {
    lines,
    rights: !review || disputeTab ? publisherRightsLabel(row.paidan_weiquan_status) : null,
    carousel: review && looseEq(context.tab, PENDING_TAB),
    decision: review && status === ReceiveStatus.Submitted,
    viewDispute: review && status === ReceiveStatus.Rejected,
  }
}

/** What a review row draws: the task and the taker from the record, the lines and the dispute state from its view. */
export function reviewRowProps(row: ReviewRow, view: Pick<ReviewRowView, 'lines' | 'rights'>) {
  return {
    title: row.tasklist_title,
    taskId: row.tasklist_id,
    avatar: row.avatar,
    nickname: row.user_nickname,
    lines: view.lines,
    rights: view.rights,
  }
}

/** The carousel's pictures: each step's proof, in step order, leaving out steps without one. */
export const proofSlides = (row: Pick<ReviewRow, 'task_step_list'>): string[] =>
  (row.task_step_list ?? []).map((step) => step.check_image).filter((url): url is string => Boolean(url))

export type SubmissionView = 'waiting' | 'steps' | 'none'

export interface ReviewDetailView {
  /** the plain rejection banner (no dispute) */
  rejectBanner: boolean
  /** the dispute banner; null when there is no dispute */
  dispute: RightsLabel | null
  takerLines: string[]
  submission: SubmissionView
  decisionBar: boolean
}

export function reviewDetailView(detail: ReviewDetail): ReviewDetailView {
  const status = looseNumber(detail.receive_status)
  const dispute = publisherRightsLabel(detail.paidan_weiquan_status)
  const takerLines = [`接单时间：${detail.signup_time ?? ''}`]
  if (status === ReceiveStatus.Submitted) takerLines.push(`提交时间：${detail.submit_time ?? ''}`)
  if (status === ReceiveStatus.Passed) takerLines.push(`通过时间：${detail.shenhe_time ?? ''}`)
  return {
    rejectBanner: status === ReceiveStatus.Rejected && !dispute,
    dispute,
    takerLines,
    submission: status === ReceiveStatus.InProgress ? 'waiting' : status > ReceiveStatus.InProgress ? 'steps' : 'none',
    decisionBar: status === ReceiveStatus.Submitted,
  }
}

/** The modal shown after a successful rejection. */
export const REJECT_NOTICE = '提交成功，接单方需在24小时内补充资料，超时系统将默认支持您'
export const PASS_ALL_NOTICE = '点击全部通过后，所有待审核状态任务将被您通过！！其他状态不受影响'
