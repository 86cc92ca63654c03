import type { StyleValue } from 'vue'

export interface FixedBottomBarProps {
  customClass?: string
  customStyle?: StyleValue
}
