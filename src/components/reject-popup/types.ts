import type { StyleValue } from 'vue'
import type { FieldTarget } from '@/common/a11y/fieldError'

export interface RejectPopupProps {
  /** shown flag, bound both ways */
  modelValue?: boolean
  /** the reason typed, bound both ways */
  reason?: string
  /** URLs of the uploaded pictures, bound both ways */
  img?: string[]
  /** their upload ids joined by ",", bound both ways */
  imgIds?: string
  /** a rejection is on its way: "确认" waits */
  busy?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export type RejectPopupEmits = {
  'update:modelValue': [shown: boolean]
  'update:reason': [reason: string]
  'update:img': [urls: string[]]
  'update:img-ids': [ids: string]
  /** "取消": the page hides and clears the popup */
  cancel: []
  /** "确认" with no picture still uploading */
  confirm: []
}

export interface RejectPopupExposed {
  /** the reason's field, which a missing reason marks */
  reasonField: FieldTarget
}

/** The most pictures a rejection carries. */
export const REJECT_PICTURES = 4
