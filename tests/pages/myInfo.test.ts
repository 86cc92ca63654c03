import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyInfo from '@/pages/grzx/myInfo/myInfo.vue'
import { IMAGE_CROPPING_EVENT } from '@/common/api/types/upload'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import { expectMarked, okEnvelope, refusal, sentTo, serve, serveUser, tap, typeInto } from './accountSettings.helpers'

async function open() {
  const wrapper = mount(MyInfo)
  await firePageHook(wrapper.vm, 'onLoad', {})
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

const avatarSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="avatar"] image').attributes('src')

afterEach(() => {
  vi.useRealTimers()
})

describe('profile: the record', () => {
  it('fetches the record by GET with an empty query on every show and shows avatar and nickname', async () => {
    serveUser({ nickname: '小林', avatar: 'https://files.test/me.png' })
    const wrapper = await open()
    expect(sentTo('apiUserInfo').map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    expect(avatarSrc(wrapper)).toBe('https://files.test/me.png')
    expect((wrapper.find('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('小林')
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sentTo('apiUserInfo')).toHaveLength(2)
  })

  it('shows the refusal and keeps the default avatar when the fetch is refused', async () => {
    serve('apiUserInfo', refusal('账号异常'))
    const wrapper = await open()
    expect(uniStub.toastTitles).toEqual(['账号异常'])
    expect(avatarSrc(wrapper)).toBe('/static/images/37.png')
  })

  it.each([
    ['-1', '未认证', 'navigateTo', '/pages/recruitmentModule/shimingrenzheng/shimingrenzheng?status=-1'],
    [2, '已认证', 'navigateTo', '/pages/recruitmentModule/shimingrenzheng/shimingrenzheng?status=2'],
    ['3', '未通过', 'navigateTo', '/pages/recruitmentModule/renzhengjieguo/renzhengjieguo'],
    ['1', '审核中', undefined, undefined],
    ['7', '', undefined, undefined],
  ])('certified %j shows %j and a tap opens %s %s', async (certified, text, kind, url) => {
    serveUser({ certified: certified as string })
    const wrapper = await open()
    const row = wrapper.find('[data-testid="certification"]')
    expect(row.find('.my-info__state').exists() ? row.find('.my-info__state').text() : '').toBe(text)
    await row.trigger('click')
    expect(uniStub.navigations).toEqual(kind ? [{ kind, url }] : [])
  })
})

describe('profile: saving', () => {
  it.each([
    ['', '最多7个字符'],
    ['一二三四五六七八', '最多7个字符'],
  ])('refuses the nickname %j with %j marks the field and sends nothing', async (nickname, message) => {
    serveUser({ nickname })
    const wrapper = await open()
    await tap(wrapper, 'save')
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiSaveProfile')).toEqual([])
    expectMarked(wrapper, 'nickname', message)
  })

  it('sends the avatar and nickname as fetched, says 保存成功, goes back after 800 ms and sends once', async () => {
    vi.useFakeTimers()
    serveUser({ avatar: 'https://files.test/me.png' })
    serve('apiSaveProfile', okEnvelope(null, '保存成功'))
    const wrapper = mount(MyInfo)
    await firePageHook(wrapper.vm, 'onShow')
    await vi.advanceTimersByTimeAsync(0)
    await tap(wrapper, 'save')
    await tap(wrapper, 'save')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('apiSaveProfile').map((r) => r.data)).toEqual([
      { avatar: 'https://files.test/me.png', nickname: '小林' },
    ])
    expect(uniStub.toastTitles).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(799)
    await tap(wrapper, 'save')
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(sentTo('apiSaveProfile')).toHaveLength(1)
  })

  it('does not go back once the user has left during the 800 ms', async () => {
    vi.useFakeTimers()
    serveUser()
    serve('apiSaveProfile', okEnvelope())
    const wrapper = mount(MyInfo)
    await firePageHook(wrapper.vm, 'onShow')
    await vi.advanceTimersByTimeAsync(0)
    await tap(wrapper, 'save')
    await vi.advanceTimersByTimeAsync(100)
    await firePageHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations).toEqual([])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: refusal('昵称含敏感词') }, ['昵称含敏感词']],
    ['an HTTP failure', { statusCode: 500 }, ['服务器错误(500)']],
  ])('after %s stays with the edits and lets the user save again', async (_case, completion, toasts) => {
    serveUser()
    uniStub.onRequest((r) => r.url.includes('5cb54af125f1c'), completion)
    const wrapper = await open()
    await typeInto(wrapper, 'nickname', '新名字')
    await tap(wrapper, 'save')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(toasts)
    await tap(wrapper, 'save')
    await flushPromises()
    expect(sentTo('apiSaveProfile').map((r) => r.data.nickname)).toEqual(['新名字', '新名字'])
    expect(uniStub.navigations).toEqual([])
  })
})

describe('profile: a new avatar', () => {
  /** Picks from the album and confirms a crop; the cropping page answers through its event. */
  async function cropFromAlbum(wrapper: ReturnType<typeof mount>) {
    uniStub.answerActionSheet(1)
    uniStub.answerChooseImage(['/tmp/picked.png'])
    await wrapper.find('[data-testid="avatar"]').trigger('click')
    await flushPromises()
  }

  it('offers 拍照 and 从手机相册选择, opens the cropping page with 200 × 200 and the picked path', async () => {
    serveUser({ avatar: 'https://files.test/old.png' })
    const wrapper = await open()
    await cropFromAlbum(wrapper)
    expect(uniStub.state.actionSheets[0].itemList).toEqual(['拍照', '从手机相册选择'])
    const [opened] = uniStub.navigations
    expect(opened.kind).toBe('navigateTo')
    expect(opened.url).toMatch(/^\/pages\/tovi-built-in\/image-cropping\/image-cropping\?/)
    expect(new URLSearchParams(opened.url!.split('?')[1])).toEqual(
      new URLSearchParams({ rectHeight: '200', rectWidth: '200', fileType: 'jpg', myImgUrl: '/tmp/picked.png' }),
    )
  })

  it('keeps the typed nickname and the uploaded avatar although the refetch on return lands after the upload', async () => {
    useFakeClock()
    serveUser({ nickname: '小林', avatar: 'https://files.test/old.png' }, 30)
    serve('apiSaveProfile', okEnvelope())
    const wrapper = await open()
    await advance(40)
    await typeInto(wrapper, 'nickname', '新昵称')
    await cropFromAlbum(wrapper)

    uni.$emit(IMAGE_CROPPING_EVENT, { name: 'crop', path: '/tmp/cropped.jpg' })
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(uniStub.uploads.map((u) => u.filePath)).toEqual(['/tmp/cropped.jpg'])
    const uploaded = avatarSrc(wrapper)
    expect(uploaded).toMatch(/^https:\/\/files\.test\//)

    await advance(40)
    expect(avatarSrc(wrapper)).toBe(uploaded)
    expect((wrapper.find('[data-testid="nickname"]').element as HTMLInputElement).value).toBe('新昵称')
    await tap(wrapper, 'save')
    await flushPromises()
    expect(sentTo('apiSaveProfile').map((r) => r.data)).toEqual([{ avatar: uploaded, nickname: '新昵称' }])
  })

  it.each([
    ['left without confirming', false],
    ['confirmed, but the upload failed', { name: 'crop', path: '/tmp/cropped.jpg' }],
  ])('changes nothing when the cropping page was %s', async (_case, payload) => {
    serveUser({ avatar: 'https://files.test/old.png' })
    uniStub.onUpload(() => ({ statusCode: 500, data: '' }))
    const wrapper = await open()
    await cropFromAlbum(wrapper)
    uni.$emit(IMAGE_CROPPING_EVENT, payload)
    await flushPromises()
    expect(avatarSrc(wrapper)).toBe('https://files.test/old.png')
  })
})
