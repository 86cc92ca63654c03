import type { StyleValue } from 'vue'

export type EmptyImageName = 'order' | 'data'

export interface PimEmptyUiProps {
  /** which picture; an unknown name shows the general one */
  emptyImage?: EmptyImageName | string
  /** text under the picture; none by default */
  text?: string
  customClass?: string
  customStyle?: StyleValue
}
