/**
 * Picture uploads: one multipart request per picture, one after another, to the
 * upload endpoint. Uploads go straight through the platform's transfer call, so
 * none of the request client's hooks or sign-in handling applies here.
 */
import { onScopeDispose, ref } from 'vue'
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
  private task: { abort(): void } | undefined
  private cancelled = false
  private loadingShown = false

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
    this.loadingShown = true
    this.upload()
  }

  /** Stops the job: the transfer under way is dropped and nothing reports any more. */
  cancel(): void {
    if (this.cancelled) return
    this.cancelled = true
    this.task?.abort()
    this.task = undefined
    this.hideLoading()
  }

  private hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    uni.hideLoading()
  }

  private upload(): void {
    this.task = uni.uploadFile({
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
    if (this.cancelled) return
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
    this.task = undefined
    this.hideLoading()
    this.complete([...this.data])
  }
}

/**
 * Upload jobs that live with the component or page starting them: when it goes (a popup's
 * content unmounted, a page closed), its jobs stop, so no wait outlives what it waits for.
 * `uploading` is true while a job of this owner runs.
 */
export function useUploadJobs() {
  const running = new Set<UploadImg>()
  const uploading = ref(false)

  function start(paths: string[], options: UploadImgOptions): UploadImg {
    const job: UploadImg = new UploadImg(paths, {
      ...options,
      complete: (files) => {
        running.delete(job)
        uploading.value = running.size > 0
        options.complete(files)
      },
    })
    // an empty job completes later, so it is still running here
    running.add(job)
    uploading.value = true
    return job
  }

  function cancelAll(): void {
    for (const job of running) job.cancel()
    running.clear()
    uploading.value = false
  }

  onScopeDispose(cancelAll)
  return { start, uploading, cancelAll }
}

/** The uploader the upload components and forms use: the same job under the framework's name. */
export const UploadImage = UploadImg
export type UploadImage = UploadImg
