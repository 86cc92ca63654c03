/** The shared components tell a screen reader what they are: the role and the name a page gives them. */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniStub } from '../uni-stub'
import PimImage from '@/components/pim-image/pim-image.vue'
import PimIconfont2 from '@/components/pim-iconfont2/pim-iconfont2.vue'
import PageNavBar from '@/components/page-nav-bar/page-nav-bar.vue'
import BackBar from '@/components/back-bar/back-bar.vue'
import DispatchBar from '@/components/dispatch-bar/dispatch-bar.vue'
import PictureBackBar from '@/components/picture-back-bar/picture-back-bar.vue'
import StatusTabs from '@/components/status-tabs/status-tabs.vue'
import PublishFab from '@/components/publish-fab/publish-fab.vue'
import PimSwipeRow from '@/components/pim-swipe-row/pim-swipe-row.vue'
import ToviFlexSwitchNew from '@/components/tovi-flex-switch-new/tovi-flex-switch-new.vue'
import ToviSwitch from '@/components/tovi-switch/tovi-switch.vue'
import ToviInput from '@/components/tovi-input/tovi-input.vue'
import ToviTextarea from '@/components/tovi-textarea/tovi-textarea.vue'
import ToviFlexPasswordDiy from '@/components/tovi-flex-password-diy/tovi-flex-password-diy.vue'
import TaskCard from '@/components/task-card/task-card.vue'
import NumericInput from '@/components/numeric-input/numeric-input.vue'
import ReviewRow from '@/components/review-row/review-row.vue'
import ChoiceRow from '@/components/choice-row/choice-row.vue'

const enter = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))

describe('pim-image', () => {
  it('gives the picture the text it is given', () => {
    const wrapper = mount(PimImage, { props: { src: '/a.png', alt: '小林' } })
    const img = wrapper.find('img')
    expect(img.attributes('alt')).toBe('小林')
    expect(img.attributes('aria-hidden')).toBeUndefined()
  })

  it('hides a picture given no text: it is decorative', () => {
    const img = mount(PimImage, { props: { src: '/a.png' } }).find('img')
    expect(img.attributes('alt')).toBe('')
    expect(img.attributes('aria-hidden')).toBe('true')
  })
})

describe('pim-iconfont2', () => {
  it('is an image named by its label', () => {
    const wrapper = mount(PimIconfont2, { props: { name: 'delete', label: '删除' } })
    expect(wrapper.attributes()).toMatchObject({ role: 'img', 'aria-label': '删除' })
    expect(wrapper.attributes('aria-hidden')).toBeUndefined()
  })

  it('is hidden without one: its glyph means nothing read aloud', () => {
    const wrapper = mount(PimIconfont2, { props: { name: 'back' } })
    expect(wrapper.attributes('aria-hidden')).toBe('true')
    expect(wrapper.attributes('role')).toBeUndefined()
  })
})

describe('the bars: a back control named 返回', () => {
  it.each([
    ['page-nav-bar', PageNavBar, '[data-testid="nav-back"]'],
    ['back-bar', BackBar, '[data-testid="back"]'],
    ['dispatch-bar', DispatchBar, '[data-testid="nav-back"]'],
    ['picture-back-bar', PictureBackBar, '[data-testid="nav-back"]'],
  ])('%s', async (_, component, selector) => {
    uniStub.state.pageStack.push({ route: 'pages/a' } as never, { route: 'pages/b' } as never)
    const back = mount(component as typeof BackBar).find(selector)
    expect(back.attributes()).toMatchObject({ role: 'button', 'aria-label': '返回', tabindex: '0' })
    enter(back.element)
    await flushPromises()
    expect(uniStub.navigations.map((navigation) => navigation.kind)).toContain('navigateBack')
  })
})

describe('status-tabs', () => {
  it('is a list of tabs with the current one selected', () => {
    const wrapper = mount(StatusTabs, {
      props: {
        modelValue: '2',
        tabs: [
          { value: '1', title: '全部' },
          { value: '2', title: '待审核' },
        ],
      },
    })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    expect(wrapper.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['待审核', 'true'],
    ])
  })
})

describe('publish-fab', () => {
  it('is a button named by what it publishes', () => {
    const wrapper = mount(PublishFab, { props: { label: '发布信息' } })
    expect(wrapper.attributes()).toMatchObject({ role: 'button', 'aria-label': '发布信息' })
    enter(wrapper.element)
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})

describe('pim-swipe-row', () => {
  it('names a picture-only action button by its label, and a text one by its text', () => {
    const wrapper = mount(PimSwipeRow, {
      props: { rightOptions: [{ image: '/static/images/102.png', label: '删除' }, { text: '置顶' }] },
    })
    const [picture, text] = wrapper.findAll('[role="button"]')
    expect(picture.attributes('aria-label')).toBe('删除')
    expect(text.attributes('aria-label')).toBeUndefined()
    expect(text.text()).toBe('置顶')
  })
})

describe('the switches announce what they are and whether they are on', () => {
  it('tovi-flex-switch-new is a checkbox named by what it agrees to', async () => {
    const wrapper = mount(ToviFlexSwitchNew, {
      props: {
        modelValue: false,
        label: '已阅读并同意《用户注册协议》与《隐私政策》',
        'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }),
      },
    })
    expect(wrapper.attributes()).toMatchObject({
      role: 'checkbox',
      'aria-label': '已阅读并同意《用户注册协议》与《隐私政策》',
      'aria-checked': 'false',
    })
    await wrapper.trigger('click')
    expect(wrapper.attributes('aria-checked')).toBe('true')
  })

  it('tovi-switch is a switch named by its caption', () => {
    const wrapper = mount(ToviSwitch, { props: { modelValue: 1, label: '设为验证图' } })
    expect(wrapper.attributes()).toMatchObject({ role: 'switch', 'aria-label': '设为验证图', 'aria-checked': 'true' })
  })
})

describe('the fields are named by their caption, else their placeholder', () => {
  it.each([
    ['tovi-input', ToviInput, 'input'],
    ['tovi-textarea', ToviTextarea, 'textarea'],
    ['tovi-flex-password-diy', ToviFlexPasswordDiy, 'input'],
    ['numeric-input', NumericInput, 'input'],
  ])('%s', (_, component, field) => {
    const withProps = (props: Record<string, string>) => mount(component as typeof ToviInput, { props })
    const byPlaceholder = withProps({ placeholder: '请输入' })
    expect(byPlaceholder.find(field).attributes('aria-label')).toBe('请输入')
    const byCaption = withProps({ placeholder: '请输入', label: '联系电话' })
    expect(byCaption.find(field).attributes('aria-label')).toBe('联系电话')
  })

  it('the password eye is a toggle button', async () => {
    const wrapper = mount(ToviFlexPasswordDiy, { props: { placeholder: '请输入密码' } })
    const eye = wrapper.find('[data-testid="password-eye"]')
    expect(eye.attributes()).toMatchObject({ role: 'button', 'aria-label': '显示密码', 'aria-pressed': 'false' })
    await eye.trigger('click')
    expect(eye.attributes('aria-pressed')).toBe('true')
  })
})

describe('the list rows: the main part is the link, the action buttons stay beside it', () => {
  it.each([
    ['task-card with a badge', TaskCard, '.task-card__main', { labelForm: 'badge' as const }],
    ['task-card with a status text', TaskCard, '.task-card__main', { labelForm: 'text' as const }],
    ['review-row', ReviewRow, '.review-row__main', {}],
  ])('%s', (_, component, main, form) => {
    const row = (linked: boolean) =>
      mount(component as typeof TaskCard, {
        props: { title: '关注账号并点赞', linked, ...form },
        slots: { actions: '<view v-tap @click="() => {}">查看维权</view>' },
      })
    const linked = row(true)
    expect(linked.find(main).attributes('role')).toBe('link')
    expect(linked.find(`${main} [role="button"]`).exists()).toBe(false)
    expect(row(false).find(main).attributes('role')).toBeUndefined()
  })
})

describe('choice-row', () => {
  it.each([true, false])('is a choice named by its method, chosen: %s', (selected) => {
    const wrapper = mount(ChoiceRow, { props: { name: '支付宝', selected } })
    expect(wrapper.attributes()).toMatchObject({ role: 'radio', 'aria-checked': String(selected) })
    expect(wrapper.text()).toBe('支付宝')
  })
})
