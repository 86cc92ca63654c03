/*
 * Wraps the callback download in a promise plus an abort handle. Any completed transfer resolves,
 * whatever its HTTP status, so callers must check `statusCode`; a failure rejects with a plain
 * `errMsg` object, not an Error.
 */
import { appConfig } from '@/common/config/routes'
import type { DownloadResult, DownloadTask } from './index'

/** The platform's download call, wrapped as a promise with its abort and progress. */
export function uniDownload(url: string, onProgress: (percent: number) => void): DownloadTask {
  let abort = () => {}
  const done = new Promise<DownloadResult>((resolve, reject) => {
    const task = uni.downloadFile({
      url,
      timeout: appConfig.networkTimeout.downloadFile,
      success: (result) => resolve({ statusCode: result.statusCode, tempFilePath: result.tempFilePath }),
      fail: (error) => reject({ errMsg: String(error?.errMsg ?? 'downloadFile:fail') }),
    })
    task.onProgressUpdate((update) => onProgress(update.progress))
    // The promise executor runs synchronously, so this replaces the placeholder before the
    // function returns.
    abort = () => task.abort()
  })
  return { done, abort: () => abort() }
}
