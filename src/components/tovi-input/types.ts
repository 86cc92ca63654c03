import type { StyleValue } from 'vue'

export type ToviInputType = 'text' | 'number' | 'digit' | 'idcard'
export type ConfirmType = 'done' | 'send' | 'search' | 'next' | 'go'

export interface ToviInputProps {
  /** the bound text */
  modelValue?: string | number
  type?: ToviInputType
  placeholder?: string
  /** the accessible name: the caption of the field's row; the placeholder where there is none */
  label?: string
  placeholderStyle?: string
  confirmType?: ConfirmType
  /** the most characters kept; -1 for no limit */
  maxlength?: number | string
  customClass?: string
  customStyle?: StyleValue
}

export type ToviInputEmits = {
  'update:modelValue': [value: string]
}
