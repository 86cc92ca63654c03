import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ToviPopup from '@/components/tovi-popup/tovi-popup.vue'
import ToviPicker from '@/components/tovi-picker/tovi-picker.vue'
import { watchDialogKeys } from '@/common/a11y/dialog'
import { spinTarget } from '@/common/a11y/spin'
import type { ToviPickerExposed } from '@/components/tovi-picker/types'

/** A page with a control that opens a popup, something behind it, and the popup: heading, field, cancel. */
function mountPage(popupProps: Record<string, unknown> = {}) {
  const shown = ref(false)
  const cancelled = ref(0)
  const Page = defineComponent({
    components: { ToviPopup },
    setup: () => ({ shown, cancelled, popupProps }),
    template: `
      <view>
        <view class="opener" tabindex="0" @click="shown = true">增加</view>
        <view class="behind"><view class="row" tabindex="0">行</view></view>
        <tovi-popup v-model="shown" v-bind="popupProps">
          <view class="title" data-dialog-title>请输入增加的数量</view>
          <input class="field" />
          <view class="cancel" tabindex="0" data-dialog-cancel @click="cancelled++">取消</view>
          <view class="confirm" tabindex="0">确认</view>
        </tovi-popup>
      </view>`,
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T & HTMLElement>(selector)
  const open = async (by: 'key' | 'pointer' = 'pointer') => {
    const opener = $('.opener')!
    opener.focus()
    window.dispatchEvent(by === 'key' ? new KeyboardEvent('keydown', { key: 'x' }) : new Event('pointerdown'))
    shown.value = true
    await flushPromises()
  }
  return { wrapper, shown, cancelled, $, open }
}

/** A key event at the focused element, as the browser sends it. */
const key = (name: string, init: KeyboardEventInit = {}, type: 'keydown' | 'keyup' = 'keydown') =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, ...init }),
  )

const activeClass = () => (document.activeElement as HTMLElement | null)?.className ?? ''

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a popup is a modal dialog', () => {
  it('is named by its heading, puts the page behind out of reach, and gives it back on closing', async () => {
    watchDialogKeys()
    const { shown, $, open } = mountPage()
    await open()
    const dialog = $('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('请输入增加的数量')
    expect($('.title')!.getAttribute('role')).toBe('heading')
    expect($('.behind')!.hasAttribute('inert')).toBe(true)
    expect($('.opener')!.hasAttribute('inert')).toBe(true)
    // the popup's own mask stays tappable
    expect($('[data-testid="popup-mask"]')!.closest('[inert]')).toBeNull()
    expect($('[data-testid="popup-mask"]')!.hasAttribute('tabindex')).toBe(false)

    shown.value = false
    await nextTick()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(activeClass()).toBe('opener')
  })

  it.each([
    { by: 'pointer' as const, focused: 'tovi-popup__content' },
    { by: 'key' as const, focused: 'field' },
  ])('opened by a $by, it focuses its $focused', async ({ by, focused }) => {
    watchDialogKeys()
    const { open } = mountPage()
    await open(by)
    expect(activeClass()).toBe(focused)
  })

  it('keeps Tab inside, both ways round', async () => {
    watchDialogKeys()
    const { open } = mountPage()
    await open()
    const walk: string[] = []
    for (let i = 0; i < 4; i++) {
      key('Tab')
      walk.push(activeClass())
    }
    key('Tab', { shiftKey: true })
    walk.push(activeClass())
    expect(walk).toEqual(['field', 'cancel', 'confirm', 'field', 'confirm'])
  })

  it.each([
    { mask: true, maskCloseAble: true, closes: true, cancels: 0 },
    { mask: true, maskCloseAble: false, closes: false, cancels: 1 },
    { mask: false, maskCloseAble: true, closes: false, cancels: 1 },
  ])(
    'Escape with mask $mask, mask-close-able $maskCloseAble: closes $closes, its cancel tapped $cancels',
    async ({ mask, maskCloseAble, closes, cancels }) => {
      watchDialogKeys()
      const { shown, cancelled, open } = mountPage({ mask, maskCloseAble })
      await open()
      key('Escape')
      expect(shown.value).toBe(!closes)
      expect(cancelled.value).toBe(cancels)
    },
  )

  it('a popup over a popup: closing the upper one gives the lower one back its reach and focus', async () => {
    watchDialogKeys()
    const lower = ref(false)
    const upper = ref(false)
    const Page = defineComponent({
      components: { ToviPopup },
      setup: () => ({ lower, upper }),
      template: `
        <view>
          <tovi-popup v-model="lower"><view class="pick" tabindex="0">选择日期</view></tovi-popup>
          <tovi-popup v-model="upper" dialog-label="选择日期"><view class="day" tabindex="0">1</view></tovi-popup>
        </view>`,
    })
    mount(Page, { attachTo: document.body })
    lower.value = true
    await flushPromises()
    document.querySelector<HTMLElement>('.pick')!.focus()
    upper.value = true
    await flushPromises()
    const dialogs = document.querySelectorAll('[role="dialog"]')
    expect(dialogs[1].getAttribute('aria-label')).toBe('选择日期')
    expect(dialogs[0].closest('[inert]')).not.toBeNull()

    upper.value = false
    await nextTick()
    expect(dialogs[0].closest('[inert]')).toBeNull()
    expect(activeClass()).toBe('pick')
    // Escape now answers the lower one
    key('Escape')
    expect(lower.value).toBe(false)
  })

  it('a popup opened from one that closed at the same time gives the focus back to what opened the first', async () => {
    watchDialogKeys()
    const first = ref(false)
    const second = ref(false)
    const Page = defineComponent({
      components: { ToviPopup },
      setup: () => ({ first, second }),
      template: `
        <view>
          <view class="opener" tabindex="0">拒绝</view>
          <tovi-popup v-model="first"><view class="confirm" tabindex="0">确认</view></tovi-popup>
          <tovi-popup v-model="second" dialog-label="提示"><view class="ok" tabindex="0">确定</view></tovi-popup>
        </view>`,
    })
    mount(Page, { attachTo: document.body })
    document.querySelector<HTMLElement>('.opener')!.focus()
    first.value = true
    await flushPromises()
    document.querySelector<HTMLElement>('.confirm')!.focus()
    second.value = true
    await flushPromises()
    first.value = false
    await flushPromises()
    expect(activeClass()).toBe('tovi-popup__content')
    second.value = false
    await flushPromises()
    expect(activeClass()).toBe('opener')
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('the release of the key whose press opened it answers nothing; the next press is the dialog’s', async () => {
    watchDialogKeys()
    const { $, shown } = mountPage()
    const released: string[] = []
    document.addEventListener('keyup', (event) => released.push(event.key))
    $('.opener')!.focus()
    key('Enter')
    shown.value = true
    await flushPromises()
    key('Enter', {}, 'keyup')
    expect(released).toEqual([])
    key('Enter')
    key('Enter', {}, 'keyup')
    expect(released).toEqual(['Enter'])
  })
})

describe('a bottom picker is a modal dialog', () => {
  it('is named by its label, and Escape closes it without choosing', async () => {
    watchDialogKeys()
    const events: string[] = []
    const wrapper = mount(ToviPicker, {
      attachTo: document.body,
      props: {
        visible: true,
        options: [{ label: '30分钟', value: 1 }],
        dialogLabel: '反馈类型',
        'onUpdate:visible': (visible: boolean) => events.push(`visible ${visible}`),
        onChange: () => events.push('change'),
      },
    })
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('反馈类型')
    expect(document.activeElement).toBe(dialog)
    expect(document.querySelector('[data-testid="picker-mask"]')!.hasAttribute('tabindex')).toBe(false)
    key('Escape')
    expect(events).toEqual(['visible false'])
    wrapper.unmount()
  })
})

describe('a picker wheel from the keyboard', () => {
  it.each([
    { key: 'ArrowDown', index: 0, count: 3, target: 1 },
    { key: 'ArrowDown', index: 2, count: 3, target: 2 },
    { key: 'ArrowUp', index: 0, count: 3, target: 0 },
    { key: 'PageDown', index: 1, count: 20, target: 6 },
    { key: 'PageUp', index: 3, count: 20, target: 0 },
    { key: 'Home', index: 7, count: 20, target: 0 },
    { key: 'End', index: 7, count: 20, target: 19 },
    { key: 'Enter', index: 1, count: 3, target: undefined },
    { key: 'ArrowDown', index: 0, count: 0, target: undefined },
  ])('$key from row $index of $count goes to $target', ({ key: name, index, count, target }) => {
    expect(spinTarget(name, index, count)).toBe(target)
  })

  it('each column is a named spin button; a new province starts its cities from the top, and 确认 writes what the keys chose', async () => {
    const changes: unknown[] = []
    const wrapper = mount(ToviPicker, {
      attachTo: document.body,
      props: { mode: 'region', visible: true, hideArea: false, onChange: (change: unknown) => changes.push(change) },
    })
    await flushPromises()
    const spins = () => [...document.querySelectorAll<HTMLElement>('[role="spinbutton"]')]
    expect(spins().map((spin) => spin.getAttribute('aria-label'))).toEqual(['省份', '城市', '区县'])
    const press = async (spin: number, name: string) => {
      spins()[spin].dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
      await nextTick()
    }
    await press(0, 'ArrowDown')
    await press(0, 'ArrowDown')
    expect(spins()[0].getAttribute('aria-valuetext')).toBe('河北省')
    await press(1, 'ArrowDown')
    await press(2, 'ArrowDown')
    expect(spins().map((spin) => spin.getAttribute('aria-valuenow'))).toEqual(['2', '1', '1'])
    await press(0, 'ArrowUp')
    await press(0, 'ArrowDown')
    expect(spins().map((spin) => spin.getAttribute('aria-valuenow'))).toEqual(['2', '0', '0'])
    await press(1, 'ArrowDown')
    await press(2, 'ArrowDown')
    ;(wrapper.vm as unknown as ToviPickerExposed).pickerConfirm()
    expect(changes).toEqual([expect.objectContaining({ label: '河北省唐山市路北区', areaCode: '130203' })])
  })
})
