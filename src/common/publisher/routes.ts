/** Routes of the publisher's pages, built with `buildUrl`. */
import { buildUrl } from '@/common/utils/router'
import type { Loose } from '@/common/api/types/task'

export const PUBLISHER_PAGES = {
  myDispatch: '/pages/myChildrenPage/MyDispatch/MyDispatch',
  search: '/pages/myChildrenPage/searchDispatch/searchDispatch',
  detail: '/pages/myChildrenPage/dispatchDetail/dispatchDetail',
  takers: '/pages/myChildrenPage/jiedanIndex/jiedanIndex',
  review: '/pages/myChildrenPage/dispatchReview/dispatchReview',
  reviewDetail: '/pages/myChildrenPage/reviewDetails/reviewDetails',
  rights: '/pages/myChildrenPage/dispatchRights/dispatchRights',
  templates: '/pages/myChildrenPage/myTemplate/myTemplate',
  disputeThread: '/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules',
} as const

/** The category page in publish mode. */
export const PUBLISH_URL = buildUrl('/pages/homeChildren/taskclassification/taskclassification', { pageType: '2' })

/** The review list on "待审核": the row action "审核" opens it for all the publisher's tasks. */
export const REVIEW_PENDING_URL = buildUrl(PUBLISHER_PAGES.review, { tabsID: '2' })

export const dispatchDetailUrl = (aid: Loose) => buildUrl(PUBLISHER_PAGES.detail, { aid })
export const takersUrl = (aid: Loose) => buildUrl(PUBLISHER_PAGES.takers, { aid })
export const reviewDetailUrl = (aid: Loose) => buildUrl(PUBLISHER_PAGES.reviewDetail, { aid })

/** The dispute thread in the publisher's view, by the taken order's id. */
export const publisherThreadUrl = (takenOrderId: Loose) =>
  buildUrl(PUBLISHER_PAGES.disputeThread, { aid: takenOrderId, type: '1' })
