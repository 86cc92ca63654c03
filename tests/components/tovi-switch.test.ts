/*
 * Checks two switches that are controlled from outside: a tap only emits the next value, and the
 * display changes when the parent passes that value back as `modelValue`. The first works with 0
 * and 1 and shows its state by colour, the second works with booleans and shows it by slot. Both
 * must stay silent while disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ToviSwitch from '@/components/tovi-switch/tovi-switch.vue'
import ToviFlexSwitchNew from '@/components/tovi-flex-switch-new/tovi-flex-switch-new.vue'

describe('tovi-switch', () => {
  // The current value may arrive as a number or as text, but the value written is a number in each
  // row: '0' gives 1 and '1' gives 0.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    ['1', 0],
  ])('a tap on %j writes %j and reports it', async (value, next) => {
    const wrapper = mount(ToviSwitch, { props: { modelValue: value } })
    await wrapper.trigger('click')
    // The outer list holds the emits and the inner one the arguments, so this demands exactly one
    // emit with one argument.
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
    expect(wrapper.emitted('change')).toEqual([[next]])
  })

  it('shows the on colour for 1 and the off colour for 0', async () => {
    const wrapper = mount(ToviSwitch, { props: { modelValue: 0, color: '#FE4E53', defaultColor: '#dcdfe6' } })
    // The style is read back in rgb form: #dcdfe6 is 220, 223, 230.
    expect(wrapper.attributes('style')).toContain('background: rgb(220, 223, 230)')
    await wrapper.setProps({ modelValue: 1 })
    expect(wrapper.attributes('style')).toContain('background: rgb(254, 78, 83)')
  })

  it('ignores taps while disabled', async () => {
    const wrapper = mount(ToviSwitch, { props: { modelValue: 0, disabled: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('tovi-flex-switch-new', () => {
  const slots = { checked: '<i data-testid="on">on</i>', unchecked: '<i data-testid="off">off</i>' }

  it('shows the slot of its state and flips on a tap', async () => {
    const wrapper = mount(ToviFlexSwitchNew, { props: { modelValue: false }, slots })
    expect(wrapper.find('[data-testid="off"]').exists()).toBe(true)
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    // Plays the parent's part; without it the switch would still hold false and the next tap would
    // emit true again.
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.find('[data-testid="on"]').exists()).toBe(true)
    await wrapper.trigger('click')
    // Emits accumulate over the life of the wrapper, so the first tap's entry is still in the
    // list.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
  })

  it('ignores taps while disabled', async () => {
    const wrapper = mount(ToviFlexSwitchNew, { props: { modelValue: false, disabled: true }, slots })
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
