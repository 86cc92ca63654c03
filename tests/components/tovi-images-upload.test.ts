/*
 * Checks the list upload component, which keeps picture ids in a comma-joined string and picture
 * URLs in an array, matched by index. The tests call the methods the component exposes and then
 * read both props, which `mountList` writes back as a two-way binding page would. Picks and
 * replies come from `uniStub`. A fake clock is used where something must happen between the start
 * of an upload and its reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ToviImagesUpload from '@/components/tovi-images-upload/tovi-images-upload.vue'
import type { ToviImagesUploadExposed, ToviImagesUploadProps } from '@/components/tovi-images-upload/types'
import { uniStub, type FakeCompletion } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

/**
 * The record sits two levels deep, in `data.data`, and `code: 1` marks success. `refused` has the
 * same HTTP status, so only the body tells them apart.
 */
const uploaded = (fileId: number, file: string): FakeCompletion => ({
  statusCode: 200,
  data: JSON.stringify({ code: 1, msg: 'ok', data: { data: { fileId, file } } }),
})
const refused: FakeCompletion = { statusCode: 200, data: JSON.stringify({ code: 0, msg: 'no', data: null }) }

/** Mounts the list as a page binds it: both props two-way, the slot showing its fields. */
function mountList(props: ToviImagesUploadProps) {
  // The handlers refer to `wrapper` inside its own initialiser. That works because they run after
  // `mount` has returned; an update emitted during mounting would throw here.
  const wrapper = mount(ToviImagesUpload, {
    props: {
      ...props,
      'onUpdate:imgIds': (ids: string) => wrapper.setProps({ imgIds: ids }),
      'onUpdate:imgList': (urls: string[]) => wrapper.setProps({ imgList: urls }),
    },
    slots: { content: (fields: object) => h('view', { 'data-testid': 'fields' }, JSON.stringify(fields)) },
  })
  const list = wrapper.vm as unknown as ToviImagesUploadExposed
  // Read afresh on each call, since the props are replaced on every write-back. `setProps` takes
  // effect with the next tick, so wait for a flush after an action before calling this.
  const state = () => ({ ids: wrapper.props('imgIds'), urls: wrapper.props('imgList') })
  const fields = () => JSON.parse(wrapper.find('[data-testid="fields"]').text())
  return { wrapper, list, state, fields }
}

describe('tovi-images-upload, adding', () => {
  it('lets the picker choose only the room left, and shows the slot fields', async () => {
    const chooser = vi.spyOn(uni, 'chooseImage')
    const { list, fields } = mountList({ maxlength: 4, imgList: ['u1', 'u2', 'u3'], imgIds: '1,2,3' })
    expect(fields()).toEqual({ num: 3, maxlength: 4, isShow: true })
    list.manyChooseImage()
    // Room left is the limit minus the pictures held: 4 - 3 = 1.
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 1 })
  })

  it.each([
    [4, ['u1', 'u2', 'u3', 'u4']],
    ['9', Array.from({ length: 9 }, (_, i) => `u${i}`)],
  ])('with maxlength %j and a full list hides the add tile and opens no picker', async (maxlength, urls) => {
    const chooser = vi.spyOn(uni, 'chooseImage')
    // The ids are made from the indexes, so both lists have equal length. The second row passes
    // the limit as a string, which must still compare as the number 9.
    const { list, fields } = mountList({ maxlength, imgList: urls, imgIds: urls.map((_, i) => i).join(',') })
    expect(fields().isShow).toBe(false)
    list.manyChooseImage()
    expect(chooser).not.toHaveBeenCalled()
  })

  it('takes the default maxlength "9" as the number 9', () => {
    const chooser = vi.spyOn(uni, 'chooseImage')
    const { list, fields } = mountList({})
    // `toEqual` does not convert types, so a slot field holding the string "9" would fail.
    expect(fields()).toEqual({ num: 0, maxlength: 9, isShow: true })
    list.manyChooseImage()
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 9 })
  })

  it('appends the pictures that uploaded, in pick order, keeping ids and URLs aligned', async () => {
    let next = 0
    const replies = [uploaded(21, 'n1'), refused, uploaded(23, 'n3')]
    // Replies are handed out in the order the uploads are made: the first and third succeed, the
    // second is refused.
    uniStub.onUpload(() => replies[next++])
    uniStub.answerChooseImage(['/p1', '/p2', '/p3'])
    const { list, state } = mountList({ maxlength: 6, imgList: ['u1'], imgIds: '1' })
    list.manyChooseImage()
    await flushPromises(10)
    // The refused middle picture leaves no gap in either list: id 21 stays beside `n1` and 23
    // beside `n3`.
    expect(state()).toEqual({ ids: '1,21,23', urls: ['u1', 'n1', 'n3'] })
  })

  it('emits the ids before the URLs', async () => {
    uniStub.answerChooseImage(['/p1'])
    const order: string[] = []
    const wrapper = mount(ToviImagesUpload, {
      props: { 'onUpdate:imgIds': () => order.push('ids'), 'onUpdate:imgList': () => order.push('list') },
    })
    ;(wrapper.vm as unknown as ToviImagesUploadExposed).manyChooseImage()
    await flushPromises()
    expect(order).toEqual(['ids', 'list'])
  })

  it('refuses to add while its upload runs', async () => {
    uniStub.onUpload(() => ({ hang: true }))
    uniStub.answerChooseImage(['/p1'], ['/p2'])
    const { list } = mountList({ maxlength: 6 })
    list.manyChooseImage()
    // Both calls run without an await between them, so the list must count as busy as soon as the
    // first call returns.
    list.manyChooseImage()
    await flushPromises()
    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/p1'])
  })

  it('starts a new list after the page resets its ids and URLs', async () => {
    uniStub.answerChooseImage(['/p1'])
    const { wrapper, list, state } = mountList({ maxlength: 4, imgList: ['u1', 'u2'], imgIds: '1,2' })
    // The reset comes from outside, so the component must follow its props and not a copy taken at
    // mount. Appending to the emptied string must give `1`, without a leading comma.
    await wrapper.setProps({ imgIds: '', imgList: [] })
    list.manyChooseImage()
    await flushPromises()
    expect(state()).toEqual({ ids: '1', urls: ['https://files.test/1.png'] })
  })
})

describe('tovi-images-upload, removing and preview', () => {
  it('removes the same index from both lists', async () => {
    const { list, state } = mountList({ imgList: ['u1', 'u2', 'u3'], imgIds: '1,2,3' })
    list.delImage(1)
    await flushPromises(1)
    expect(state()).toEqual({ ids: '1,3', urls: ['u1', 'u3'] })
  })

  // Each index would do harm if handed to `Array.prototype.splice`: -1 counts from the end and
  // would remove `u3`, and 1.5 is truncated to 1 and would remove `u2`. 3 is the first index past
  // the end.
  it.each([-1, 3, 1.5])('ignores index %j outside the list', async (index) => {
    const { wrapper, list } = mountList({ imgList: ['u1', 'u2', 'u3'], imgIds: '1,2,3' })
    list.delImage(index)
    expect(wrapper.emitted()).not.toHaveProperty('update:img-ids')
  })

  it('keeps a picture removed while an upload runs removed, and appends to the list as it stands', async () => {
    useFakeClock()
    // The delayed reply leaves time to remove a picture while the upload is running.
    uniStub.onUpload(() => ({ ...uploaded(30, 'n1'), delay: 20 }))
    uniStub.answerChooseImage(['/p1'])
    const { list, state } = mountList({ maxlength: 6, imgList: ['u1', 'u2', 'u3'], imgIds: '1,2,3' })
    list.manyChooseImage()
    list.delImage(0)
    await flushPromises(1)
    expect(state()).toEqual({ ids: '2,3', urls: ['u2', 'u3'] })

    await advance(40)
    // The new picture joins the list as it stands when the reply arrives. Appending to the list
    // from the start of the upload would bring back id 1 and `u1`.
    expect(state()).toEqual({ ids: '2,3,30', urls: ['u2', 'u3', 'n1'] })
  })

  it('previews every picture from the tapped one', () => {
    const { list } = mountList({ imgList: ['u1', 'u2', 'u3'], imgIds: '1,2,3' })
    list.previewImage(2)
    // `current` is an index into `urls` here, whereas the single-picture control passes the URL
    // itself.
    expect(uniStub.state.previews).toEqual([{ urls: ['u1', 'u2', 'u3'], current: 2 }])
  })
})

describe('tovi-images-upload, going away mid-upload', () => {
  it('stops the upload, ends the wait and hides the loading, and a late reply changes nothing', async () => {
    useFakeClock()
    uniStub.onUpload(() => ({ ...uploaded(40, 'late'), delay: 20 }))
    uniStub.answerChooseImage(['/p1'])
    const events: unknown[] = []
    const wrapper = mount(ToviImagesUpload, {
      props: {
        maxlength: 4,
        'onUpdate:uploading': (busy: boolean) => events.push(busy),
        'onUpdate:imgIds': (ids: string) => events.push(ids),
      },
    })
    ;(wrapper.vm as unknown as ToviImagesUploadExposed).manyChooseImage()
    await flushPromises(1)
    expect([events, uniStub.state.loadingShown]).toEqual([[true], true])
    // Unmounting alone must end the busy state and hide the loading; the reply is still 20 ms
    // away.
    wrapper.unmount()
    expect([events, uniStub.state.loadingShown]).toEqual([[true, false], false])
    // The clock moves past the 20 ms delay, so the reply would be due by now. An id string in
    // `events` would mean it was still written to the page.
    await advance(40)
    expect(events).toEqual([true, false])
  })
})
