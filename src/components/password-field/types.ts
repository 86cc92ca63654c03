export interface PasswordFieldProps {
  /** the password typed so far */
  modelValue?: string
}

export type PasswordFieldEmits = {
  'update:modelValue': [value: string]
}
