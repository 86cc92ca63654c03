import type { StyleValue } from 'vue'

export interface ToviFlexSwitchNewProps {
  /** the ticked flag */
  modelValue?: boolean
  disabled?: boolean
  className?: string
  customClass?: string
  customStyle?: StyleValue
}

export type ToviFlexSwitchNewEmits = {
  'update:modelValue': [value: boolean]
}
