import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import type { DownloadFacility, FileFacts } from './index'
import { uniDownload } from './transfer'

/**
 * In a browser a download lands in a blob URL; it can be fetched back to check it.
 * Each ask is recorded.
 */
export const browserDownload: DownloadFacility & { calls: { kind: 'start' | 'inspect'; target: string }[] } = {
  calls: [],
  start(url, onProgress) {
    browserDownload.calls.push({ kind: 'start', target: url })
    return uniDownload(url, onProgress)
  },
  async inspect(filePath): Promise<FileFacts> {
    browserDownload.calls.push({ kind: 'inspect', target: filePath })
    const bytes = new Uint8Array(await (await fetch(filePath)).arrayBuffer())
    return { size: bytes.length, sha256: bytesToHex(sha256(bytes)) }
  },
}
