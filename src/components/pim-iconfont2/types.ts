import type { StyleValue } from 'vue'
import type { IconName } from './glyphs'

export interface PimIconfont2Props {
  name: IconName
  /** font size in layout units (rpx) */
  size?: number | string
  color?: string
  /** what the glyph means where it stands alone; without it the glyph is decorative and hidden */
  label?: string
  customClass?: string
  customStyle?: StyleValue
}
