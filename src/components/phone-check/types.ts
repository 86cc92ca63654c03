import type { StyleValue } from 'vue'

export interface PhoneCheckProps {
  /** the code typed so far */
  code: string
  /** whether the keypad is up */
  open: boolean
  /** the bound number as shown, masked */
  shownMobile?: string
  /** the bound number the code is sent to */
  mobile?: string
  customClass?: string
  customStyle?: StyleValue
}

export type PhoneCheckEmits = {
  'update:code': [code: string]
  'update:open': [open: boolean]
  next: []
}
