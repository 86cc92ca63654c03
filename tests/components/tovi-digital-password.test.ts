/*
 * Runs the keypad inside a host that owns the code and the open flag, both bound two-way, and
 * draws the boxes through the slot. Key taps change the code, the code decides what each box shows
 * and which is active, and a full code closes the keyboard until the boxes are tapped.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ToviDigitalPassword from '@/components/tovi-digital-password/tovi-digital-password.vue'

function mountKeypad(initial = '') {
  // The refs belong to the host, so a case can read what the keypad wrote and also close the
  // keyboard from the page's side.
  const code = ref(initial)
  const xianshi = ref(true)
  const Host = defineComponent({
    components: { ToviDigitalPassword },
    setup: () => ({ code, xianshi }),
    template: `<tovi-digital-password v-model="code" v-model:init-open="xianshi" :box-num="4" mode="number" class-name="row">
      <template #default="{ content, active, index }">
        <view class="box" :class="{ 'active-digital-password': active }" :data-index="index">{{ content }}</view>
      </template>
    </tovi-digital-password>`,
  })
  const wrapper = mount(Host)
  // Works while the keyboard is rendered: trigger throws on a key that cannot be found, as happens
  // once a full code has closed it.
  const press = async (...keys: string[]) => {
    for (const key of keys) {
      await wrapper.find(`[data-key="${key}"]`).trigger('click')
    }
  }
  const boxes = () => wrapper.findAll('.box').map((box) => box.text())
  // Gives -1 when no box is active.
  const activeIndex = () => wrapper.findAll('.box').findIndex((box) => box.classes('active-digital-password'))
  return { wrapper, code, xianshi, press, boxes, activeIndex }
}

describe('tovi-digital-password', () => {
  it('lays the keys out 1 to 9, then 清除, 0 and delete', () => {
    const { wrapper } = mountKeypad()
    const keys = wrapper.findAll('[data-key]')
    expect(keys.map((key) => key.attributes('data-key'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'clean',
      '0',
      'del',
    ])
    expect(keys[9].text()).toBe('清除')
    expect(keys[11].find('[data-icon="delete"]').exists()).toBe(true)
  })

  it('appends digits up to box-num and shows each in its box, the next box active', async () => {
    const { press, code, boxes, activeIndex } = mountKeypad()
    await press('3', '0', '7')
    expect(code.value).toBe('307')
    // There is one entry per box, and a box without a digit shows an empty string.
    expect(boxes()).toEqual(['3', '0', '7', ''])
    // The active index equals the number of digits entered, here 3.
    expect(activeIndex()).toBe(3)
  })

  it('keeps the first four of five digits and closes the keyboard once full', async () => {
    const { wrapper, press, code, xianshi } = mountKeypad()
    // The fourth digit fills the code and closes the keyboard, which leaves no key to tap. The
    // fifth therefore goes in through the component's method, where the length limit must hold by
    // itself.
    await press('1', '2', '3', '4')
    expect(xianshi.value).toBe(false)
    expect(wrapper.find('[data-testid="digital-keyboard"]').exists()).toBe(false)
    // the component's own method, as a page would call it by reference
    ;(wrapper.findComponent(ToviDigitalPassword).vm as unknown as { key: (d: string) => void }).key('5')
    await nextTick()
    expect(code.value).toBe('1234')
  })

  it('delete removes the last digit and does nothing on an empty code', async () => {
    const { press, code } = mountKeypad()
    // On an empty code the key is still there but has nothing to remove.
    await press('del')
    expect(code.value).toBe('')
    // 8 and 6 make 86, and delete leaves 8.
    await press('8', '6', 'del')
    expect(code.value).toBe('8')
  })

  it('清除 empties the code and makes box 0 active', async () => {
    const { press, code, activeIndex } = mountKeypad()
    // Three digits and not four, because a fourth would close the keyboard before the clean key
    // could be pressed.
    await press('5', '5', '5', 'clean')
    expect(code.value).toBe('')
    expect(activeIndex()).toBe(0)
  })

  it('a tap on the boxes opens the keyboard again and writes init-open back', async () => {
    const { wrapper, code, xianshi } = mountKeypad()
    xianshi.value = false
    await nextTick()
    expect(wrapper.find('[data-testid="digital-keyboard"]').exists()).toBe(false)
    await wrapper.find('[data-testid="digital-boxes"]').trigger('click')
    expect(xianshi.value).toBe(true)
    expect(wrapper.find('[data-testid="digital-keyboard"]').exists()).toBe(true)
    // The tap that opens the keyboard enters nothing.
    expect(code.value).toBe('')
  })
})
