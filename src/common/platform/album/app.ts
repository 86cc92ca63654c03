/*
 * Turns two callback-style platform calls into promises and chains them: the picture goes to a
 * temporary file first, because the album call takes a local path. Platform failures surface as an
 * Error carrying `errMsg`.
 */
import { appConfig } from '@/common/config/routes'
import type { AlbumFacility } from './index'

function downloadToTemp(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      timeout: appConfig.networkTimeout.downloadFile,
      // A completed transfer counts as success whatever its status, so a 404 body would otherwise
      // go on to the album.
      success: (result) =>
        result.statusCode === 200 ? resolve(result.tempFilePath) : reject(new Error(`HTTP ${result.statusCode}`)),
      fail: (error) => reject(new Error(String(error?.errMsg ?? 'downloadFile:fail'))),
    })
  })
}

function saveToAlbum(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.saveImageToPhotosAlbum({
      filePath,
      success: () => resolve(),
      fail: (error) => reject(new Error(String(error?.errMsg ?? 'saveImageToPhotosAlbum:fail'))),
    })
  })
}

export const appAlbum: AlbumFacility = {
  async saveRemoteImage(url) {
    if (!url) throw new Error('no picture address')
    await saveToAlbum(await downloadToTemp(url))
  },
}
