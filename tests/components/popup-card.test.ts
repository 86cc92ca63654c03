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
    expect(confirm.attributes('style') ?? '').not.toContain('opacity')
  })
})
