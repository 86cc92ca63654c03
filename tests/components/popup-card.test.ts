/*
 * Checks the popup frame shared by several dialogs: the mark prefixes its test ids, slots supply
 * the fields or replace the buttons, and taps are passed on as events while the owner keeps the
 * decision.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PopupCard from '@/components/popup-card/popup-card.vue'

describe('popup-card', () => {
  it('names its parts after the mark and keeps the owner fields between the title and the buttons', () => {
    const wrapper = mount(PopupCard, {
      props: { title: '请输入增加的数量', mark: 'add' },
      slots: { default: '<view data-testid="field">数量框</view>' },
    })
    const card = wrapper.get('[data-testid="add-popup"]')
    // Whitespace is stripped so that the string shows order alone: title, slot content, cancel,
    // confirm.
    expect(card.text().replace(/\s+/g, '')).toBe('请输入增加的数量数量框取消确认')
    expect(card.find('[data-testid="field"]').exists()).toBe(true)
  })

  it('dims "确认" while dimmed and still reports both taps: the owner decides', async () => {
    const wrapper = mount(PopupCard, { props: { title: 'T', mark: 'reject', dim: true, dimOpacity: 0.6 } })
    const confirm = wrapper.get('[data-testid="reject-confirm"]')
    expect(confirm.attributes('style')).toContain('opacity: 0.6')
    await confirm.trigger('click')
    await wrapper.get('[data-testid="reject-cancel"]').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    await wrapper.setProps({ dim: false })
    // Undimmed, the button carries no inline opacity at all; the fallback covers a style attribute
    // that has been removed altogether.
    expect(confirm.attributes('style') ?? '').not.toContain('opacity')
  })

  it('puts the owner’s buttons in place of "取消" and "确认", under the title and its line', () => {
    const wrapper = mount(PopupCard, {
      props: { title: '提交', lead: '提交后 发布者将收到您的信息', mark: 'enquiry' },
      slots: { buttons: '<view class="popup-card__button">确认提交</view>' },
    })
    expect(wrapper.get('[data-testid="enquiry-popup"]').text().replace(/\s+/g, '')).toBe(
      '提交提交后发布者将收到您的信息确认提交',
    )
    // Filling the buttons slot removes the default confirm button along with its test id, so the
    // owner's button has to bring its own tap handling.
    expect(wrapper.find('[data-testid="enquiry-confirm"]').exists()).toBe(false)
  })
})
