import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { clearInvalid, flagInvalid } from '@/common/a11y/fieldError'
import { onField, reportFailedCheck } from '@/common/utils/formChecks'
import { fieldOfMessage } from '@/common/wallet/withdrawal'
import { uniStub } from '../uni-stub'

/** a field row as uni draws one (a wrapper around the real input) and a submit button holding the focus */
function form() {
  document.body.innerHTML = `
    <div class="row" id="mobile"><div class="uni-input"><input aria-describedby="hint"></div></div>
    <div class="row" id="agree"><span role="checkbox" tabindex="0" aria-checked="false"></span><a>协议</a></div>
    <span id="hint">11位</span>
    <button id="submit">登录</button>`
  const submit = document.getElementById('submit')!
  submit.focus()
  const row = (id: string) => document.getElementById(id)!
  return { row, input: row('mobile').querySelector('input')!, tick: row('agree').querySelector('span')!, submit }
}

const description = (field: Element) =>
  (field.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent)
    .join(' | ')

describe('a check message marks its field', () => {
  it('marks the real field invalid, described by the message, without moving the focus or showing anything', () => {
    const { row, input, submit } = form()
    flagInvalid(row('mobile'), '请输入手机号')
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(description(input)).toBe('11位 | 请输入手机号')
    expect(document.activeElement).toBe(submit)
    // outside the form, so that it upsets none of its rules
    expect(row('mobile').querySelector('[id^="field-check-"]')).toBeNull()
    expect(document.querySelector('[id^="field-check-"]')!.closest('[hidden]')).not.toBeNull()
  })

  it('says only the latest message, and is cleared once the field is typed in', () => {
    const { row, input } = form()
    flagInvalid(row('mobile'), '请输入手机号')
    flagInvalid(row('mobile'), '请输入正确的手机号')
    expect(description(input)).toBe('11位 | 请输入正确的手机号')
    expect(document.querySelectorAll('[id^="field-check-"]')).toHaveLength(1)
    input.dispatchEvent(new Event('input'))
    expect(input.getAttribute('aria-invalid')).toBeNull()
    expect(input.getAttribute('aria-describedby')).toBe('hint')
    expect(document.querySelector('[id^="field-check-"]')).toBeNull()
  })

  it('marks a check box inside a row, cleared once it is ticked, or when the page clears it', () => {
    const { row, tick } = form()
    flagInvalid(row('agree'), '请勾选协议')
    expect(tick.getAttribute('aria-invalid')).toBe('true')
    expect(description(tick)).toBe('请勾选协议')
    tick.click()
    expect(tick.getAttribute('aria-invalid')).toBeNull()

    flagInvalid(row('agree'), '请勾选协议')
    clearInvalid(row('agree'))
    expect(tick.hasAttribute('aria-describedby')).toBe(false)
  })

  it('finds the field of a component, and does nothing without one', () => {
    const wrapper = mount(defineComponent({ setup: () => () => h('div', { class: 'field' }, [h('input')]) }), {
      attachTo: document.body,
    })
    flagInvalid(wrapper.vm, '请输入密码')
    expect(wrapper.find('input').attributes('aria-invalid')).toBe('true')
    expect(() => flagInvalid(undefined, '请输入密码')).not.toThrow()
  })
})

describe('reporting the first failed check', () => {
  it('shows the first failure and marks its field; nothing when all pass', () => {
    const { row, input, tick } = form()
    const checks = (mobile: string, agreed: boolean) => [
      ...onField(row('mobile'), [
        [mobile !== '', '请输入手机号'],
        [/^1\d{10}$/.test(mobile), '请输入正确的手机号'],
      ]),
      [agreed, '请勾选协议', row('agree')] as const,
    ]
    expect(reportFailedCheck(checks('123', false))).toBe(true)
    expect(uniStub.toastTitles).toEqual(['请输入正确的手机号'])
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(tick.hasAttribute('aria-invalid')).toBe(false)

    expect(reportFailedCheck(checks('13800000001', true))).toBe(false)
    expect(uniStub.toastTitles).toEqual(['请输入正确的手机号'])
  })

  it.each([
    ['请选择提现方式', 'method'],
    ['请输入提现金额', 'amount'],
    ['最小起提金额10', 'amount'],
    ['余额不足，请重新输入金额', 'amount'],
  ])('a withdrawal message %j is about the %s', (text, field) => {
    expect(fieldOfMessage(text)).toBe(field)
  })
})
