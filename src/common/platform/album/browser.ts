import { AppOnlyError } from '@/common/platform/appOnly'
import type { AlbumFacility } from './index'

/**
 * A browser has no photo album, and a download does not reach one on a phone: each ask is
 * recorded and refused as needing the App.
 */
export const browserAlbum: AlbumFacility & { calls: string[] } = {
  calls: [],
  async saveRemoteImage(url) {
    browserAlbum.calls.push(url)
    throw new AppOnlyError('saving to the album')
  },
}
