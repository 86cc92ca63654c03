/*
 * Plays a page that cancels the reject popup while a picture is still uploading and then opens the
 * same instance again. The second opening must start without the uploading mark and let the
 * confirmation through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RejectPopup from '@/components/reject-popup/reject-popup.vue'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'

afterEach(() => {
  // Runs after a failed case too, so faked timers do not leak into the next one.
  vi.useRealTimers()
})

/** The popup as a page binds it: shown flag, pictures and ids two-way. */
function mountPopup() {
  const wrapper = mount(RejectPopup, {
    props: {
      modelValue: true,
      reason: '截图不清晰',
      'onUpdate:modelValue': (shown: boolean) => wrapper.setProps({ modelValue: shown }),
      'onUpdate:img': (urls: string[]) => wrapper.setProps({ img: urls }),
      'onUpdate:imgIds': (ids: string) => wrapper.setProps({ imgIds: ids }),
      // the page hides the popup on 取消
      onCancel: () => wrapper.setProps({ modelValue: false }),
    },
  })
  return wrapper
}

const byTestId = (wrapper: ReturnType<typeof mountPopup>, id: string) => wrapper.find(`[data-testid="${id}"]`)

describe('reject-popup and an upload cut short', () => {
  it('confirms again after 取消 while a picture was uploading', async () => {
    // Faking just these two leaves promises and other scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uniStub.onUpload(() => ({ hang: true }))
    uniStub.answerChooseImage(['/p1'])
    const wrapper = mountPopup()
    await vi.advanceTimersByTimeAsync(30)
    await byTestId(wrapper, 'add-picture').trigger('click')
    await flushPromises()
    expect(byTestId(wrapper, 'reject-uploading').exists()).toBe(true)

    // onCancel hides the popup through the prop without unmounting it, so upload state left inside
    // would still be there at the next opening.
    await byTestId(wrapper, 'reject-cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.setProps({ modelValue: true })
    await vi.advanceTimersByTimeAsync(30)
    expect(byTestId(wrapper, 'reject-uploading').exists()).toBe(false)
    await byTestId(wrapper, 'reject-confirm').trigger('click')
    // The upload that was cut short must not hold this confirmation back.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // The global loading indicator has to be down as well.
    expect(uniStub.state.loadingShown).toBe(false)
  })
})
