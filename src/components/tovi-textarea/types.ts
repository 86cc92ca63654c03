import type { StyleValue } from 'vue'
import type { ConfirmType } from '../tovi-input/types'

export interface ToviTextareaProps {
  /** the bound text */
  modelValue?: string
  placeholder?: string
  /** the accessible name: the caption of the field's row; the placeholder where there is none */
  label?: string
  placeholderStyle?: string
  /** the most characters kept; -1 for no limit */
  maxlength?: number | string
  /** show the count of characters typed against `maxlength` */
  showNum?: boolean
  confirmType?: ConfirmType
  /** move the page up while the keyboard is open */
  adjustPosition?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type ToviTextareaEmits = {
  'update:modelValue': [value: string]
}
