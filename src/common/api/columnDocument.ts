/**
 * Column documents: the backend keeps the app's long texts (agreements, rules, the
 * tutorial, notices) as rich-text documents, one per numbered column.
 */
import { $api } from './request'
import { endpoints } from './endpoints'

export interface ColumnDocument {
  aid: number | string
  name: string
  thumb_img: string
  /** HTML; shown only through the sanitising rich-text renderer */
  content: string
  introduce: string
}

/** The column numbers, as the backend takes them (`column_id`) and the document pages' query `id` carries them. */
export const DocumentColumn = {
  userAgreement: '1',
  privacyPolicy: '2',
  dispatchRules: '3',
  orderTakingRules: '4',
  tutorial: '5',
  cancellationRisks: '6',
  membershipBenefits: '7',
  withdrawalNotes: '8',
  disputeRules: '9',
  rechargeNotes: '10',
  publishingAgreement: '11',
} as const

export type DocumentColumnId = (typeof DocumentColumn)[keyof typeof DocumentColumn]

export const emptyColumnDocument = (): ColumnDocument => ({
  aid: '',
  name: '',
  thumb_img: '',
  content: '',
  introduce: '',
})

/** By GET: the document pages, the cancellation notice, the withdrawal and recharge notes. */
export function getColumnDocument(columnId: string) {
  return $api.get<ColumnDocument>(endpoints.apiColumnDocument, { column_id: columnId })
}

/** By POST: the cancellation risk page. */
export function postColumnDocument(columnId: string) {
  return $api.post<ColumnDocument>(endpoints.apiColumnDocument, { column_id: columnId })
}
