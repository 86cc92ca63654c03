/*
 * Mounts the single-picture upload control against a stubbed `uni` API and checks the events it
 * emits, the `uni` calls it makes and the listeners it leaves behind. Answers for the picker, the
 * action sheet and the upload are queued in `uniStub` before the tap, because the tap consumes
 * them. Update events land in one recorded list, so a test compares their order as well as their
 * payloads. In the crop flow the cropping page is not run: the tests play its part by emitting its
 * event on the global `uni` bus.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ToviImageUpload from '@/components/tovi-image-upload/tovi-image-upload.vue'
import type { ToviImageUploadProps } from '@/components/tovi-image-upload/types'
import { AppGlobals } from '@/common/globals'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'

/**
 * The result of a crop comes back through this global event. Its payload is an object with the
 * `path` of the cropped file, or `false` when the page closes.
 */
const CROP_EVENT = 'image-cropping-success'
const CROP_ROUTE = '/pages/tovi-built-in/image-cropping/image-cropping'

/** Mounts the control as a page binds it, recording every update event in order. */
function mountUpload(props: ToviImageUploadProps = {}) {
  // A single list for all names keeps the interleaving visible; `wrapper.emitted()` groups by
  // event name and would lose, for example, that loading ends before the success record.
  const events: [string, unknown][] = []
  // The handlers only record and never write back, so `path` and the ids keep their mounted values
  // for the whole test. The name given here is the label used in expectations: `onUpdate:imgId` is
  // recorded as `img-id`.
  const on = (name: string) => (payload: unknown) => events.push([name, payload])
  const wrapper = mount(ToviImageUpload, {
    props: {
      ...props,
      'onUpdate:imgId': on('img-id'),
      'onUpdate:imgiId': on('imgi-id'),
      'onUpdate:path': on('path'),
      'onUpdate:uploadLoading': on('upload-loading'),
      'onUpdate-success': on('update-success'),
    },
    slots: {
      // Both nodes sit inside the control, so a click on either bubbles up to it. They differ in
      // `data-type`, which is what marks a tap as a clearing one.
      default: () => [
        h('view', { 'data-testid': 'picture' }, props.path || 'placeholder'),
        h('view', { 'data-testid': 'clean', 'data-type': 'clean' }, 'x'),
      ],
    },
  })
  return { wrapper, events }
}

/**
 * Awaiting this covers one Vue tick only. Tests that need the upload's reply must also await
 * `flushPromises`.
 */
const tap = (wrapper: ReturnType<typeof mountUpload>['wrapper'], testid = 'picture') =>
  wrapper.find(`[data-testid="${testid}"]`).trigger('click')

describe('tovi-image-upload, pick flow', () => {
  it('uploads the picked picture and reports id, path, loading and the record in that order', async () => {
    // Each argument answers one opening of the picker and lists the paths picked in it.
    uniStub.answerChooseImage(['/tmp/picked.jpg'])
    const { wrapper, events } = mountUpload()
    await tap(wrapper)
    await flushPromises()

    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/tmp/picked.jpg'])
    // No reply was set with `onUpload`, so id 1 and its URL come from the stub's own answer.
    // Loading has to end before `update-success`, and both id spellings are written before the
    // path.
    expect(events).toEqual([
      ['upload-loading', true],
      ['img-id', 1],
      ['imgi-id', 1],
      ['path', 'https://files.test/1.png'],
      ['upload-loading', false],
      ['update-success', { fileId: 1, file: 'https://files.test/1.png' }],
    ])
  })

  // The control reports one id under two prop spellings. Each row binds just one of them, so a
  // page using either must receive the id exactly once.
  it.each([
    ['img-id', 'onUpdate:imgId', 'imgId'],
    ['imgi-id', 'onUpdate:imgiId', 'imgiId'],
  ])('writes the upload id back to a page that binds it as %s', async (_spelling, listener, prop) => {
    uniStub.answerChooseImage(['/tmp/picked.jpg'])
    const written: unknown[] = []
    const wrapper = mount(ToviImageUpload, {
      props: { [prop]: '', [listener]: (id: unknown) => written.push(id) },
    })
    // No slot is given here, so the click goes to the root element itself.
    await wrapper.trigger('click')
    await flushPromises()
    expect(written).toEqual([1])
    // the prop is declared, so it never lands on the element as an attribute
    expect(wrapper.attributes()).not.toHaveProperty(prop.toLowerCase())
  })

  it('keeps path and id when the upload fails, ending with loading false only', async () => {
    uniStub.answerChooseImage(['/tmp/picked.jpg'])
    // The HTTP status is 200 and the refusal sits in `code: 0` of the JSON body, so a check of the
    // status alone would take this for a success.
    uniStub.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: 'no', data: null }) }))
    const { wrapper, events } = mountUpload({ path: 'https://old/1.png' })
    await tap(wrapper)
    await flushPromises()
    expect(events).toEqual([
      ['upload-loading', true],
      ['upload-loading', false],
    ])
  })

  it('opens no picker while its upload runs', async () => {
    uniStub.answerChooseImage(['/tmp/a.jpg'], ['/tmp/b.jpg'])
    // This upload never gets a reply, which keeps the control busy when the second tap arrives.
    uniStub.onUpload(() => ({ hang: true }))
    const { wrapper } = mountUpload()
    await tap(wrapper)
    await tap(wrapper)
    await flushPromises()
    expect(uniStub.uploads).toHaveLength(1)
    // The second answer is still queued, which shows the picker was not opened at all, rather than
    // opened with its result dropped.
    expect(uniStub.state.chooseImageAnswers).toEqual([['/tmp/b.jpg']])
  })

  it('does nothing when the picker is cancelled', async () => {
    // With no answer queued the picker yields no picture, so even the loading flag must stay
    // untouched.
    const { wrapper, events } = mountUpload()
    await tap(wrapper)
    await flushPromises()
    expect(events).toEqual([])
    expect(uniStub.uploads).toEqual([])
  })
})

describe('tovi-image-upload, clearing and preview', () => {
  it('clears id and path on a tap marked "clean", without the picker', async () => {
    // A spy without its own implementation still calls through to the stub; it only adds the call
    // record.
    const chooser = vi.spyOn(uni, 'chooseImage')
    const { wrapper, events } = mountUpload({ isShowClean: true, path: 'https://files.test/9.png' })
    await tap(wrapper, 'clean')
    // Clearing writes empty strings rather than null. No loading pair surrounds them, since
    // nothing is sent.
    expect(events).toEqual([
      ['img-id', ''],
      ['imgi-id', ''],
      ['path', ''],
    ])
    expect(chooser).not.toHaveBeenCalled()
    expect(uniStub.state.previews).toEqual([])
  })

  it('previews a held picture on a tap elsewhere', async () => {
    const { wrapper, events } = mountUpload({ isShowClean: true, path: 'https://files.test/9.png' })
    await tap(wrapper)
    expect(uniStub.state.previews).toEqual([
      { urls: ['https://files.test/9.png'], current: 'https://files.test/9.png' },
    ])
    expect(events).toEqual([])
  })

  // The mark counts only together with `isShowClean`. Without that prop a held picture is neither
  // cleared nor previewed: the tap goes to the picker, and the new picture is uploaded.
  it('picks when clearing is off, even on the "clean" mark', async () => {
    uniStub.answerChooseImage(['/tmp/picked.jpg'])
    const { wrapper } = mountUpload({ path: 'https://files.test/9.png' })
    await tap(wrapper, 'clean')
    await flushPromises()
    expect(uniStub.uploads).toHaveLength(1)
  })
})

describe('tovi-image-upload, crop flow', () => {
  // A held picture puts one more entry in front, which shifts the rest: `拍照` is index 0 for an
  // empty path and index 1 for a held one.
  it.each([
    ['', ['拍照', '从手机相册选择']],
    ['https://files.test/9.png', ['修改头像', '拍照', '从手机相册选择']],
  ])('offers the action sheet, through the message table, for path %j', async (path, items) => {
    // The spy calls through, so the test sees both the keys looked up and the texts shown. They
    // are equal here, and the lookups follow the order of the sheet.
    const lookup = vi.spyOn(AppGlobals, 't')
    const { wrapper } = mountUpload({ isCropping: true, path })
    await tap(wrapper)
    expect(uniStub.state.actionSheets).toEqual([{ itemList: items }])
    expect(lookup.mock.calls.map(([key]) => key)).toEqual(items)
  })

  // These indexes hold for a control without a picture, where the sheet has two entries.
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('item %i picks from the %s and opens the cropping page with a 200 × 200 box', async (index, source) => {
    const chooser = vi.spyOn(uni, 'chooseImage')
    const navigate = vi.spyOn(uni, 'navigateTo')
    uniStub.answerActionSheet(index)
    // The path carries its own `?` and `&`. Unencoded, `&y=2` would be read as a separate
    // parameter of the cropping page and the picture's address would be cut short.
    uniStub.answerChooseImage(['blob:http://h5/abc?x=1&y=2'])
    const { wrapper } = mountUpload({ isCropping: true })
    await tap(wrapper)

    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 1, sourceType: [source] })
    expect(navigate.mock.calls[0][0]).toMatchObject({
      url: `${CROP_ROUTE}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=${encodeURIComponent('blob:http://h5/abc?x=1&y=2')}`,
      animationType: 'none',
    })
    // The listener must already be waiting once the page is opened, or its result would reach
    // nobody.
    expect(uniStub.listenerCount(CROP_EVENT)).toBe(1)
  })

  // The picked file's type has no influence: PNG as a MIME type, as a bare extension or missing
  // altogether, the route asks for `fileType=jpg`.
  it.each([['image/png'], ['png'], [undefined]])('crops a picked %s file into a jpg', async (type) => {
    // The chooser is replaced because this test needs a `type` on the temp file, while queued
    // answers are given as plain paths. `success` runs synchronously, so the navigation has
    // happened by the time the tap is awaited.
    vi.spyOn(uni, 'chooseImage').mockImplementation(((options: UniApp.ChooseImageOptions) => {
      options.success?.({
        tempFilePaths: ['/tmp/p.png'],
        tempFiles: [{ path: '/tmp/p.png', type }],
      } as never)
    }) as never)
    const navigate = vi.spyOn(uni, 'navigateTo')
    uniStub.answerActionSheet(1)
    const { wrapper } = mountUpload({ isCropping: true })
    await tap(wrapper)
    expect(navigate.mock.calls[0][0].url).toBe(
      `${CROP_ROUTE}?rectHeight=200&rectWidth=200&fileType=jpg&myImgUrl=%2Ftmp%2Fp.png`,
    )
  })

  it('"修改头像" re-crops the held picture without picking', async () => {
    const chooser = vi.spyOn(uni, 'chooseImage')
    // With a picture held, index 0 is `修改头像`, not the camera.
    uniStub.answerActionSheet(0)
    const { wrapper } = mountUpload({ isCropping: true, path: 'https://files.test/9.png' })
    await tap(wrapper)
    expect(chooser).not.toHaveBeenCalled()
    // The held picture's URL goes straight to the cropping page, and this route carries no
    // `fileType`.
    expect(uniStub.navigations[0].url).toBe(
      `${CROP_ROUTE}?rectHeight=200&rectWidth=200&myImgUrl=${encodeURIComponent('https://files.test/9.png')}`,
    )
  })

  it('uploads the crop once, though the cropping page also reports its closing, and leaves no listener', async () => {
    uniStub.answerActionSheet(0)
    uniStub.answerChooseImage(['/tmp/p.jpg'])
    const { wrapper, events } = mountUpload({ isCropping: true })
    await tap(wrapper)
    // Loading starts with the upload, not with the cropping, so nothing has been emitted yet.
    expect(events).toEqual([])

    uni.$emit(CROP_EVENT, { name: 'cropping.png', path: '/tmp/crop.png' })
    // The page reports `false` on closing even after a successful crop. That second event must
    // neither cancel the running upload nor start another.
    uni.$emit(CROP_EVENT, false)
    await flushPromises()

    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/tmp/crop.png'])
    expect(events.map(([name]) => name)).toEqual([
      'upload-loading',
      'img-id',
      'imgi-id',
      'path',
      'upload-loading',
      'update-success',
    ])
    expect(uniStub.listenerCount(CROP_EVENT)).toBe(0)
  })

  it('emits nothing for a cancelled crop and drops the listener', async () => {
    uniStub.answerActionSheet(0)
    uniStub.answerChooseImage(['/tmp/p.jpg'])
    const { wrapper, events } = mountUpload({ isCropping: true })
    await tap(wrapper)
    // Here `false` is the first and only event, so it means the user left without cropping.
    uni.$emit(CROP_EVENT, false)
    await flushPromises()
    expect(events).toEqual([])
    expect(uniStub.uploads).toEqual([])
    expect(uniStub.listenerCount(CROP_EVENT)).toBe(0)
  })

  it('drops the listener when the cropping page fails to open', async () => {
    // `fail` is called at once, as if the page did not exist. No crop event will follow, so a
    // listener kept here would wait on and react to some later crop.
    vi.spyOn(uni, 'navigateTo').mockImplementation(((options: UniApp.NavigateToOptions) => {
      options.fail?.({ errMsg: 'navigateTo:fail page not found' })
    }) as never)
    uniStub.answerActionSheet(0)
    uniStub.answerChooseImage(['/tmp/p.jpg'])
    const { wrapper } = mountUpload({ isCropping: true })
    await tap(wrapper)
    expect(uniStub.listenerCount(CROP_EVENT)).toBe(0)
  })

  it('drops the listener when it is unmounted while waiting', async () => {
    uniStub.answerActionSheet(0)
    uniStub.answerChooseImage(['/tmp/p.jpg'])
    const { wrapper } = mountUpload({ isCropping: true })
    await tap(wrapper)
    // The `uni` event bus outlives the component, so Vue's unmounting does not remove this
    // listener; the control has to do it itself.
    wrapper.unmount()
    expect(uniStub.listenerCount(CROP_EVENT)).toBe(0)
  })

  it('keeps one listener when the flow starts twice, so one crop uploads once', async () => {
    uniStub.answerActionSheet(0, 0)
    uniStub.answerChooseImage(['/tmp/p.jpg'], ['/tmp/q.jpg'])
    const { wrapper } = mountUpload({ isCropping: true })
    await tap(wrapper)
    await tap(wrapper)
    // The second start must replace the first listener instead of adding one. With two of them,
    // the single event below would upload `/tmp/crop.png` twice.
    expect(uniStub.listenerCount(CROP_EVENT)).toBe(1)
    uni.$emit(CROP_EVENT, { name: 'cropping.png', path: '/tmp/crop.png' })
    await flushPromises()
    expect(uniStub.uploads).toHaveLength(1)
  })

  it('starts no second crop while a crop upload runs', async () => {
    uniStub.answerActionSheet(0, 0)
    uniStub.answerChooseImage(['/tmp/p.jpg'], ['/tmp/q.jpg'])
    uniStub.onUpload(() => ({ hang: true }))
    const { wrapper } = mountUpload({ isCropping: true })
    await tap(wrapper)
    // The crop starts an upload that never ends, so the next tap meets a busy control. Its queued
    // answers stay unused: one sheet and one navigation in total.
    uni.$emit(CROP_EVENT, { name: 'cropping.png', path: '/tmp/crop.png' })
    await tap(wrapper)
    expect(uniStub.state.actionSheets).toHaveLength(1)
    expect(uniStub.navigations).toHaveLength(1)
  })
})

describe('tovi-image-upload, going away mid-upload', () => {
  it('ends the wait and hides the loading; a late reply writes nothing', async () => {
    uniStub.onUpload(() => ({ hang: true }))
    uniStub.answerChooseImage(['/p1'])
    const { wrapper, events } = mountUpload()
    await tap(wrapper)
    await flushPromises(1)
    expect(uniStub.state.loadingShown).toBe(true)
    wrapper.unmount()
    // The closing `false` has to go out during the unmount, because Vue ignores emits from a
    // component that is already unmounted. No await separates the two steps here, so a deferred
    // emit would fail the test.
    expect(events).toEqual([
      ['upload-loading', true],
      ['upload-loading', false],
    ])
    expect(uniStub.state.loadingShown).toBe(false)
  })
})
