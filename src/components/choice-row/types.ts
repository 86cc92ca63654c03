import type { StyleValue } from 'vue'

export interface ChoiceRowProps {
  /** the method's picture at the left */
  icon?: string
  name?: string
  /** the chosen / not chosen mark at the right, picked by the page */
  mark?: string
  /** the chosen method: what `mark` shows, announced to a screen reader */
  selected?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type ChoiceRowEmits = {
  click: []
}
