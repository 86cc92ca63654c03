import type { StyleValue } from 'vue'

export interface PimImageProps {
  src?: string
  /** what the picture shows (a user's nickname for an avatar); without it the picture is decorative */
  alt?: string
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

/** How each uni picture mode draws in a plain picture element (object-fit and position). */
export const FIT_OF_MODE: Readonly<Record<string, { fit: string; position: string }>> = {
  scaleToFill: { fit: 'fill', position: 'center' },
  aspectFit: { fit: 'contain', position: 'center' },
  aspectFill: { fit: 'cover', position: 'center' },
  widthFix: { fit: 'contain', position: 'center' },
  heightFix: { fit: 'contain', position: 'center' },
  top: { fit: 'none', position: 'center top' },
  bottom: { fit: 'none', position: 'center bottom' },
  center: { fit: 'none', position: 'center' },
  left: { fit: 'none', position: 'left center' },
  right: { fit: 'none', position: 'right center' },
  'top left': { fit: 'none', position: 'left top' },
  'top right': { fit: 'none', position: 'right top' },
  'bottom left': { fit: 'none', position: 'left bottom' },
  'bottom right': { fit: 'none', position: 'right bottom' },
}
