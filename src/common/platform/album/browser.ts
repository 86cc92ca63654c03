import type { AlbumFacility } from './index'

/**
 * A browser has no photo album: the picture is fetched and handed to the browser
 * as a file download. Each ask is recorded.
 */
export const browserAlbum: AlbumFacility & { calls: string[] } = {
  calls: [],
  async saveRemoteImage(url) {
    browserAlbum.calls.push(url)
    if (!url) throw new Error('no picture address')
    const response = await fetch(url)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const blob = await response.blob()
    if (!blob.type.startsWith('image/')) throw new Error('not a picture')
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = url.split('?')[0].split('/').pop() || 'image.png'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // the download has its own copy by the next turn
    setTimeout(() => URL.revokeObjectURL(href), 1000)
  },
}
