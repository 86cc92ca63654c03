/*
 * Binds the field the way a v-model parent does, feeding each emitted text back in as modelValue,
 * then compares the element's visible value with the emitted events. The first cases pass typed
 * text through checkPrice; the last gives no sanitiser and expects the text unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumericInput from '@/components/numeric-input/numeric-input.vue'
import { checkPrice } from '@/common/publish/sanitize'
import { flushPromises } from '../helpers'

/**
 * The update handler refers to wrapper, which is already assigned when an input event fires.
 * Without the handler modelValue would stay at initial.
 */
function mountBound(initial = '') {
  const wrapper = mount(NumericInput, {
    props: {
      modelValue: initial,
      sanitize: (typed: string) => checkPrice(typed),
      'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

describe('numeric-input', () => {
  it('is a text field with a numeric keyboard', () => {
    const input = mountBound().find('input')
    expect(input.attributes('type')).toBe('text')
    expect(input.attributes('inputmode')).toBe('decimal')
  })

  it('shows what was kept even when it equals the bound text already', async () => {
    const wrapper = mountBound()
    const input = wrapper.find('input')
    await input.setValue('12')
    await flushPromises(2)
    // "12a" keeps "12", the text already bound: the field must still drop the "a"
    await input.setValue('12a')
    await flushPromises(2)
    expect((input.element as HTMLInputElement).value).toBe('12')
    // Both inputs emit, although the second carries the same text. Since modelValue does not
    // change then, no prop update can correct the element.
    expect(wrapper.emitted('update:modelValue')).toEqual([['12'], ['12']])
  })

  it('keeps a partial amount visible and reports the bound text when left', async () => {
    const wrapper = mountBound()
    const input = wrapper.find('input')
    await input.setValue('.')
    await flushPromises(2)
    expect((input.element as HTMLInputElement).value).toBe('0.')
    await input.trigger('blur')
    // The payload is the completed "0.", not the "." that was typed.
    expect(wrapper.emitted('blur')).toEqual([['0.']])
  })

  it.each(['1.5', '-1', '1e3', '12a', ' 7'])('without a sanitiser keeps %j exactly as typed', async (typed) => {
    const wrapper = mount(NumericInput, {
      props: { 'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }) },
    })
    const input = wrapper.find('input')
    await input.setValue(typed)
    await flushPromises(2)
    expect([(input.element as HTMLInputElement).value, wrapper.emitted('update:modelValue')]).toEqual([
      typed,
      [[typed]],
    ])
  })
})
