/**
 * The dispute over a rejected taken order and the review decision. Every call names the
 * dispute by the taken order's id (`aid` or `receivetask_id`).
 */
import type { Loose } from './user'

export type { Loose }

/**
 * The thread page's query `type`: "1" the publisher's view, "2" the taker's.
 * An entry's own `type` runs the other way (see `DisputeEntryType`).
 */
export const DisputeViewType = {
  Publisher: '1',
  Taker: '2',
} as const

/** An entry's author side: "1" a statement of the taker, "2" one of the publisher. */
export const DisputeEntryType = {
  Taker: '1',
  Publisher: '2',
} as const

/** One statement of the thread. */
export interface DisputeEntry {
  describe: string
  /** picture URLs, possibly none */
  thumb: string[]
  type: Loose
  /** the server's label of the author side */
  type_name: string
  /** formatted by the server; '' for the rejection the thread starts with */
  create_time: string
  avatar: string
}

export interface ServiceResult {
  /** customer service's reply; '' while it has not answered */
  jujue_reason: string
}

/** `data` of `apiDisputeRecord`. */
export interface DisputeRecord {
  /** 1 while the dispute takes statements and decisions */
  is_weiquan: Loose
  /** how often the publisher has rejected again within the dispute */
  jujue_num: Loose
  /** the reason of the rejection the dispute is about */
  jujue_reason: string
  /** that rejection's pictures, as URLs */
  jujue_img: string[]
  /** the publisher's avatar */
  avatar: string
  comment_list: DisputeEntry[]
  /** 1 once customer service has been called in */
  is_kefu_result: Loose
  kefu_result: ServiceResult
}

export const emptyDisputeRecord = (): DisputeRecord => ({
  is_weiquan: 0,
  jujue_num: 0,
  jujue_reason: '',
  jujue_img: [],
  avatar: '',
  comment_list: [],
  is_kefu_result: 0,
  kefu_result: { jujue_reason: '' },
})

/** Body of `apiAddDisputeStatement`: the taker's supplement and the publisher's renewed rejection alike. */
export interface DisputeStatementBody {
  describe: string
  /** upload ids joined by ",", '' for none */
  thumb: string
  receivetask_id: Loose
}

/** `type` of `apiReviewDecision`. */
export const ReviewDecisionType = {
  Pass: '1',
  Reject: '2',
} as const

export type ReviewDecisionBody =
  | { type: typeof ReviewDecisionType.Pass; aid: Loose }
  | {
      type: typeof ReviewDecisionType.Reject
      aid: Loose
      jujue_reason: string
      /** upload ids of at most 4 pictures joined by ",", '' for none */
      jujue_img: string
    }

/** The claim form's form of `apiRequestServiceIntervention`; the thread sends `receivetask_id` alone. */
export interface ServiceClaimBody {
  details: string
  /** upload ids joined by "," */
  images: string
  receivetask_id: Loose
}
