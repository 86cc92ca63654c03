/** File downloads with progress and abort, and a look at what arrived (size, SHA-256). */
import { appDownload } from './app'
import { browserDownload } from './browser'

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadTask {
  /** settles with the completed transfer; rejects with the platform's `errMsg` */
  done: Promise<DownloadResult>
  abort(): void
}

export interface FileFacts {
  size: number
  /** lower-case hex */
  sha256: string
}

export interface DownloadFacility {
  start(url: string, onProgress: (percent: number) => void): DownloadTask
  inspect(filePath: string): Promise<FileFacts>
}

/** The platform's failure text for a download the user cancelled. */
export const DOWNLOAD_ABORT_TEXT = 'downloadFile:fail abort'

function pick(): DownloadFacility {
  // #ifndef APP-PLUS
  return browserDownload
  // #endif
  // #ifdef APP-PLUS
  return appDownload
  // #endif
}

let active = pick()

export const download: DownloadFacility = {
  start: (url, onProgress) => active.start(url, onProgress),
  inspect: (filePath) => active.inspect(filePath),
}

export function useDownloadFacility(facility: DownloadFacility): void {
  active = facility
}
