import type { StyleValue } from 'vue'

export interface PimRichTextProps {
  /** server HTML; it is always sanitised before it is shown */
  html?: string | null
  customClass?: string
  customStyle?: StyleValue
}
