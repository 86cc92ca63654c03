import type { StyleValue } from 'vue'

/**
 * The four states of a paging list, passed under their own names.
 * `isLoadInit` is true from a restart until the first page has answered (or failed),
 * and false otherwise.
 */
export interface PimEmptyProps {
  pagingListLoadedAll?: boolean
  pagingListNoListData?: boolean
  listDataLength?: number
  isLoadInit?: boolean
  /** the last page asked for failed: shown with a retry, apart from an empty list */
  pagingListFailed?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type EmptyState = 'loading' | 'empty' | 'end' | 'failed' | 'none'
