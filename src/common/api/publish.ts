/** Calls of the task form and the template list. Pages read `reply.data` (the envelope). */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { Loose } from './types/user'
import type { UserRecord } from './types/user'
import type { TaskBody, TaskConfig, TemplateDetail, TimeLimitKindValue, TimeLimitOption } from './types/publish'

export { isOk } from './envelope'

export const timeLimitOptions = (type: TimeLimitKindValue) =>
  $api.post<TimeLimitOption[]>(endpoints.apiTimeLimitOptions, { type })

/**
 * Shares the by-code configuration endpoint with the account calls; the code "task" alone selects
 * this group.
 */
export const taskConfig = () => $api.post<TaskConfig>(endpoints.apiConfigByCode, { code: 'task' })

export const userInfo = () => $api.post<UserRecord>(endpoints.apiUserInfo)

export const templateDetail = (aid: Loose) => $api.post<TemplateDetail>(endpoints.apiTemplateDetail, { aid })

/**
 * The spread hands the client a shallow copy, so a request hook that sets a top-level field leaves
 * the form's own object as it was.
 */
export const publishTask = (body: TaskBody) => $api.post(endpoints.apiPublishTask, { ...body })

/**
 * Takes the same body as `publishTask`; only the endpoint decides whether a task or a template
 * results.
 */
export const saveTemplate = (body: TaskBody) => $api.post(endpoints.apiSaveTemplate, { ...body })

export const deleteTemplate = (aid: Loose) => $api.post(endpoints.apiDeleteTemplate, { aid })
