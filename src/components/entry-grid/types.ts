import type { StyleValue } from 'vue'

/** One tappable entry: an icon over its label, opening a page. */
export interface GridEntry {
  label: string
  /** the icon's full path */
  icon: string
  /** the page it opens, query included */
  url: string
}

export interface EntryGridProps {
  entries: readonly GridEntry[]
  /** entries per row; 0 shares one row among all of them */
  columns?: number
  /** the icon's side, in rpx */
  iconSize?: number
  customClass?: string
  customStyle?: StyleValue
}
