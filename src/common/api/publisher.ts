/** Calls of the publisher's pages. Pages read `reply.data` (the envelope). */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { Loose } from './types/user'
import type { PagedData } from './contract'
import type {
  PublishedTask,
  RefreshQuota,
  ReviewDetail,
  ReviewRow,
  TakingProgress,
  TaskActionBody,
} from './types/publisher'

export { isOk } from './envelope'

/**
 * Resolves for refusals too, since the client rejects only on transport or HTTP failures; check
 * the envelope with `isOk` before treating the action as done.
 */
export const taskAction = (body: TaskActionBody) => $api.post(endpoints.apiTaskAction, { ...body })

export const rankRefreshQuota = (aid: Loose) => $api.post<RefreshQuota>(endpoints.apiRankRefreshQuota, { aid })

/**
 * The id travels as `tasklist_id` here, while the quota call above sends its id as `aid`; the two
 * keys are not interchangeable.
 */
export const refreshRanking = (aid: Loose) => $api.post(endpoints.apiRefreshRanking, { tasklist_id: aid })

export const publishedTaskDetail = (aid: Loose) => $api.post<PublishedTask>(endpoints.apiTaskDetail, { aid })

export const takersProgress = (aid: Loose) => $api.post<TakingProgress>(endpoints.apiTakersProgress, { aid })

export const reviewDetail = (aid: Loose) => $api.post<ReviewDetail>(endpoints.apiReviewDetail, { aid })

/** One page of the review list, for collecting what "全部通过" passes. */
export const reviewListPage = (body: Record<string, unknown>) =>
  $api.post<PagedData<ReviewRow>>(endpoints.apiReviewList, body)

/**
 * The ids go as one comma-separated text, not an array: [3, 5, 8] is sent as "3,5,8". An empty
 * list still sends a request, with empty text.
 */
export const passAllReviews = (aids: Loose[]) => $api.post(endpoints.apiPassAllReviews, { aids: aids.join(',') })
