/*
 * Checks the picker in its region and selector modes by turning the wheel, confirming or
 * cancelling, and comparing the emitted updates. `turnWheel` imitates the wheel's change event,
 * `picker` reaches the exposed methods, and `recordEvents` collects the updates in order. The
 * picker emits its choice on confirm only, and closing is a request to the page through `visible`.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ToviPicker from '@/components/tovi-picker/tovi-picker.vue'
import type { ToviPickerExposed } from '@/components/tovi-picker/types'

const header = {
  'picker-header': '<view data-testid="page-header">标题</view>',
}

/** Moves the wheel as the user would: the picker-view reports the highlighted rows. */
async function turnWheel(wrapper: VueWrapper, value: number[]) {
  // The event carries row indexes, one for each column, not codes or texts. The tick afterwards
  // lets the columns redraw before the next turn.
  wrapper.find('[data-testid="picker-wheel"]').element.dispatchEvent(new CustomEvent('change', { detail: { value } }))
  await wrapper.vm.$nextTick()
}

const picker = (wrapper: VueWrapper) => wrapper.vm as unknown as ToviPickerExposed

/** The update events in the order they were emitted. */
function recordEvents() {
  // The handlers record without writing back, so `visible` stays true after the picker asks to
  // close. Some tests rely on this to act on it again.
  const events: [string, unknown][] = []
  const on = (name: string) => (payload: unknown) => events.push([name, payload])
  return {
    events,
    handlers: {
      'onUpdate:visible': on('visible'),
      'onUpdate:value': on('value'),
      'onUpdate:label': on('label'),
      'onUpdate:provinceCode': on('province'),
      'onUpdate:cityCode': on('city'),
      'onUpdate:areaCode': on('area'),
      onChange: on('change'),
    },
  }
}

describe('tovi-picker, region mode', () => {
  it('writes the three codes and the label back, then reports the change and closes', async () => {
    const { events, handlers } = recordEvents()
    const wrapper = mount(ToviPicker, {
      props: { mode: 'region', visible: false, hideArea: false, hideTownship: true, ...handlers },
      slots: header,
    })
    // Going from false to true is the opening step, as on a page.
    await wrapper.setProps({ visible: true })
    expect(wrapper.find('[data-testid="page-header"]').exists()).toBe(true)

    // One column moves at a time, from left to right, because a new province resets the columns
    // after it. The rows [2, 1, 1] end on 130000, 130200 and 130203.
    await turnWheel(wrapper, [2, 0, 0])
    await turnWheel(wrapper, [2, 1, 0])
    await turnWheel(wrapper, [2, 1, 1])
    picker(wrapper).pickerConfirm()

    // The order matters to a page: codes and label are written before `change` reports them
    // together, and the request to close comes last.
    expect(events).toEqual([
      ['province', '130000'],
      ['city', '130200'],
      ['area', '130203'],
      ['label', '河北省唐山市路北区'],
      [
        'change',
        { mode: 'region', provinceCode: '130000', cityCode: '130200', areaCode: '130203', label: '河北省唐山市路北区' },
      ],
      ['visible', false],
    ])
  })

  it('opens on the codes the page holds', async () => {
    const { events, handlers } = recordEvents()
    const wrapper = mount(ToviPicker, {
      props: {
        mode: 'region',
        visible: false,
        provinceCode: '440000',
        cityCode: '440300',
        areaCode: '440305',
        ...handlers,
      },
    })
    await wrapper.setProps({ visible: true })
    // The wheel is not turned, so the confirmed codes show where it stood on opening.
    picker(wrapper).pickerConfirm()
    expect(events.slice(0, 4)).toEqual([
      ['province', '440000'],
      ['city', '440300'],
      ['area', '440305'],
      ['label', '广东省深圳市南山区'],
    ])
  })

  it('starts the cities and districts from the top when the province changes', async () => {
    const { events, handlers } = recordEvents()
    const wrapper = mount(ToviPicker, {
      props: {
        mode: 'region',
        visible: false,
        provinceCode: '440000',
        cityCode: '440300',
        areaCode: '440305',
        ...handlers,
      },
    })
    await wrapper.setProps({ visible: true })
    // the wheel still reports the old city and district rows with the new province
    await turnWheel(wrapper, [2, 2, 5])
    picker(wrapper).pickerConfirm()
    expect(events.slice(0, 3)).toEqual([
      ['province', '130000'],
      ['city', '130100'],
      ['area', '130102'],
    ])
  })

  it('closes without writing a region on cancel or a tap on the mask', async () => {
    const { events, handlers } = recordEvents()
    const wrapper = mount(ToviPicker, { props: { mode: 'region', visible: true, maskShow: true, ...handlers } })
    // `visible` is not written back, so the mask is still there for the second tap and a second
    // `false` follows.
    picker(wrapper).cancel()
    await wrapper.find('[data-testid="picker-mask"]').trigger('click')
    expect(events).toEqual([
      ['visible', false],
      ['visible', false],
    ])
  })
})

describe('tovi-picker, selector mode', () => {
  const options = [
    { aid: 1, title: '虚假任务' },
    { aid: 2, title: '诱导消费' },
    { aid: 3, title: '其他' },
  ]
  // `defaultProps` names the option fields to read: the label from `title` and the value from
  // `aid`.
  const props = {
    mode: 'selector' as const,
    options,
    defaultProps: { label: 'title', value: 'aid' },
    defaultType: 'aid',
  }

  it('opens on the option whose value equals the held value, compared loosely', async () => {
    const { events, handlers } = recordEvents()
    // The page holds the string "2" while the option has the number 2. A strict comparison would
    // miss it; the value emitted is the option's own number.
    const wrapper = mount(ToviPicker, { props: { ...props, visible: false, value: '2', ...handlers } })
    await wrapper.setProps({ visible: true })
    picker(wrapper).pickerConfirm()
    expect(events).toEqual([
      ['value', 2],
      ['label', '诱导消费'],
      ['change', { mode: 'selector', value: 2, label: '诱导消费', item: options[1] }],
      ['visible', false],
    ])
  })

  it('writes the highlighted option on confirm, and nothing on cancel', async () => {
    const { events, handlers } = recordEvents()
    const wrapper = mount(ToviPicker, { props: { ...props, visible: true, value: '', ...handlers } })
    await turnWheel(wrapper, [2])
    picker(wrapper).cancel()
    // The wheel has moved to row 2, but cancelling reports only the closing.
    expect(events).toEqual([['visible', false]])

    // The picker is still open, since the page ignored `visible`, and its highlighted row survived
    // the cancel. The slice skips that earlier closing event.
    picker(wrapper).pickerConfirm()
    expect(events.slice(1, 3)).toEqual([
      ['value', 3],
      ['label', '其他'],
    ])
  })
})
