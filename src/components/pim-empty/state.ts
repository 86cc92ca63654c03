import type { EmptyState, PimEmptyProps } from './types'

/**
 * What the footer shows:
 * - the first page is on its way: loading;
 * - the list is known to be empty: the empty picture;
 * - every page is in and rows are held: the end-of-list line;
 * - rows are held and more pages remain: loading (the next page comes at the bottom);
 * - nothing loaded and nothing pending (before a start, or a failed first page): nothing.
 */
export function emptyStateOf(props: PimEmptyProps): EmptyState {
  const rows = Number(props.listDataLength) || 0
  if (props.isLoadInit) return 'loading'
  if (props.pagingListNoListData || (props.pagingListLoadedAll && rows === 0)) return 'empty'
  if (props.pagingListLoadedAll) return 'end'
  return rows > 0 ? 'loading' : 'none'
}
