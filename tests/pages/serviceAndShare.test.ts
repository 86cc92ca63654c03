import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Kefu from '@/pages/xtsz/kefu/kefu.vue'
import Customer from '@/pages/grzx/customer/customer.vue'
import AboutUs from '@/pages/xtsz/aboutUs/aboutUs.vue'
import DocumentInfo from '@/pages/xtsz/documentInfo/documentInfo.vue'
import Adolescentmode from '@/pages/xtsz/Adolescentmode/Adolescentmode.vue'
import { useAlbumFacility, type AlbumFacility } from '@/common/platform/album'
import { browserAlbum } from '@/common/platform/album/browser'
import { useShareFacility, type LinkShare } from '@/common/platform/share'
import { browserShare } from '@/common/platform/share/browser'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import { okEnvelope, refusal, sentTo, serve, serveUser, tap } from './accountSettings.helpers'

const BASE = {
  tel: '400-820-8820',
  qq_kefu: '800012345',
  wx_kefu: 'vellumo_kefu',
  web_site_copyright: 'Copyright © 2026 Vellumo',
  license: '<p>营业执照：91310000</p>',
}

afterEach(() => {
  useAlbumFacility(browserAlbum)
  useShareFacility(browserShare)
})

async function mountLoaded(page: Parameters<typeof mount>[0]) {
  const wrapper = mount(page)
  await firePageHook(wrapper.vm, 'onLoad', {})
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

const renderedHtml = (wrapper: ReturnType<typeof mount>) => {
  const element = wrapper.find('rich-text').element as HTMLElement & { nodes?: string }
  return String(element.nodes ?? element.getAttribute('nodes') ?? '')
}

describe('customer-service contacts', () => {
  it.each([
    ['contact-wx', 'vellumo_kefu'],
    ['contact-qq', '800012345'],
    ['contact-tel', '400-820-8820'],
  ])('the card %s shows %s and 复制 copies exactly it', async (testid, value) => {
    serve('apiConfigByCode', okEnvelope(BASE))
    const wrapper = await mountLoaded(Kefu)
    expect(sentTo('apiConfigByCode').map((r) => r.data)).toEqual([{ code: 'base' }])
    const card = wrapper.find(`[data-testid="${testid}"]`)
    expect(card.find('.kefu__value').text()).toBe(value)
    await card.find('.kefu__copy').trigger('click')
    expect(uniStub.state.clipboard).toBe(value)
  })

  it('calls the service number from its card', async () => {
    serve('apiConfigByCode', okEnvelope(BASE))
    const wrapper = await mountLoaded(Kefu)
    await tap(wrapper, 'call')
    expect(uniStub.state.calls).toEqual([{ api: 'makePhoneCall', options: { phoneNumber: '400-820-8820' } }])
  })

  it('shows a refusal and leaves the values empty', async () => {
    serve('apiConfigByCode', refusal('配置不存在'))
    const wrapper = await mountLoaded(Kefu)
    expect(uniStub.toastTitles).toEqual(['配置不存在'])
    expect(wrapper.findAll('.kefu__value').map((node) => node.text())).toEqual(['', '', ''])
  })

  it('the online-service page shows only its bar', async () => {
    const wrapper = await mountLoaded(Customer)
    expect(wrapper.find('.page-nav-bar__title').text()).toBe('在线客服')
    expect(uniStub.requests).toEqual([])
  })
})

describe('about and licence', () => {
  it('shows the version and the footer; a return refreshes the version but not the footer', async () => {
    serve('apiConfigByCode', okEnvelope(BASE))
    const wrapper = await mountLoaded(AboutUs)
    expect(wrapper.find('[data-testid="version"]').text()).toBe('1.1.5')
    expect(wrapper.find('[data-testid="copyright"]').text()).toBe('Copyright © 2026 Vellumo')
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sentTo('apiConfigByCode')).toHaveLength(1)
    await tap(wrapper, 'licence-row')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/xtsz/documentInfo/documentInfo' }])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: refusal('配置不存在') }, []],
    ['an HTTP failure', { statusCode: 500 }, ['服务器错误(500)']],
  ])('after %s keeps the version and says nothing of its own', async (_case, completion, toasts) => {
    uniStub.onRequest((r) => r.url.includes('64534cbb2c352'), completion)
    const wrapper = await mountLoaded(AboutUs)
    expect(wrapper.find('[data-testid="version"]').text()).toBe('1.1.5')
    expect(wrapper.find('[data-testid="copyright"]').text()).toBe('')
    expect(uniStub.toastTitles).toEqual(toasts)
  })

  it('the licence page renders the licence, and stays blank and silent when refused', async () => {
    serve('apiConfigByCode', okEnvelope(BASE))
    expect(renderedHtml(await mountLoaded(DocumentInfo))).toContain('营业执照：91310000')
    uniStub.state.requestResponders.length = 0
    serve('apiConfigByCode', refusal('配置不存在'))
    expect(renderedHtml(await mountLoaded(DocumentInfo))).toBe('')
    expect(uniStub.toastTitles).toEqual([])
  })
})

describe('share page', () => {
  const SHARE = { qrcode_url: 'https://files.test/qr.png', url: 'https://vellumo.test/invite/1001' }

  function scriptAlbum(outcome: 'saved' | 'failed') {
    const saved: string[] = []
    const facility: AlbumFacility = {
      saveRemoteImage: async (url) => {
        saved.push(url)
        if (outcome === 'failed') throw new Error('saveImageToPhotosAlbum:fail auth deny')
      },
    }
    useAlbumFacility(facility)
    return saved
  }

  function scriptShare(outcome: 'done' | 'failed') {
    const shares: LinkShare[] = []
    useShareFacility({
      shareLinkToWeixin: async (link) => {
        shares.push(link)
        if (outcome === 'failed') throw new Error('share:fail')
      },
    })
    return shares
  }

  async function openShare() {
    serveUser({ nickname: '小林', avatar: 'https://files.test/me.png' })
    serve('apiShareQrCode', okEnvelope(SHARE))
    return mountLoaded(Adolescentmode)
  }

  it('loads the user and the share by POST without a body and shows avatar, nickname and QR picture', async () => {
    const wrapper = await openShare()
    expect(sentTo('apiUserInfo').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    expect(sentTo('apiShareQrCode').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    expect(wrapper.find('.share__name').text()).toBe('小林')
    expect(wrapper.find('[data-testid="qrcode"]').attributes('src')).toBe(SHARE.qrcode_url)
  })

  it.each([
    ['saved', '保存成功'],
    ['failed', '保存失败'],
  ] as const)('saving the picture that %s says %s', async (outcome, message) => {
    const saved = scriptAlbum(outcome)
    const wrapper = await openShare()
    await tap(wrapper, 'save-image')
    await flushPromises()
    expect(saved).toEqual([SHARE.qrcode_url])
    expect(uniStub.toastTitles).toEqual([message])
  })

  it('the browser build says plainly that saving and sharing need the App', async () => {
    useAlbumFacility(browserAlbum)
    useShareFacility(browserShare)
    const wrapper = await openShare()
    await tap(wrapper, 'save-image')
    await flushPromises()
    await tap(wrapper, 'open-share')
    await flushPromises()
    await tap(wrapper, 'share-session')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['该功能需在App中使用', '该功能需在App中使用'])
    expect(uniStub.toastTitles).not.toContain('保存成功')
  })

  it('saving before the QR picture arrived fails and says so', async () => {
    useAlbumFacility(browserAlbum)
    serveUser()
    serve('apiShareQrCode', refusal('生成失败'))
    const wrapper = await mountLoaded(Adolescentmode)
    await tap(wrapper, 'save-image')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['生成失败', '保存失败'])
  })

  it.each([
    ['share-session', 'WXSceneSession'],
    ['share-timeline', 'WXSceneTimeline'],
  ])('%s shares the fixed card with the user’s link to %s and closes the sheet', async (testid, scene) => {
    useFakeClock()
    const shares = scriptShare('done')
    const wrapper = await openShare()
    await tap(wrapper, 'open-share')
    await flushPromises()
    await tap(wrapper, testid)
    await flushPromises()
    expect(shares).toEqual([
      {
        scene,
        href: SHARE.url,
        title: 'Vellumo',
        summary: '我正在使用Vellumo，赶紧跟我一起来体验！',
        imageUrl: '/static/logo.png',
      },
    ])
    await advance(300)
    expect(wrapper.find('[data-testid="share-session"]').exists()).toBe(false)
  })

  it('a failed share says 分享失败 and keeps the sheet; the close mark shares nothing', async () => {
    useFakeClock()
    const shares = scriptShare('failed')
    const wrapper = await openShare()
    await tap(wrapper, 'open-share')
    await flushPromises()
    await tap(wrapper, 'share-session')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['分享失败'])
    expect(wrapper.find('[data-testid="share-session"]').exists()).toBe(true)
    await tap(wrapper, 'close-share')
    await advance(300)
    expect(shares).toHaveLength(1)
    expect(wrapper.text()).not.toContain('分享到')
  })
})
