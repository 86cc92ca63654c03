import type { StyleValue } from 'vue'

export interface TaskSearchEntryProps {
  placeholder?: string
  /** a second control at the field's right (the hall's way into the categories) */
  sideIcon?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type TaskSearchEntryEmits = {
  /** a tap on the field or its icon */
  open: []
}
