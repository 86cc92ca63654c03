/**
 * Routes of the task form and the template list, built with `buildUrl` so that a title
 * holding "&", "=" or "#" arrives as the same text and cannot add query keys.
 */
import { buildUrl } from '@/common/utils/router'
import { TaskFormMode, type TemplateRow } from '@/common/api/types/publish'

export const PUBLISH_PAGES = {
  taskForm: '/pages/myChildrenPage/createDispatch/createDispatch',
  templates: '/pages/myChildrenPage/myTemplate/myTemplate',
  classification: '/pages/homeChildren/taskclassification/taskclassification',
  recharge: '/pages/qbgl/recharge/recharge',
  membership: '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits',
  agreements: '/pages/dlzc/agreements/agreements',
} as const

/** Document column of the dispatch rules. */
export const DISPATCH_RULES_COLUMN = 3

export const dispatchRulesUrl = () => buildUrl(PUBLISH_PAGES.agreements, { id: DISPATCH_RULES_COLUMN })

let marks = 0
/** A mark unique to one opened form, for the picks meant for it. */
export const newOpenerMark = () => `form-${(marks += 1)}`

/** The template list in picking mode, for the form that marks itself `opener`. */
export const templatePickerUrl = (opener: string) => buildUrl(PUBLISH_PAGES.templates, { is_change: '1', opener })

/** "新增模板": the category page in new-template mode. */
export const newTemplateUrl = (isChange: string) =>
  buildUrl(PUBLISH_PAGES.classification, { pageType: '3', is_change: isChange })

/** "修改模板": the form in template mode over the row. */
export const editTemplateUrl = (row: Pick<TemplateRow, 'aid' | 'taskcategory_id' | 'title'>, isChange: string) =>
  buildUrl(PUBLISH_PAGES.taskForm, {
    is_creat: TaskFormMode.Template,
    title: row.title,
    aid: row.taskcategory_id,
    template_id: row.aid,
    is_change: isChange,
    templateType: '1',
  })

/** "使用模板": the form in publish mode filled from the row, with the title fixed. */
export const useTemplateUrl = (row: Pick<TemplateRow, 'aid' | 'taskcategory_id'>) =>
  buildUrl(PUBLISH_PAGES.taskForm, {
    template_id: row.aid,
    aid: row.taskcategory_id,
    is_creat: TaskFormMode.Publish,
    templateType: '1',
  })
