import type { StyleValue } from 'vue'

/** On is 1, off is 0; 1, "1" and true read as on. */
export type SwitchValue = number | string | boolean

export interface ToviSwitchProps {
  modelValue?: SwitchValue
  /** width in layout units; the height follows */
  size?: number | string
  /** track colour when on */
  color?: string
  /** track colour when off */
  defaultColor?: string
  disabled?: boolean
  /** the accessible name: the caption beside the switch */
  label?: string
  /** accepted for the pages' markup; a tap always switches */
  auto?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type ToviSwitchEmits = {
  'update:modelValue': [value: 0 | 1]
  change: [value: 0 | 1]
}

export const isSwitchOn = (value: SwitchValue | undefined | null): boolean => value === true || String(value) === '1'
