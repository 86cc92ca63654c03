/** Calls of the article pages and the message centre; the lists go through the paging list. */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { Loose } from './types/user'
import type { Article, MsgType } from './types/message'

export const fetchArticle = (aid: Loose) => $api.post<Article>(endpoints.apiArticleDetail, { article_id: aid })

/** Deletes notices of one kind: `aids` joined by ",". */
export const deleteMessages = (body: { aids: string; msg_type: MsgType }) =>
  $api.post(endpoints.apiDeleteMessages, { aids: body.aids, msg_type: body.msg_type })
