import type { StyleValue } from 'vue'

export interface ChoiceRowProps {
  /** the method's picture at the left */
  icon?: string
  name?: string
  /** the chosen / not chosen mark at the right, picked by the page */
  mark?: string
  customClass?: string
  customStyle?: StyleValue
}

export type ChoiceRowEmits = {
  click: []
}
