import type { StyleValue } from 'vue'

export interface PayoutNameCardProps {
  /** the card's numbered step line */
  step?: string
  /** the real name, bound both ways */
  modelValue?: string
  customClass?: string
  customStyle?: StyleValue
}

export type PayoutNameCardEmits = {
  'update:modelValue': [name: string]
}
