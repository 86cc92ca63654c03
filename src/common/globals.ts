/**
 * The app-wide global object: read by modules that are not pages (the uploader,
 * the request client) and by the task details' own-task check. The store keeps
 * `token` and `userInfo` here in step with its own state.
 */
import { buildApiUrls } from './api/apiUrls'
import type { UserRecord } from './api/types/user'
import { IS_DEV } from './config'
import { translate, type MessageValues } from '@/locale'

export interface AppGlobalsShape {
  apiUrls: Record<string, string>
  token: string
  locale: string
  t: (key: string, values?: MessageValues) => string
  IS_DEV: number
  userInfo: UserRecord | null
}

export const AppGlobals: AppGlobalsShape = {
  apiUrls: buildApiUrls(),
  token: '',
  locale: 'zh-Hans',
  t: (key, values) => translate(key, values, AppGlobals.locale),
  IS_DEV,
  userInfo: null,
}
