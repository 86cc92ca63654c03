/** The message centre's four tabs: what each lists, whether it deletes, and where a row leads. */
import { endpoints } from '@/common/api/endpoints'
import type { Body } from '@/common/api/request'
import { ArticleCategory, MsgType, type MessageNotice } from '@/common/api/types/message'
import { looseEq } from '@/common/utils/looseEq'
import { buildUrl } from '@/common/utils/router'
import { htmlToText } from '@/common/utils/htmlText'

export type MessageTab = '1' | '2' | '3' | '4'

export interface MessageTabEntry {
  value: MessageTab
  title: string
  endpoint: string
  body: Body
  /** the `msg_type` a deletion on this tab sends; none where the tab offers no deletion */
  deleteAs?: MsgType
  /** rows carry HTML to be read as text; notices are plain text, shown as written */
  htmlContent?: boolean
}

export const MESSAGE_TABS: readonly MessageTabEntry[] = [
  {
    value: '1',
    title: '任务通知',
    endpoint: endpoints.apiMessageList,
    body: { msg_type: MsgType.task },
    deleteAs: MsgType.task,
  },
  {
    value: '2',
    title: '系统通知',
    endpoint: endpoints.apiMessageList,
    body: { msg_type: MsgType.system },
    deleteAs: MsgType.system,
  },
  { value: '3', title: '招聘通知', endpoint: endpoints.apiMessageList, body: { msg_type: MsgType.recruitment } },
  // the board lists articles, not notices: deleting would send article ids as notice ids
  {
    value: '4',
    title: '公告栏',
    endpoint: endpoints.apiArticleList,
    body: { category_id: ArticleCategory.announcements },
    htmlContent: true,
  },
]

/** A row's text as the list shows it. */
export function rowPreview(tab: MessageTabEntry, content: unknown): string {
  if (tab.htmlContent) return htmlToText(content)
  return typeof content === 'string' || typeof content === 'number' ? String(content) : ''
}

export const tabEntry = (value: string): MessageTabEntry =>
  MESSAGE_TABS.find((tab) => tab.value === value) ?? MESSAGE_TABS[0]

export const MESSAGE_PAGES = {
  publisherTask: '/pages/myChildrenPage/dispatchDetail/dispatchDetail',
  takerTask: '/pages/homeChildren/taskdetails/taskdetails',
  myJobPosts: '/pages/recruitmentModule/wodefabu/wodefabu',
  article: '/pages/message/announcementDetails/announcementDetails',
} as const

/** The page a row opens outside delete mode, or null. Task notice types compare loosely. */
export function rowTarget(tab: string, row: MessageNotice): string | null {
  switch (tab) {
    case '1':
      if (looseEq(row.type, 1)) return buildUrl(MESSAGE_PAGES.publisherTask, { aid: row.tasklist_id })
      if (looseEq(row.type, 2)) return buildUrl(MESSAGE_PAGES.takerTask, { aid: row.tasklist_id })
      return null
    case '3':
      return MESSAGE_PAGES.myJobPosts
    case '4':
      return buildUrl(MESSAGE_PAGES.article, { aid: row.aid })
    default:
      return null
  }
}
