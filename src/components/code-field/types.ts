import type { SmsCodeType } from '@/components/tovi-send-verification-code/types'

export interface CodeFieldProps {
  /** the code typed so far */
  modelValue?: string
  /** what the code is sent for */
  purpose: SmsCodeType
  /** the number the code goes to */
  phone?: string
}

export type CodeFieldEmits = {
  'update:modelValue': [value: string]
}
