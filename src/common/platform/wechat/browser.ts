import type { WeChatUserInfo } from '@/common/api/types/user'
import type { WechatFacility } from './index'

/**
 * A browser has no WeChat. What it answers can be scripted, by tests through
 * `scriptBrowserWechat` and by a page through `window.__vellumoWechat`; without a
 * script WeChat counts as not installed.
 */
export interface WechatScript {
  installed?: boolean
  /** the oauth providers, or "fail" when the question fails */
  providers?: string[] | 'fail'
  /** false: the user refuses the authorisation */
  authorize?: boolean
  /** the user information, or null when it cannot be had */
  userInfo?: WeChatUserInfo | null
}

type WechatWindow = { __vellumoWechat?: WechatScript }

let scripted: WechatScript | undefined

/** Sets the browser's answers; undefined goes back to "not installed". */
export function scriptBrowserWechat(script: WechatScript | undefined): void {
  scripted = script
}

function current(): WechatScript {
  return scripted ?? (globalThis as WechatWindow).__vellumoWechat ?? { installed: false }
}

export const browserWechat: WechatFacility = {
  isInstalled: async () => current().installed === true,
  oauthProviders: async () => {
    const providers = current().providers ?? ['weixin']
    if (providers === 'fail') throw { errMsg: 'getProvider:fail' }
    return [...providers]
  },
  authorize: async () => {
    if (current().authorize === false) throw { errMsg: 'login:fail cancel' }
  },
  userInfo: async () => {
    const info = current().userInfo
    if (!info) throw { errMsg: 'getUserInfo:fail' }
    return { ...info }
  },
}
