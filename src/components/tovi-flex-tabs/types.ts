import type { StyleValue } from 'vue'

/**
 * The strip's record, owned by the page and written back by the strip.
 * Lengths are px texts ("12px"); the underline is placed inside the "-content" element:
 * `left: lineleft`, `max-width: lineWidth`.
 */
export interface TabsInfo {
  /** left edge of the underline within the "-content" element; empty until placed */
  lineleft: string
  /** width of the selected title, the underline's maximum width; empty until placed */
  lineWidth: string
  /** scroll offset that brings the selected title into view; the page binds it to scroll-left */
  moveX: number
  /** the page writes the current scroll offset here on every scroll */
  scrollX: number
  PageScrollX: number
  /** set true once the underline has been placed, on records that carry it */
  isInit?: boolean
}

export function createTabsInfo(withInit = false): TabsInfo {
  return { lineleft: '', lineWidth: '', moveX: 0, scrollX: 0, PageScrollX: 0, ...(withInit ? { isInit: false } : {}) }
}

export type TabValue = string | number

export interface ToviFlexTabsProps {
  /** the selected tab's value, bound both ways (the page sets it) */
  modelValue?: TabValue
  /** id prefix of the page's strip elements */
  selectMark: string
  className?: string
  tabsInfo?: TabsInfo
  /** layout units (rpx) below the status bar where the strip sticks; never above the page bar */
  top?: number | string
  openSticky?: boolean
  openTitleType?: boolean
  isShowContent?: boolean
  scrollspy?: boolean
  customClass?: string
  customStyle?: StyleValue
}
