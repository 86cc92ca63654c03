/** Sharing a link to WeChat friends or Moments. */
import { appShare } from './app'
import { browserShare } from './browser'

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A link share: where it leads and how the card looks. */
export interface LinkShare {
  scene: WeixinScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareFacility {
  /** resolves once the platform reports the share done; rejects on any failure it reports */
  shareLinkToWeixin(share: LinkShare): Promise<void>
}

function pick(): ShareFacility {
  // #ifndef APP-PLUS
  return browserShare
  // #endif
  // #ifdef APP-PLUS
  return appShare
  // #endif
}

let active = pick()

export const share: ShareFacility = {
  shareLinkToWeixin: (link) => active.shareLinkToWeixin(link),
}

/** Tests put a scripted facility in place. */
export function useShareFacility(facility: ShareFacility): void {
  active = facility
}
