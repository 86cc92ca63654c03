/*
 * Checks that the text fields enforce `maxlength` on their own, both in the value they emit and in
 * the text left in the element. The cutting rule, `limitText`, is tested alone first, then the
 * input, the textarea and the password field are typed into through `setValue`. The password field
 * is also checked for switching between hidden and shown text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ToviInput from '@/components/tovi-input/tovi-input.vue'
import ToviTextarea from '@/components/tovi-textarea/tovi-textarea.vue'
import ToviFlexPasswordDiy from '@/components/tovi-flex-password-diy/tovi-flex-password-diy.vue'
import { limitText } from '@/components/tovi-input/limitText'
import type { ToviInputType } from '@/components/tovi-input/types'

/**
 * Gives Vue two ticks, so that text corrected after a first render is read in its final state.
 */
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('limitText', () => {
  // Length counts UTF-16 units, in which the emoji takes two, so `ab😀` has length 4. A limit of 3
  // would split the pair, so the whole emoji is dropped and `ab` remains. -1 and an empty string
  // mean no limit; reading the empty string as the number 0 would wipe the text.
  it.each([
    ['123456', 4, '1234'],
    ['1234', 4, '1234'],
    ['abc', -1, 'abc'],
    ['abc', '2', 'ab'],
    ['abc', '', 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('%j within %j is %j', (text, maxlength, kept) => {
    expect(limitText(text, maxlength)).toBe(kept)
  })
})

describe('tovi-input', () => {
  // Values stay strings even for `number`: the 20 digits under -1 would lose precision as a
  // JavaScript number. Spaces count towards the limit, so four groups of four digits plus three
  // spaces make exactly 19.
  it.each<[ToviInputType, number | string, string, string]>([
    ['number', 4, '123456', '1234'],
    ['number', 11, '138000000012345', '13800000001'],
    ['number', '4', '98765', '9876'],
    ['number', -1, '12345678901234567890', '12345678901234567890'],
    ['text', 19, '6222 0000 1111 2222 333', '6222 0000 1111 2222'],
  ])('a %s field with maxlength %j keeps %j as %j', async (type, maxlength, typed, kept) => {
    const wrapper = mount(ToviInput, { props: { type, maxlength, modelValue: '' } })
    await wrapper.find('input').setValue(typed)
    await settle()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    // `modelValue` is not written back in this test, so the shortened text in the element is the
    // component's own doing.
    expect(wrapper.find('input').element.value).toBe(kept)
  })

  it('writes every keystroke back and shows a value the page sets', async () => {
    const wrapper = mount(ToviInput, {
      props: {
        type: 'number' as const,
        maxlength: 4,
        modelValue: '',
        'onUpdate:modelValue': (value: string) => wrapper.setProps({ modelValue: value }),
      },
    })
    const input = wrapper.find('input')
    await input.setValue('1')
    await input.setValue('12')
    await input.setValue('12345')
    await settle()
    // `12349` is cut to `1234`, which the page already holds. The prop therefore does not change
    // and triggers no render, yet the element must still lose the extra digit.
    await input.setValue('12349')
    await settle()
    // The repeated `1234` is expected: an emit follows each input, even when the cut value equals
    // the last one.
    expect(wrapper.emitted('update:modelValue')).toEqual([['1'], ['12'], ['1234'], ['1234']])
    expect(input.element.value).toBe('1234')
    await wrapper.setProps({ modelValue: '' })
    expect(input.element.value).toBe('')
  })
})

describe('tovi-textarea', () => {
  it('keeps at most maxlength characters and counts them', async () => {
    const wrapper = mount(ToviTextarea, { props: { maxlength: 10, showNum: true, modelValue: '' } })
    // Twelve characters are typed against a limit of ten. The count below is taken from the kept
    // text, hence 10/10 and not 12/10.
    await wrapper.find('textarea').setValue('一二三四五六七八九十十一')
    await settle()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['一二三四五六七八九十'])
    expect(wrapper.find('textarea').element.value).toBe('一二三四五六七八九十')
    expect(wrapper.find('[data-testid="textarea-count"]').text()).toBe('10/10')
  })

  it('shows no count unless asked', () => {
    const wrapper = mount(ToviTextarea, { props: { maxlength: 300, modelValue: 'abc' } })
    expect(wrapper.find('[data-testid="textarea-count"]').exists()).toBe(false)
  })
})

describe('tovi-flex-password-diy', () => {
  const slots = {
    show: '<text data-type="show">shown</text>',
    hide: '<text data-type="hide">hidden</text>',
  }

  it('starts hidden with default-type true and switches on a tap of the eye', async () => {
    const wrapper = mount(ToviFlexPasswordDiy, { props: { defaultType: true, modelValue: '' }, slots })
    // A function, so that the element is looked up again after each toggle.
    const field = () => wrapper.find('[data-testid="password-field"]')
    // The attribute is compared as text: `false` is written out rather than the attribute being
    // removed.
    expect(field().attributes('password')).toBe('true')
    expect(wrapper.find('[data-type="hide"]').exists()).toBe(true)

    await wrapper.find('[data-testid="password-eye"]').trigger('click')
    expect(field().attributes('password')).toBe('false')
    expect(wrapper.find('[data-type="show"]').exists()).toBe(true)
    expect(wrapper.find('[data-type="hide"]').exists()).toBe(false)

    await wrapper.find('[data-testid="password-eye"]').trigger('click')
    expect(field().attributes('password')).toBe('true')
  })

  // With neither slot filled, the component falls back to its built-in icon.
  it('draws its own eye when the page puts none in', () => {
    const wrapper = mount(ToviFlexPasswordDiy, { props: { defaultType: false } })
    expect(wrapper.find('[data-icon="eye"]').exists()).toBe(true)
  })

  it('keeps at most maxlength characters', async () => {
    const wrapper = mount(ToviFlexPasswordDiy, { props: { maxlength: 12, modelValue: '' }, slots })
    // Fifteen characters go in and the last three, `xyz`, are cut off.
    await wrapper.find('[data-testid="password-field"]').setValue('abc123456789xyz')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['abc123456789'])
  })
})
