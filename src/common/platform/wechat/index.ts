/**
 * WeChat sign-in on the phone: whether WeChat is installed, the sign-in providers,
 * the authorisation and the user information of the provider "weixin".
 */
import type { WeChatUserInfo } from '@/common/api/types/user'
import { appWechat } from './app'
import { browserWechat } from './browser'

export type WechatProvider = 'weixin'

export interface WechatFacility {
  isInstalled(): Promise<boolean>
  /** the provider names of the service "oauth"; rejects when the question fails */
  oauthProviders(): Promise<string[]>
  /** resolves once the user has authorised the app in WeChat; rejects on refusal or failure */
  authorize(provider: WechatProvider): Promise<void>
  userInfo(provider: WechatProvider): Promise<WeChatUserInfo>
}

function pick(): WechatFacility {
  // #ifndef APP-PLUS
  return browserWechat
  // #endif
  // #ifdef APP-PLUS
  return appWechat
  // #endif
}

let active = pick()

export const wechat: WechatFacility = {
  isInstalled: () => active.isInstalled(),
  oauthProviders: () => active.oauthProviders(),
  authorize: (provider) => active.authorize(provider),
  userInfo: (provider) => active.userInfo(provider),
}

/** Tests put a scripted facility in place. */
export function useWechatFacility(facility: WechatFacility): void {
  active = facility
}
