/**
 * Calls of the taker's orders, the dispute thread, the claim form, task feedback and the
 * publisher's page with following and blacklisting. Pages read `reply.data` (the envelope).
 */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { Loose } from './types/user'
import type { DisputeRecord, DisputeStatementBody, ReviewDecisionBody, ServiceClaimBody } from './types/dispute'
import type { PublisherProfile } from './types/follows'
import type { FeedbackReason } from './types/user'

/** True when an envelope code means success (1 or "1"). */
// the one reply check, kept here for the pages that read it with these calls
export { isOk } from './envelope'

export const deleteTakenOrder = (aid: Loose) => $api.post(endpoints.apiDeleteTakenOrder, { aid })

export const disputeRecord = (aid: Loose) => $api.post<DisputeRecord>(endpoints.apiDisputeRecord, { aid })

export const addDisputeStatement = (body: DisputeStatementBody) =>
  $api.post(endpoints.apiAddDisputeStatement, { ...body })

export const reviewDecision = (body: ReviewDecisionBody) => $api.post(endpoints.apiReviewDecision, { ...body })

/** The thread's call: customer service is asked in on the order alone. */
export const requestServiceIntervention = (receivetaskId: Loose) =>
  $api.post(endpoints.apiRequestServiceIntervention, { receivetask_id: receivetaskId })

/** The claim form's call: the same request with a description and pictures. */
export const submitServiceClaim = (body: ServiceClaimBody) =>
  $api.post(endpoints.apiRequestServiceIntervention, { ...body })

export const giveUpDispute = (aid: Loose) => $api.post(endpoints.apiGiveUpDispute, { aid })

export const taskFeedbackTypes = () => $api.post<FeedbackReason[]>(endpoints.apiFeedbackTypes, { user_type: '2' })

export const submitTaskFeedback = (typeId: Loose, body: string, tasklistId: Loose) =>
  $api.post(endpoints.apiSubmitFeedback, { type_id: typeId, body, user_type: '2', tasklist_id: tasklistId })

export const publisherHomepage = (userId: Loose) =>
  $api.post<PublisherProfile>(endpoints.apiPublisherHomepage, { user_id: userId })

export const followUser = (userId: Loose) => $api.post(endpoints.apiFollowUser, { user_id: userId })
export const unfollowUser = (userId: Loose) => $api.post(endpoints.apiUnfollowUser, { user_id: userId })
export const blacklistAdd = (userId: Loose) => $api.post(endpoints.apiBlacklistAdd, { user_id: userId })
export const blacklistRemove = (userId: Loose) => $api.post(endpoints.apiBlacklistRemove, { user_id: userId })
