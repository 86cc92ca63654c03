import type { StyleValue } from 'vue'

export interface FeedbackPicturesProps {
  /** two-way: the pictures' URLs, in order */
  imgList?: string[]
  /** two-way: their upload ids, joined by "," */
  imgIds?: string
  /** the most pictures that may be added */
  maxlength?: number
  customClass?: string
  customStyle?: StyleValue
}

export type FeedbackPicturesEmits = {
  'update:img-ids': [ids: string]
  'update:img-list': [urls: string[]]
}
