/** Saving a picture from the network into the phone's photo album. */
import { appAlbum } from './app'
import { browserAlbum } from './browser'

export interface AlbumFacility {
  /** downloads the picture at `url` and saves it; rejects when either step fails */
  saveRemoteImage(url: string): Promise<void>
}

function pick(): AlbumFacility {
  // #ifndef APP-PLUS
  return browserAlbum
  // #endif
  // #ifdef APP-PLUS
  return appAlbum
  // #endif
}

let active = pick()

export const album: AlbumFacility = {
  saveRemoteImage: (url) => active.saveRemoteImage(url),
}

/** Tests put a scripted facility in place. */
export function useAlbumFacility(facility: AlbumFacility): void {
  active = facility
}
