import type { LinkShare, ShareFacility } from './index'

/** A browser cannot reach WeChat; each share is recorded and reported done. */
export const browserShare: ShareFacility & { calls: LinkShare[] } = {
  calls: [],
  async shareLinkToWeixin(link) {
    browserShare.calls.push({ ...link })
  },
}
