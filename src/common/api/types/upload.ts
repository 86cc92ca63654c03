import type { Loose } from './user'

/** One uploaded picture as the upload reply gives it. */
export interface UploadedFile {
  /** the upload id; forms that hold several pictures send these joined by "," */
  fileId: Loose
  /** the picture's URL; forms that hold one picture send this */
  file: string
}

/** What the cropping page hands back through "image-cropping-success": the crop, or false when left without one. */
export type CroppingResult = { name: string; path: string } | false

/** The cropping page and the app-wide event it answers its opener with. */
export const IMAGE_CROPPING_ROUTE = '/pages/tovi-built-in/image-cropping/image-cropping'
export const IMAGE_CROPPING_EVENT = 'image-cropping-success'
