export interface PhoneFieldProps {
  /** the number typed so far */
  modelValue?: string
}

export type PhoneFieldEmits = {
  'update:modelValue': [value: string]
}
