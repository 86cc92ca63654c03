/*
 * Mounts two swipeable rows in a small host page and plays touch gestures on them. The host holds
 * the open flags, which the rows read and write through v-model:open, and it records button clicks
 * apart from row taps. The cases check the drag threshold, that one open row closes the other, and
 * that the page can set the flags itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PimSwipeRow from '@/components/pim-swipe-row/pim-swipe-row.vue'

// the stub's window is 375 px wide: one 140-unit button is 70 px
const BUTTON_PX = 70

/**
 * v-for counts from 1, so row n is bound to open[n - 1] and reports n - 1 when tapped.
 */
function mountRows(disabled = false) {
  const open = ref([false, false])
  const clicks: unknown[] = []
  const taps: number[] = []
  const Host = defineComponent({
    components: { PimSwipeRow },
    setup: () => ({
      open,
      disabled: ref(disabled),
      options: [{ image: '/static/images/102.png', style: { backgroundColor: '#FE4E53' } }],
      onClick: (payload: unknown) => clicks.push(payload),
      onRowTap: (index: number) => taps.push(index),
    }),
    template: `<view>
      <pim-swipe-row v-for="n in 2" :key="n" v-model:open="open[n - 1]" :right-options="options" :disabled="disabled" @click="onClick">
        <view class="row" @click="onRowTap(n - 1)">消息 {{ n }}</view>
      </pim-swipe-row>
    </view>`,
  })
  const wrapper = mount(Host)
  return { wrapper, open, clicks, taps }
}

/**
 * Plays one drag as a start, two moves and an end. A dx of -80 goes from x 300 through 260 to 220
 * while y shifts by 2, so the movement is plainly horizontal. At touchend the finger has left the
 * screen, which is why its last point travels in changedTouches.
 */
async function swipe(row: VueWrapper | ReturnType<VueWrapper['find']>, dx: number) {
  const content = row.find('[data-testid="swipe-content"]')
  await content.trigger('touchstart', { touches: [{ clientX: 300, clientY: 20 }] })
  await content.trigger('touchmove', { touches: [{ clientX: 300 + dx / 2, clientY: 21 }] })
  await content.trigger('touchmove', { touches: [{ clientX: 300 + dx, clientY: 22 }] })
  await content.trigger('touchend', { changedTouches: [{ clientX: 300 + dx, clientY: 22 }] })
}

const offsetOf = (row: ReturnType<VueWrapper['find']>) =>
  row.find('[data-testid="swipe-content"]').attributes('style') ?? ''

describe('pim-swipe-row', () => {
  it('a swipe left past half the buttons opens the row and writes open back; a short one springs back', async () => {
    const { wrapper, open } = mountRows()
    const [first, second] = wrapper.findAll('.pim-swipe-row')
    // Half of the 70 px button is 35 px: a drag of 20 falls short, while 60 passes it and the row
    // settles at 70, not where the finger stopped.
    await swipe(second, -20)
    expect(open.value[1]).toBe(false)
    await swipe(first, -60)
    expect(open.value[0]).toBe(true)
    expect(offsetOf(first)).toContain(`translateX(-${BUTTON_PX}px)`)
  })

  it('opening a second row closes the first', async () => {
    const { wrapper, open } = mountRows()
    const [first, second] = wrapper.findAll('.pim-swipe-row')
    await swipe(first, -80)
    await swipe(second, -80)
    // The first row had to write false back although only the second was touched.
    expect(open.value).toEqual([false, true])
  })

  it('a tap on the revealed button reports it with its option and closes the row', async () => {
    const { wrapper, open, clicks, taps } = mountRows()
    const first = wrapper.findAll('.pim-swipe-row')[0]
    await swipe(first, -80)
    await first.find('[data-testid="swipe-button-0"]').trigger('click')
    expect(clicks).toEqual([{ index: 0, option: expect.objectContaining({ image: '/static/images/102.png' }) }])
    expect(open.value[0]).toBe(false)
    // The button tap must not also reach the click handler on the row's content.
    expect(taps).toEqual([])
  })

  it('does not swipe while disabled, and the row tap still reaches the page', async () => {
    const { wrapper, open, taps } = mountRows(true)
    const first = wrapper.findAll('.pim-swipe-row')[0]
    await swipe(first, -80)
    expect(open.value[0]).toBe(false)
    await first.find('.row').trigger('click')
    expect(taps).toEqual([0])
  })

  it('opens and closes when the page sets open', async () => {
    const { wrapper, open } = mountRows()
    const first = wrapper.findAll('.pim-swipe-row')[0]
    // No touch is involved here; the rows follow the changed prop, and the style is updated by the
    // next tick.
    open.value = [true, false]
    await nextTick()
    expect(offsetOf(first)).toContain(`translateX(-${BUTTON_PX}px)`)
    open.value = [false, false]
    await nextTick()
    expect(offsetOf(first)).toContain('translateX(0px)')
  })
})
