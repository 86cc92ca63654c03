/**
 * Picture uploads: one multipart request per picture, one after another, to the
 * upload endpoint. Uploads go straight through the platform's transfer call, so
 * none of the request client's hooks or sign-in handling applies here.
 */
import { API_BASE_URL, SERIAL } from '@/common/config'
import { appConfig } from '@/common/config/routes'
import { AppGlobals } from '@/common/globals'
import { LOCALE_HEADER, SERIAL_HEADER, TOKEN_HEADER } from '@/common/api/contract'
import { isOk } from '@/common/api/envelope'
import type { UploadedFile } from '@/common/api/types/upload'
import { $message } from '@/common/utils/message'

export type { UploadedFile }

export interface UploadImgOptions {
  /** called once, after the last picture, with the records of the pictures that uploaded */
  complete: (files: UploadedFile[]) => void
  /** called after each picture that uploaded, with the records so far */
  success?: (files: UploadedFile[]) => void
}

const FAILED_TEXT = '图片上传失败，请重试'

/** The record of a successful reply, or null for anything else (including a body that isn't JSON). */
export function uploadedFileOf(body: unknown): UploadedFile | null {
  let envelope: unknown = body
  if (typeof body === 'string') {
    try {
      envelope = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!envelope || typeof envelope !== 'object') return null
  const { code, data } = envelope as { code?: unknown; data?: { data?: unknown } | null }
  if (!isOk(code)) return null
  const record = data?.data as Partial<UploadedFile> | undefined
  // callers read `file` of the record at once: a record without one is no upload
  if (!record || typeof record.file !== 'string' || !record.file) return null
  return { fileId: record.fileId ?? '', file: record.file }
}

/** One upload job: created by the caller, it starts at once and reports through the options. */
export class UploadImg {
  files: string[]
  fileLen: number
  curIndex = 0
  data: UploadedFile[] = []
  fn?: (files: UploadedFile[]) => void
  complete: (files: UploadedFile[]) => void

  constructor(paths: string[], options: UploadImgOptions) {
    if (!Array.isArray(paths)) throw new Error('Class UploadImg parameter must be an array')
    this.files = [...paths]
    this.fileLen = this.files.length
    this.fn = options.success
    this.complete = options.complete
    if (this.fileLen === 0) {
      // still asynchronous, like every other completion
      void Promise.resolve().then(() => this.complete([]))
      return
    }
    uni.showLoading({ title: '上传中' })
    this.upload()
  }

  private upload(): void {
    uni.uploadFile({
      url: API_BASE_URL + AppGlobals.apiUrls.UPLOAD_IMAGE_URL,
      filePath: this.files[this.curIndex],
      name: 'file',
      formData: { module: '', dir: '' },
      header: {
        [TOKEN_HEADER]: AppGlobals.token || '',
        [LOCALE_HEADER]: AppGlobals.locale,
        [SERIAL_HEADER]: SERIAL,
      },
      timeout: appConfig.networkTimeout.uploadFile,
      success: (reply) => this.settle(uploadedFileOf(reply.data)),
      // no reply at all (time-out, no network): the picture is lost just the same
      fail: () => this.settle(null),
    })
  }

  private settle(record: UploadedFile | null): void {
    if (record) {
      this.data.push(record)
      this.fn?.([...this.data])
    } else {
      $message.info(FAILED_TEXT)
    }
    this.curIndex += 1
    if (this.curIndex < this.fileLen) {
      this.upload()
      return
    }
    uni.hideLoading()
    this.complete([...this.data])
  }
}

/** The uploader the upload components and forms use: the same job under the framework's name. */
export const UploadImage = UploadImg
export type UploadImage = UploadImg
