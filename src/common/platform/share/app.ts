import type { ShareFacility } from './index'

export const appShare: ShareFacility = {
  shareLinkToWeixin: (link) =>
    new Promise((resolve, reject) => {
      uni.share({
        provider: 'weixin',
        scene: link.scene,
        // 0: a link card
        type: 0,
        href: link.href,
        title: link.title,
        summary: link.summary,
        imageUrl: link.imageUrl,
        success: () => resolve(),
        fail: (error) => reject(new Error(String(error?.errMsg ?? 'share:fail'))),
      })
    }),
}
