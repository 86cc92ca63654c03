import { AppOnlyError } from '@/common/platform/appOnly'
import type { LinkShare, ShareFacility } from './index'

/** A browser cannot reach WeChat: each share is recorded and refused as needing the App. */
export const browserShare: ShareFacility & { calls: LinkShare[] } = {
  calls: [],
  async shareLinkToWeixin(link) {
    browserShare.calls.push({ ...link })
    throw new AppOnlyError('sharing to WeChat')
  },
}
