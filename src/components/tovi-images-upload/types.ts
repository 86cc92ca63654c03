import type { StyleValue } from 'vue'

export interface ToviImagesUploadProps {
  /** the most pictures the list may hold (a number or its text) */
  maxlength?: number | string
  /** two-way: the pictures' URLs, in order */
  imgList?: string[]
  /** two-way: the same pictures' upload ids, in the same order, joined by "," */
  imgIds?: string
  /** the pages that pass it draw their tip themselves */
  isShowTips?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type ToviImagesUploadEmits = {
  'update:img-ids': [ids: string]
  'update:img-list': [urls: string[]]
  /** true while chosen pictures are uploading, false once they are in the lists */
  'update:uploading': [busy: boolean]
}

/** The fields of the `content` slot. */
export interface ToviImagesUploadSlotProps {
  num: number
  maxlength: number
  isShow: boolean
}

/** What a page calls through its reference to the component. */
export interface ToviImagesUploadExposed {
  manyChooseImage(): void
  delImage(index: number): void
  previewImage(index: number): void
}
