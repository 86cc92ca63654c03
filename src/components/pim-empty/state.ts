import type { EmptyState, PimEmptyProps } from './types'

/**
 * What the footer shows:
 * - the first page is on its way: loading;
 * - the list is known to be empty: the empty picture;
 * - every page is in and rows are held: the end-of-list line;
 * - rows are held and more pages remain: loading (the next page comes at the bottom);
 * - the last page asked for failed: the failed line with a retry, never "no data";
 * - nothing loaded and nothing pending (before a start): nothing.
 */
export function emptyStateOf(props: PimEmptyProps): EmptyState {
  const rows = Number(props.listDataLength) || 0
  if (props.isLoadInit) return 'loading'
  if (props.pagingListFailed) return 'failed'
  if (props.pagingListNoListData || (props.pagingListLoadedAll && rows === 0)) return 'empty'
  if (props.pagingListLoadedAll) return 'end'
  return rows > 0 ? 'loading' : 'none'
}
