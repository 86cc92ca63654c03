import type { StyleValue } from 'vue'

export interface NumericInputProps {
  /** the bound text, as the sanitiser (if any) left it */
  modelValue?: string | number
  /** what the field keeps of the typed text; without one it keeps the text exactly as typed */
  sanitize?: (typed: string) => string
  /** "numeric" for counts, "decimal" for amounts: the phone's number pad, with partial text visible */
  inputmode?: 'numeric' | 'decimal'
  placeholder?: string
  /** the accessible name: the caption the page shows beside the field (else the placeholder) */
  label?: string
  placeholderStyle?: string
  maxlength?: number
  customClass?: string
  customStyle?: StyleValue
}

export type NumericInputEmits = {
  'update:modelValue': [value: string]
  /** the field was left, with its text */
  blur: [value: string]
}
