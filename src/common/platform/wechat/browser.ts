import type { WeChatUserInfo } from '@/common/api/types/user'
import { $api } from '@/common/api/request'
import { endpoints } from '@/common/api/endpoints'
import { isOk } from '@/common/api/envelope'
import type { WechatFacility } from './index'

/**
 * A browser has no WeChat. What it answers can be scripted, by tests through
 * `scriptBrowserWechat` and by a page through `window.__vellumoWechat`; without a
 * script WeChat counts as not installed.
 *
 * The authorisation asks the sandbox's stand-in WeChat for an access token for the
 * scripted identity and profile, as WeChat hands one to the phone; the user information
 * then carries it, so the backend can check the identity, and take the profile, from
 * WeChat instead of taking them on trust.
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
/** the access token of the last authorisation */
let accessToken: string | undefined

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
    const script = current()
    if (script.authorize === false) throw { errMsg: 'login:fail cancel' }
    accessToken = undefined
    const info = script.userInfo
    if (!info?.openId) return
    const reply = (
      await $api.post<{ access_token?: string } | null>(endpoints.apiFakeWechatAuthorize, {
        openId: info.openId,
        unionId: info.unionId ?? '',
        nickName: info.nickName ?? '',
        avatarUrl: info.avatarUrl ?? '',
      })
    ).data
    if (isOk(reply.code) && typeof reply.data?.access_token === 'string') accessToken = reply.data.access_token
  },
  userInfo: async () => {
    const info = current().userInfo
    if (!info) throw { errMsg: 'getUserInfo:fail' }
    return accessToken ? { ...info, access_token: accessToken } : { ...info }
  },
}
