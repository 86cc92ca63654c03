import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from '@/pages/tovi-built-in/web-view/web-view.vue'
import PlayVideo from '@/pages/tovi-built-in/playVideo/playVideo.vue'
import { setBarMetrics } from '@/common/app/pageBarMetrics'
import { computeBarMetrics } from '@/common/utils/barMetrics'
import { parseQuery } from '@dcloudio/uni-shared'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'

/** The query as the platform hands it to onLoad: each value decoded once (a malformed one left as sent). */
const platformQuery = (search: string) => parseQuery(search) as Record<string, unknown>

async function open(page: typeof WebView, search: string) {
  const wrapper = mount(page)
  await firePageHook(wrapper.vm, 'onLoad', platformQuery(search))
  return wrapper
}

const webViewSrc = (wrapper: ReturnType<typeof mount>) => {
  const view = wrapper.find('[data-testid="web-view"]')
  return view.exists() ? ((view.element as HTMLElement & { src?: string }).src ?? view.attributes('src')) : null
}

describe('web-view page', () => {
  it.each([
    ['webPath=https%3A%2F%2Fm.example.com%2Fjob%3Fid%3D7', 'https://m.example.com/job?id=7'],
    ['webPath=http%3A%2F%2Fexample.com%2F', 'http://example.com/'],
    // an encoded percent sign stays a percent sign: decoded once, not twice
    ['webPath=https%3A%2F%2Fexample.com%2Fa%2541', 'https://example.com/a%41'],
    // a "%" of the address itself, sent encoded or opened from a hand-made link
    ['webPath=https%3A%2F%2Fx%2F100%25', 'https://x/100%'],
    ['webPath=https://example.com/100%', 'https://example.com/100%'],
  ])('%s loads %s', async (search, address) => {
    expect(webViewSrc(await open(WebView, search))).toBe(address)
  })

  it.each([
    ['javascript: address', 'webPath=javascript%3Aalert(document.cookie)'],
    ['file address', 'webPath=file%3A%2F%2F%2Fdata%2Fdata%2Fapp%2Fprefs.xml'],
    ['data address', 'webPath=data%3Atext%2Fhtml%2C%3Cscript%3E1%3C%2Fscript%3E'],
    ['malformed value', 'webPath=https%3A%2F%2Fexample.com%2F%E0%A4%A'],
    ['missing webPath', ''],
  ])('refuses a %s: blank page, no web view', async (_name, search) => {
    const wrapper = await open(WebView, search)
    expect(webViewSrc(wrapper)).toBeNull()
  })
})

describe('video page', () => {
  it('plays the address decoded once, fitted and at once', async () => {
    const wrapper = await open(PlayVideo, 'src=https%3A%2F%2Fcdn.example.com%2Fv%2Fintro.mp4')
    const video = wrapper.find('[data-testid="video"]')
    expect(video.attributes('src')).toBe('https://cdn.example.com/v/intro.mp4')
    // the browser's own player (fitted by its stylesheet), not the framework's
    const element = video.element as HTMLVideoElement
    expect(element.tagName).toBe('VIDEO')
    expect([element.autoplay, element.controls]).toEqual([true, true])
  })

  it('plays an address that holds a "%"', async () => {
    const wrapper = await open(PlayVideo, 'src=https%3A%2F%2Fcdn.example.com%2F100%25.mp4')
    expect(wrapper.find('[data-testid="video"]').attributes('src')).toBe('https://cdn.example.com/100%.mp4')
  })

  it.each([
    ['no src', ''],
    ['a malformed src', 'src=https%3A%2F%2Fcdn.example.com%2F%E0%A4%A.mp4'],
  ])('with %s shows the player with nothing to play, and × still goes back', async (_name, search) => {
    uniStub.setPageStack(['/pages/homeChildren/taskdetails/taskdetails', '/pages/tovi-built-in/playVideo/playVideo'])
    const wrapper = await open(PlayVideo, search)
    expect(wrapper.find('[data-testid="video"]').attributes('src') ?? '').toBe('')
    await wrapper.find('[data-testid="video-close"]').trigger('click')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
  })

  it('places × 20 layout units below the status bar', async () => {
    setBarMetrics(computeBarMetrics({ platform: 'ios', statusBarHeight: 44 }, 375))
    const wrapper = await open(PlayVideo, 'src=a.mp4')
    // jsdom drops rpx lengths from the style attribute, so read the bound style
    expect((wrapper.vm as unknown as { closeStyle: { top: string } }).closeStyle.top).toBe('108rpx')
    expect(wrapper.find('[data-testid="video-close"]').text()).toBe('×')
  })
})
