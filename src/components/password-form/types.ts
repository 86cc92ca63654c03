import type { StyleValue } from 'vue'

export interface PasswordField<Key extends string = string> {
  key: Key
  label: string
  placeholder: string
}

export interface PasswordFormProps {
  /** the rows, top to bottom; each key is also the input's data-testid */
  fields: PasswordField[]
  /** what has been typed, by field key */
  values: Record<string, string>
  customClass?: string
  customStyle?: StyleValue
}

export type PasswordFormEmits = {
  input: [key: string, value: string]
  submit: []
}
