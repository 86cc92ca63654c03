import type { StyleValue } from 'vue'

export interface StatusTabItem {
  /** the tab's value, which the page sends as its filter */
  value: string
  title: string
}

export interface StatusTabsProps {
  /** the current tab's value; the page changes it on `change` */
  modelValue: string
  tabs: readonly StatusTabItem[]
  /** the strip's accessible name: what its tabs choose between */
  label?: string
  /** id prefix of the strip's elements; unique on the page */
  selectMark?: string
  customClass?: string
  customStyle?: StyleValue
}

export type StatusTabsEmits = {
  /** a title other than the current one was tapped */
  change: [value: string]
}
