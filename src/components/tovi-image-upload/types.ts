import type { StyleValue } from 'vue'
import type { UploadedFile } from '@/common/api/types/upload'
import type { Loose } from '@/common/api/types/user'

export interface ToviImageUploadProps {
  /** the accessible name of the upload control: what the picture is; false where the slot draws its own controls */
  label?: string | false
  /** a tap previews a held picture; a tap on an element marked data-type "clean" clears it */
  isShowClean?: boolean
  /** pick through the action sheet and crop before uploading */
  isCropping?: boolean
  /** two-way: an upload runs */
  uploadLoading?: boolean
  /** two-way: the picture's URL */
  path?: string
  /** two-way: the picture's upload id; written, never read */
  imgId?: Loose
  /** the same id under the other spelling some pages bind */
  imgiId?: Loose
  customClass?: string
  customStyle?: StyleValue
}

export type ToviImageUploadEmits = {
  'update:img-id': [id: Loose]
  'update:imgi-id': [id: Loose]
  'update:path': [path: string]
  'update:upload-loading': [loading: boolean]
  'update-success': [file: UploadedFile]
}
