import type { StyleValue } from 'vue'
import type { IconName } from './glyphs'

export interface PimIconfont2Props {
  name: IconName
  /** font size in layout units (rpx) */
  size?: number | string
  color?: string
  customClass?: string
  customStyle?: StyleValue
}
