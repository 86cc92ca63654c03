import type { Loose } from './user'

/** `category_id` of an article list: "1" announcements (the message centre's board), "2" line reports. */
export type ArticleCategory = '1' | '2'
export const ArticleCategory = { announcements: '1', lineReports: '2' } as const

/** One article of the line-report feed or the announcement board, and the article page's record. */
export interface Article {
  aid: Loose
  title: string
  /** HTML: rich text on the article page, a plain two-line preview in lists */
  content: string
  create_time: string
  /** picture URL; may be empty */
  thumb: string
  category_name: string
}

/** `msg_type` of a notice: "1" system, "2" task, "3" recruitment. */
export type MsgType = '1' | '2' | '3'
export const MsgType = { system: '1', task: '2', recruitment: '3' } as const

/** `type` of a task notice: "1" a task the user published, "2" a task the user took. */
export type TaskNoticeType = '1' | '2'

/** One notice of `apiMessageList`. */
export interface MessageNotice {
  aid: Loose
  content: string
  create_time: string
  /** task notices only */
  type?: TaskNoticeType | Loose
  /** task notices only: the task's aid */
  tasklist_id?: Loose
}
