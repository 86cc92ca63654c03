import type { WeChatUserInfo } from '@/common/api/types/user'
import type { WechatFacility } from './index'

/** WeChat's Android package and its URL scheme (iOS asks by the scheme). */
const WECHAT_PACKAGE = 'com.tencent.mm'
const WECHAT_SCHEME = 'weixin://'

/** the access token of the last authorisation: the backend checks the identity with it */
let accessToken: string | undefined

export const appWechat: WechatFacility = {
  isInstalled: () => Promise.resolve(plus.runtime.isApplicationExist({ pname: WECHAT_PACKAGE, action: WECHAT_SCHEME })),
  oauthProviders: () =>
    new Promise((resolve, reject) => {
      uni.getProvider({
        service: 'oauth',
        success: (result) => resolve((result.provider ?? []) as string[]),
        fail: reject,
      })
    }),
  authorize: (provider) =>
    new Promise((resolve, reject) => {
      uni.login({
        provider,
        success: (result) => {
          const token = (result as { authResult?: { access_token?: unknown } }).authResult?.access_token
          accessToken = typeof token === 'string' && token ? token : undefined
          resolve()
        },
        fail: reject,
      })
    }),
  userInfo: (provider) =>
    new Promise((resolve, reject) => {
      uni.getUserInfo({
        provider,
        success: (result) => {
          const info = result.userInfo as unknown as WeChatUserInfo
          resolve(accessToken ? { ...info, access_token: accessToken } : info)
        },
        fail: reject,
      })
    }),
}
