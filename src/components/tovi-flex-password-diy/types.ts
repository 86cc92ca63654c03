import type { StyleValue } from 'vue'

export interface ToviFlexPasswordDiyProps {
  /** the bound password text */
  modelValue?: string
  placeholder?: string
  /** the accessible name: the caption of the field's row; the placeholder where there is none */
  label?: string
  placeholderStyle?: string
  /** the most characters kept; -1 for no limit */
  maxlength?: number | string
  /** true: the password starts hidden */
  defaultType?: boolean
  className?: string
  customClass?: string
  customStyle?: StyleValue
}

export type ToviFlexPasswordDiyEmits = {
  'update:modelValue': [value: string]
}
