/*
 * Checks when the popup closes and when its content leaves the page. It is mounted inside a small
 * host that binds it with `v-model`, so tests can read what the popup writes to `shown` and also
 * set it as a page would.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ToviPopup from '@/components/tovi-popup/tovi-popup.vue'

function mountPopup(props: Record<string, unknown>) {
  const shown = ref(true)
  const Host = defineComponent({
    components: { ToviPopup },
    setup: () => ({ shown, props }),
    template: `<tovi-popup v-model="shown" v-bind="props"><view class="box">提示</view></tovi-popup>`,
  })
  return { wrapper: mount(Host), shown }
}

describe('tovi-popup', () => {
  it.each([
    { maskCloseAble: true, after: false },
    { maskCloseAble: false, after: true },
  ])(
    'a tap on the mask with mask-close-able $maskCloseAble leaves it shown: $after',
    async ({ maskCloseAble, after }) => {
      const { wrapper, shown } = mountPopup({ mask: true, maskCloseAble, mode: 'center' })
      // `trigger` waits for the next tick, so the flag can be read right after it.
      await wrapper.find('[data-testid="popup-mask"]').trigger('click')
      expect(shown.value).toBe(after)
    },
  )

  it('a tap on the content never closes it', async () => {
    const { wrapper, shown } = mountPopup({ mask: true, maskCloseAble: true })
    // The click bubbles up from the content, so a parent's handler must not mistake it for a tap
    // on the mask.
    await wrapper.find('.box').trigger('click')
    expect(shown.value).toBe(true)
  })

  it('drops its content once closed by the page, after the closing animation', async () => {
    // Installed before mounting, so the popup's timers run on the fake clock; `finally` restores
    // the real one even if an expectation fails.
    vi.useFakeTimers()
    try {
      const { wrapper, shown } = mountPopup({ mask: true, mode: 'bottom' })
      expect(wrapper.find('.tovi-popup--bottom').exists()).toBe(true)
      shown.value = false
      await wrapper.vm.$nextTick()
      // Closing has two stages: the active class goes at once, the content only after the 300 ms
      // animation.
      expect(wrapper.find('.tovi-popup--active').exists()).toBe(false)
      vi.advanceTimersByTime(300)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.box').exists()).toBe(false)

      shown.value = true
      await wrapper.vm.$nextTick()
      // On reopening, the content and the active class are both expected within 30 ms.
      vi.advanceTimersByTime(30)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('.tovi-popup--active .box').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
