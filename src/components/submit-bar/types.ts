import type { StyleValue } from 'vue'

export interface SubmitBarProps {
  /** shows the spinner; the page also ignores taps while it is set */
  loading?: boolean
  text?: string
  customClass?: string
  customStyle?: StyleValue
}

export type SubmitBarEmits = {
  submit: []
}
