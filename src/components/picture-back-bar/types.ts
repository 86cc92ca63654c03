import type { StyleValue } from 'vue'

export interface PictureBackBarProps {
  title?: string
  customClass?: string
  customStyle?: StyleValue
}
