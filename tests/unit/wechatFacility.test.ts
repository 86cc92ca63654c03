import { afterEach, describe, expect, it } from 'vitest'
import { endpoints } from '@/common/api/endpoints'
import { wechatIdentityText } from '@/common/api/account'
import { browserWechat, scriptBrowserWechat } from '@/common/platform/wechat/browser'
import { uniStub } from '../uni-stub'

afterEach(() => scriptBrowserWechat(undefined))

const grantRequests = () => uniStub.requests.filter((request) => request.url.endsWith(endpoints.apiFakeWechatAuthorize))

describe('the browser WeChat authorisation', () => {
  it('asks the stand-in WeChat for the scripted identity and hands its access token on with the user information', async () => {
    scriptBrowserWechat({ installed: true, userInfo: { openId: 'o-1', unionId: 'u-1', nickName: '小明' } })
    uniStub.replyEnvelope(endpoints.apiFakeWechatAuthorize, { code: 1, msg: '', data: { access_token: 'tok-1' } })
    await browserWechat.authorize('weixin')
    expect(grantRequests().map((request) => [request.method, request.data])).toEqual([
      ['POST', { openId: 'o-1', unionId: 'u-1', nickName: '小明', avatarUrl: '' }],
    ])
    const info = await browserWechat.userInfo('weixin')
    expect(info).toEqual({ openId: 'o-1', unionId: 'u-1', nickName: '小明', access_token: 'tok-1' })
    expect(JSON.parse(wechatIdentityText(info))).toEqual({ openid: 'o-1', unionid: 'u-1', access_token: 'tok-1' })
  })

  it.each([
    ['a refusal', { code: 0, msg: '微信授权失败', data: null }],
    ['a reply without a token', { code: 1, msg: '', data: {} }],
  ])('carries no token after %s, and a new authorisation forgets the old one', async (_case, reply) => {
    scriptBrowserWechat({ installed: true, userInfo: { openId: 'o-2' } })
    uniStub.replyEnvelope(endpoints.apiFakeWechatAuthorize, { code: 1, msg: '', data: { access_token: 'old' } })
    await browserWechat.authorize('weixin')
    uniStub.state.requestResponders.length = 0
    uniStub.replyEnvelope(endpoints.apiFakeWechatAuthorize, reply)
    await browserWechat.authorize('weixin')
    expect(await browserWechat.userInfo('weixin')).toEqual({ openId: 'o-2' })
  })

  it('asks for nothing when the user refuses or the script names no openid', async () => {
    scriptBrowserWechat({ installed: true, authorize: false, userInfo: { openId: 'o-3' } })
    await expect(browserWechat.authorize('weixin')).rejects.toBeDefined()
    scriptBrowserWechat({ installed: true, userInfo: { nickName: 'no id' } })
    await browserWechat.authorize('weixin')
    expect(grantRequests()).toEqual([])
  })
})
