import type { StyleValue } from 'vue'

export interface ToviMessageNumProps {
  messageNum?: number | string
  /** font size in layout units (rpx) */
  size?: number | string
  color?: string
  backgroundColor?: string
  customClass?: string
  customStyle?: StyleValue
}
