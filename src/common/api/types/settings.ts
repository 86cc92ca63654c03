import type { Loose } from './user'

/** One cancellation reason on offer; its `name` is what the application sends. */
export interface CancellationReason {
  aid: Loose
  name: string
  [key: string]: unknown
}

/** "1" processing, "3" rejected; compared loosely. */
export type CancellationStatus = '1' | '3' | Loose

/** The user's latest cancellation application. */
export interface CancellationRecord {
  aid: Loose
  user_nickname: string
  user_avatar: string
  user_mobile: string
  cancel_type: string
  create_time: string
  status: CancellationStatus
  cancel_reason: string
  cancel_type_text: string
}

export const emptyCancellationRecord = (): CancellationRecord => ({
  aid: '',
  user_nickname: '',
  user_avatar: '',
  user_mobile: '',
  cancel_type: '',
  create_time: '',
  status: '',
  cancel_reason: '',
  cancel_type_text: '',
})

/** One of the user's app-feedback records. */
export interface FeedbackRecord {
  aid: Loose
  /** the reason's title */
  type_title: string
  body: string
  /** the attached pictures' URLs */
  thumb: string[]
  create_time: string
  /** the operator's answer; empty until there is one */
  reply: string
}

/** `data` of the share call. */
export interface ShareInfo {
  qrcode_url: string
  /** the user's invitation link */
  url: string
}
