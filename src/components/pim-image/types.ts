import type { StyleValue } from 'vue'

export interface PimImageProps {
  src?: string
  /** uni image modes: "aspectFill", "aspectFit", "widthFix", ... */
  mode?: string
  /** corner radius; a number is in layout units (rpx) */
  radius?: number | string
  lazyLoad?: boolean
  width?: string
  height?: string
  customClass?: string
  customStyle?: StyleValue
}
