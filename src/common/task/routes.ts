/**
 * Routes the task pages open, built with `buildUrl` so that a name holding "&", "="
 * or "#" reaches the next page as the same text and cannot add query keys.
 */
import { buildUrl } from '@/common/utils/router'
import { looseEq } from '@/common/utils/looseEq'
import { CUSTOM_PARENT_NAME, type Loose, type TaskCategory } from '@/common/api/types/task'

export const TASK_PAGES = {
  hall: '/pages/tabBar/taskHall/taskHall',
  details: '/pages/homeChildren/taskdetails/taskdetails',
  search: '/pages/homeChildren/searchPage/searchPage',
  classification: '/pages/homeChildren/taskclassification/taskclassification',
  feedback: '/pages/homeChildren/taskDetailsFeedback/taskDetailsFeedback',
  publisherHomepage: '/pages/homeChildren/taskUserHomepage/taskUserHomepage',
  disputeThread: '/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules',
  myOrders: '/pages/homeChildren/myOrderTaking/myOrderTaking',
  myFollowing: '/pages/homeChildren/myFollowing/myFollowing',
  myDisputes: '/pages/homeChildren/orderRightsprotection/orderRightsprotection',
  blacklist: '/pages/homeChildren/blacklist/blacklist',
  messages: '/pages/message/msgIndex/msgIndex',
  taskForm: '/pages/myChildrenPage/createDispatch/createDispatch',
  membership: '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits',
  agreements: '/pages/dlzc/agreements/agreements',
} as const

/** Column of the order-taking rules. */
export const ORDER_RULES_COLUMN = 4

/**
 * `pageType` of the task details: "1" with a task id (listings), "2" with the viewer's
 * taken-order id (the taker's orders and disputes), '' with a task id (a task notice).
 */
export type TaskDetailPageType = '1' | '2' | ''

/** `pageType` of the category page: "1" browse, "2" publish, "3" new template. */
export type CategoryPageType = '1' | '2' | '3' | ''

export function taskDetailsUrl(aid: Loose, pageType: TaskDetailPageType = '1'): string {
  return buildUrl(TASK_PAGES.details, { aid, pageType: pageType || undefined })
}

/** The dispute thread in the taker's view, by the taken order's id. */
export function disputeThreadUrl(takenOrderId: Loose): string {
  return buildUrl(TASK_PAGES.disputeThread, { aid: takenOrderId, type: '2' })
}

function categorySearchUrl(child: Pick<TaskCategory, 'aid' | 'name'>): string {
  return buildUrl(TASK_PAGES.search, { pageType: '1', aid: child.aid, title: child.name })
}

/**
 * Where a tap on a tree child leads in each mode of the category page, '' for none.
 * Only the children of "自定义" leave the task title editable (no `templateType`).
 */
export function categoryChildUrl(
  pageType: CategoryPageType,
  parent: { name: string },
  child: Pick<TaskCategory, 'aid' | 'name'>,
  isChange = '',
): string {
  const custom = looseEq(parent.name, CUSTOM_PARENT_NAME)
  const form = { aid: child.aid, title: child.name }
  switch (pageType) {
    case '1':
      return categorySearchUrl(child)
    case '2':
      return buildUrl(TASK_PAGES.taskForm, { ...form, is_creat: '1', templateType: custom ? undefined : '1' })
    case '3':
      return buildUrl(TASK_PAGES.taskForm, {
        ...form,
        is_creat: '2',
        templateType: custom ? undefined : '1',
        is_change: isChange,
      })
    default:
      return ''
  }
}
