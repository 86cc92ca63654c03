import type { StyleValue } from 'vue'

export interface UserRowProps {
  avatar?: string
  name?: string
  /** the page the row opens */
  url: string
  customClass?: string
  customStyle?: StyleValue
}
