import type { StyleValue } from 'vue'

export interface ToviFlexSwitchNewProps {
  /** the ticked flag */
  modelValue?: boolean
  disabled?: boolean
  /** the accessible name: what ticking it agrees to */
  label?: string
  className?: string
  customClass?: string
  customStyle?: StyleValue
}

export type ToviFlexSwitchNewEmits = {
  'update:modelValue': [value: boolean]
}
