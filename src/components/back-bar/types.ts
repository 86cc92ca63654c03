import type { StyleValue } from 'vue'

export interface BackBarProps {
  customClass?: string
  customStyle?: StyleValue
}
