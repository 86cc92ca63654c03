/*
 * Inspects a downloaded file on the phone by feeding it slice by slice into one running SHA-256,
 * so the whole file is never held at once. Starting the download is left to the shared transfer
 * wrapper.
 */
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import type { DownloadFacility, FileFacts } from './index'
import { uniDownload } from './transfer'

/** Packages run to tens of megabytes; reading them in slices keeps memory flat. */
const SLICE_BYTES = 1024 * 1024

function openFile(filePath: string): Promise<PlusIoFile> {
  return new Promise((resolve, reject) => {
    plus.io.resolveLocalFileSystemURL(
      filePath,
      (entry) => (entry as unknown as PlusIoFileEntry).file(resolve, reject),
      reject,
    )
  })
}

function readSlice(file: PlusIoFile): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new plus.io.FileReader()
    reader.onload = () => {
      const dataUrl = String(reader.result ?? '')
      // A data URL holds its base64 text after the first comma; only that part can be decoded.
      resolve(new Uint8Array(uni.base64ToArrayBuffer(dataUrl.slice(dataUrl.indexOf(',') + 1))))
    }
    reader.onerror = reject
    reader.readAsDataURL(file)
  })
}

async function inspect(filePath: string): Promise<FileFacts> {
  const file = await openFile(filePath)
  const size = Number(file.size ?? 0)
  const hash = sha256.create()
  // Slices are awaited one by one because the hash depends on their order. A 2.5 MiB file is read
  // from 0, 1 and 2 MiB, the last slice ending at `size`.
  for (let start = 0; start < size; start += SLICE_BYTES) {
    hash.update(await readSlice(file.slice(start, Math.min(start + SLICE_BYTES, size))))
  }
  return { size, sha256: bytesToHex(hash.digest()) }
}

export const appDownload: DownloadFacility = {
  start: uniDownload,
  inspect,
}
