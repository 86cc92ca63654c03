/*
 * Tests the image-cropping page against a scripted cropper in place of the canvas one, so no real
 * drawing is involved. The page is opened with a query, its controls are triggered, and two sides
 * are checked: what it asked of the cropper, and which results it emitted through `uni` for the
 * page that opened it. `beforeEach` installs a fresh cropper and must run before the mount, since
 * the page obtains its cropper from the facility. The canvas cropper is put back once all tests
 * are done.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageCropping from '@/pages/tovi-built-in/image-cropping/image-cropping.vue'
import {
  useImageCropperFacility,
  type CropExport,
  type CropperOptions,
  type CropTouch,
  type ImageCropper,
} from '@/common/platform/imageCropper'
import { createCanvasCropper } from '@/common/platform/imageCropper/canvas'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'

const EVENT = 'image-cropping-success'

/** A scripted cropper: records what the page asks of it; exports answer from `exports`. */
function scriptedCropper() {
  // The page's calls are kept in order of arrival, one list per kind. `answers` works the other
  // way: a test puts functions there and each export takes the next one.
  const record = {
    options: [] as CropperOptions[],
    loads: [] as string[],
    touches: [] as [string, CropTouch[]][],
    exports: [] as CropExport[],
    answers: [] as (() => Promise<string>)[],
  }
  const cropper: ImageCropper = {
    // `void` drops the number that `push` returns, so the methods keep the return types the
    // interface asks for.
    load: async (src) => void record.loads.push(src),
    touchStart: (touches) => void record.touches.push(['start', touches]),
    touchMove: (touches) => void record.touches.push(['move', touches]),
    touchEnd: (touches) => void record.touches.push(['end', touches]),
    getCropperImage: (options) => {
      record.exports.push(options)
      // The answers are functions and not promises, so a rejection comes into being only when an
      // export takes it. With the queue empty the export succeeds with '/tmp/crop.jpg'.
      return (record.answers.shift() ?? (() => Promise.resolve('/tmp/crop.jpg')))()
    },
  }
  // The options are recorded on creation because the page passes its box and area there, not in a
  // later call.
  useImageCropperFacility({
    create: (options) => {
      record.options.push(options)
      return cropper
    },
  })
  return record
}

let cropper: ReturnType<typeof scriptedCropper>

// The timers are reset first because some tests below leave fake ones on. A new record per test
// keeps the counts of loads and exports separate.
beforeEach(() => {
  vi.useRealTimers()
  cropper = scriptedCropper()
  // not in the shared stub; the page only sets the status-bar colours with it
  Object.assign(uni, { setNavigationBarColor: vi.fn() })
})
afterAll(() => useImageCropperFacility({ create: createCanvasCropper }))

/**
 * The query reaches the page through its load hook, fired by hand after the mount. The cropper's
 * options can be read once this returns.
 */
async function openPage(query: Record<string, string>) {
  const wrapper = mount(ImageCropping)
  await firePageHook(wrapper.vm, 'onLoad', query)
  return wrapper
}

/**
 * Filters by event name and takes the first argument, so other events do not disturb the counts.
 */
const resultsSent = () => uniStub.emitted.filter((event) => event.name === EVENT).map((event) => event.args[0])

describe('image-cropping, set-up', () => {
  it('centres a 200 × 200 box in the area above the button bar', async () => {
    uniStub.setSystemInfo({ windowWidth: 375, windowHeight: 667, pixelRatio: 2 })
    const wrapper = await openPage({ rectHeight: '200', rectWidth: '200', myImgUrl: '/tmp/p.jpg' })
    // The button bar takes 50 of the 667 px, leaving a height of 617. The box is centred in what
    // remains: x = (375 − 200) / 2 = 87.5 and y = (617 − 200) / 2 = 208.5.
    expect(cropper.options).toEqual([
      {
        id: 'cropper',
        pixelRatio: 2,
        width: 375,
        height: 617,
        scale: 2.5,
        zoom: 8,
        cut: { x: 87.5, y: 208.5, width: 200, height: 200 },
      },
    ])
    expect(wrapper.find('[data-testid="image-cropping-area"]').attributes('style')).toContain('height: 617px')
    expect(uni.setNavigationBarColor).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#000000' })
  })

  // Each side falls back to 200 by itself: 'abc' beside '150' gives 200 × 150. Zero counts as no
  // size. A width without a height does not make a square of that width: 300 alone gives 200 ×
  // 200.
  it.each([
    ['only rectWidth', { rectWidth: '300' }, 200, 200],
    ['both sizes', { rectWidth: '300', rectHeight: '150' }, 300, 150],
    ['a size that is not a number', { rectWidth: 'abc', rectHeight: '150' }, 200, 150],
    ['a zero size', { rectWidth: '0', rectHeight: '0' }, 200, 200],
  ])('with %s crops a %i × %i box and exports that size', async (_case, query, width, height) => {
    const wrapper = await openPage(query)
    expect(cropper.options[0].cut).toMatchObject({ width, height })
    await wrapper.find('[data-testid="image-cropping-confirm"]').trigger('click')
    expect(cropper.exports[0]).toMatchObject({ destWidth: width, destHeight: height })
  })

  // The export knows just two types: 'png' with or without the 'image/' prefix gives png, and the
  // other rows, including a missing type, end up as jpg.
  it.each([
    [undefined, 'jpg'],
    ['png', 'png'],
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['webp', 'jpg'],
  ])('fileType %j exports as %s', async (fileType, expected) => {
    // For `undefined` the key is left out of the query altogether instead of being passed with no
    // value.
    const wrapper = await openPage(fileType ? { fileType } : {})
    await wrapper.find('[data-testid="image-cropping-confirm"]').trigger('click')
    expect(cropper.exports[0].fileType).toBe(expected)
  })

  it('shows the picture 200 ms after load', async () => {
    // Must come before the page opens, or the 200 ms timer would be started on the real clock and
    // the steps below would not move it.
    vi.useFakeTimers()
    await openPage({ myImgUrl: 'https://files.test/9.png' })
    vi.advanceTimersByTime(199)
    expect(cropper.loads).toEqual([])
    vi.advanceTimersByTime(1)
    expect(cropper.loads).toEqual(['https://files.test/9.png'])
  })
})

describe('image-cropping, gestures', () => {
  it('hands one- and two-finger touches to the cropper in area coordinates', async () => {
    const wrapper = await openPage({})
    const area = wrapper.find('[data-testid="image-cropping-area"]')
    // `clientX` and `clientY` arrive as `x` and `y` with the same numbers here. The closing
    // `touchend` has no fingers left and must still be handed on, with an empty list.
    await area.trigger('touchstart', { touches: [{ clientX: 10, clientY: 20 }] })
    await area.trigger('touchmove', {
      touches: [
        { clientX: 12, clientY: 24 },
        { clientX: 100, clientY: 200 },
      ],
    })
    await area.trigger('touchend', { touches: [] })
    expect(cropper.touches).toEqual([
      ['start', [{ x: 10, y: 20 }]],
      [
        'move',
        [
          { x: 12, y: 24 },
          { x: 100, y: 200 },
        ],
      ],
      ['end', []],
    ])
  })

  it('"重新选择" loads the newly picked picture; a cancelled pick changes nothing', async () => {
    const wrapper = await openPage({})
    const reselect = wrapper.find('[data-testid="image-cropping-reselect"]')
    // No answer is queued yet, so this first pick counts as cancelled; the second finds a path. A
    // single entry in `loads` shows that the cancelled one loaded nothing.
    await reselect.trigger('click')
    uniStub.answerChooseImage(['/tmp/other.jpg'])
    await reselect.trigger('click')
    expect(cropper.loads).toEqual(['/tmp/other.jpg'])
  })
})

describe('image-cropping, handing the result back', () => {
  it('"确定" sends the crop, goes back one page, and the later unload sends false', async () => {
    const wrapper = await openPage({ rectHeight: '200', rectWidth: '200', myImgUrl: '/tmp/p.jpg' })
    await wrapper.find('[data-testid="image-cropping-confirm"]').trigger('click')
    await flushPromises()
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    await firePageHook(wrapper.vm, 'onUnload')
    // Order matters to the receiver: the crop comes first, then the `false` that an unload sends
    // even after a success. The name stays 'cropping.png' although the path ends in .jpg.
    expect(resultsSent()).toEqual([{ name: 'cropping.png', path: '/tmp/crop.jpg' }, false])
  })

  it('a double tap on "确定" exports once and goes back once', async () => {
    const wrapper = await openPage({})
    const confirm = wrapper.find('[data-testid="image-cropping-confirm"]')
    await confirm.trigger('click')
    // Comes before the flush below, which is where the first export is left to run its course. The
    // page must ignore it.
    await confirm.trigger('click')
    await flushPromises()
    expect(cropper.exports).toHaveLength(1)
    expect(uniStub.navigations).toHaveLength(1)
    expect(resultsSent()).toHaveLength(1)
  })

  it('a failed export shows "温馨提示" with its message, stays, and can be tried again', async () => {
    // Queued for one export only. The retry finds the queue empty and gets the default path, so
    // the same page can show failure and then success.
    cropper.answers.push(() => Promise.reject(new Error('toTempFilePath:fail canvas is empty')))
    const wrapper = await openPage({})
    const confirm = wrapper.find('[data-testid="image-cropping-confirm"]')
    await confirm.trigger('click')
    await flushPromises()
    expect(uniStub.modals).toEqual([
      { title: '温馨提示', content: 'toTempFilePath:fail canvas is empty', showCancel: false, confirmColor: '#FE4E53' },
    ])
    expect(uniStub.navigations).toEqual([])
    expect(resultsSent()).toEqual([])

    await confirm.trigger('click')
    await flushPromises()
    expect(resultsSent()).toEqual([{ name: 'cropping.png', path: '/tmp/crop.jpg' }])
  })

  it('leaving without "确定" sends false exactly once and stops the pending load', async () => {
    vi.useFakeTimers()
    const wrapper = await openPage({ myImgUrl: '/tmp/p.jpg' })
    await firePageHook(wrapper.vm, 'onUnload')
    // The second unload must not repeat the `false`. Running on to 500 ms passes the 200 ms at
    // which the picture would have been loaded.
    await firePageHook(wrapper.vm, 'onUnload')
    vi.advanceTimersByTime(500)
    expect(resultsSent()).toEqual([false])
    expect(cropper.loads).toEqual([])
  })

  it('the back control goes back and the unload sends false', async () => {
    // Two entries, so that the back control has a page to return to.
    uniStub.setPageStack(['/pages/grzx/myInfo/myInfo', '/pages/tovi-built-in/image-cropping/image-cropping'])
    const wrapper = await openPage({})
    await wrapper.find('[data-testid="nav-back"]').trigger('click')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    await firePageHook(wrapper.vm, 'onUnload')
    // A single `false` shows that the back control sends no result of its own and leaves that to
    // the unload.
    expect(resultsSent()).toEqual([false])
  })
})
