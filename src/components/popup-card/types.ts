import type { StyleValue } from 'vue'

export interface PopupCardProps {
  /** the bold line on top */
  title: string
  /** a grey line under the title */
  lead?: string
  /** test-id stem: `<mark>-popup`, `<mark>-cancel`, `<mark>-confirm` */
  mark: string
  /** the card's width in layout units */
  width?: number
  /** the default "确认" drawn dimmed (an upload or a request is on its way) */
  dim?: boolean
  /** how far "确认" fades while dimmed */
  dimOpacity?: number
  customClass?: string
  customStyle?: StyleValue
}

export type PopupCardEmits = {
  cancel: []
  /** emitted also while dimmed: the owner decides whether it acts */
  confirm: []
}
