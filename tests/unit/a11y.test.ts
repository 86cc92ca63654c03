import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type DirectiveArguments, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { vField, vImg, vTap } from '@/common/a11y'
import { labelTabBar } from '@/common/a11y/tabBar'

/** A component drawing `render` (one definition for the whole file). */
const component = (render: () => VNode) => defineComponent({ setup: () => render })

/** One element carrying the given directives, with a click counter. */
function host(directives: (state: Record<string, unknown>) => DirectiveArguments, inner?: () => VNode) {
  const state = ref<Record<string, unknown>>({})
  const onClick = vi.fn()
  const wrapper = mount(
    component(() => withDirectives(h('view', { onClick }, inner ? [inner()] : ['text']), directives(state.value))),
    { attachTo: document.body },
  )
  return { wrapper, el: wrapper.element as HTMLElement, onClick, state }
}

const attrs = (el: Element, names: string[]) => Object.fromEntries(names.map((name) => [name, el.getAttribute(name)]))
const ARIA = ['role', 'tabindex', 'aria-label', 'aria-checked', 'aria-selected', 'aria-pressed', 'aria-disabled']

describe('v-tap', () => {
  it.each([
    ['a plain tap: a button named by its text', undefined, undefined, { role: 'button', 'aria-label': null }],
    ['a name', undefined, '发布', { role: 'button', 'aria-label': '发布' }],
    ['a page it opens', 'link', undefined, { role: 'link', 'aria-pressed': null }],
    ['a chosen tab', 'tab', { selected: true }, { role: 'tab', 'aria-selected': 'true' }],
    ['another tab', 'tab', { selected: false }, { role: 'tab', 'aria-selected': 'false' }],
    ['an unticked agreement', 'checkbox', { name: '同意', checked: false }, { 'aria-checked': 'false' }],
    ['a switch that is on', 'switch', { checked: true }, { role: 'switch', 'aria-checked': 'true' }],
    ['a toggle that is on', undefined, { name: '删除', pressed: true }, { 'aria-pressed': 'true' }],
    ['a disabled control', undefined, { disabled: true }, { tabindex: '-1', 'aria-disabled': 'true' }],
    ['an unknown role falls back to a button', 'banner', undefined, { role: 'button' }],
  ])('%s', (_, arg, value, expected) => {
    const { el } = host(() => [arg ? [vTap, value, arg] : [vTap, value]])
    expect(attrs(el, ARIA)).toMatchObject({ tabindex: '0', ...expected })
  })

  it('false makes the element no control at all, keys included', () => {
    const { el, onClick } = host(() => [[vTap, false, 'link']])
    expect(attrs(el, ARIA)).toEqual(Object.fromEntries(ARIA.map((name) => [name, null])))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
  })

  it('follows the state it is given', async () => {
    const checked = ref(false)
    const wrapper = mount(
      component(() => withDirectives(h('view', ['同意']), [[vTap, { checked: checked.value }, 'checkbox']])),
    )
    expect(wrapper.attributes('aria-checked')).toBe('false')
    checked.value = true
    await nextTick()
    expect(wrapper.attributes('aria-checked')).toBe('true')
  })

  it.each(['Enter', ' '])('%j on the focused element does what a tap does', async (key) => {
    const { el, onClick } = host(() => [[vTap, '发布']])
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  describe('one press, one act', () => {
    const press = (el: Element, key: string, repeat = false) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }))
    const release = (el: Element, key: string) =>
      el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))

    /** what the framework's dialogs do: answer Enter on its release, on the document */
    function dialogListening() {
      const answered = vi.fn()
      const onKeyup = (event: KeyboardEvent) => answered(event.key)
      document.addEventListener('keyup', onKeyup)
      onTestFinished(() => document.removeEventListener('keyup', onKeyup))
      return answered
    }

    it.each(['Enter', ' '])('the release of a %j press that acted reaches no dialog', (key) => {
      const { el, onClick } = host(() => [[vTap, '通过']])
      const answered = dialogListening()
      press(el, key)
      release(el, key)
      expect(onClick).toHaveBeenCalledTimes(1)
      expect(answered).not.toHaveBeenCalled()
    })

    it('passes on the release of a press no control acted on, and of the next press after one that acted', () => {
      const { el } = host(() => [[vTap, '通过']])
      const answered = dialogListening()
      press(document.body, 'Enter')
      release(document.body, 'Enter')
      expect(answered).toHaveBeenCalledTimes(1)
      // this press's release is lost (focus left the window before it came)
      press(el, 'Enter')
      press(document.body, 'Enter')
      release(document.body, 'Enter')
      expect(answered).toHaveBeenCalledTimes(2)
    })

    it('acts once while the key is held down', () => {
      const { el, onClick } = host(() => [[vTap, '通过']])
      press(el, 'Enter')
      press(el, 'Enter', true)
      press(el, 'Enter', true)
      release(el, 'Enter')
      expect(onClick).toHaveBeenCalledTimes(1)
    })
  })

  it('leaves other keys, keys typed in a field inside it, and a disabled control alone', () => {
    const { el, onClick } = host(
      () => [[vTap, undefined]],
      () => h('input'),
    )
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    el.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()

    const disabled = host(() => [[vTap, { disabled: true }]])
    disabled.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(disabled.onClick).not.toHaveBeenCalled()
  })

  it('stops listening once the element is gone', () => {
    const { wrapper, el, onClick } = host(() => [[vTap, '发布']])
    wrapper.unmount()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(onClick).not.toHaveBeenCalled()
  })

  it('does nothing where the element is not a DOM element (the App build)', () => {
    const appNode = { setAttribute: vi.fn(), addEventListener: vi.fn() }
    const binding = { value: '发布', arg: undefined } as never
    expect(() => vTap.mounted!(appNode, binding, null as never, null)).not.toThrow()
    vTap.updated!(appNode, binding, null as never, null as never)
    vTap.unmounted!(appNode, binding, null as never, null)
    expect(appNode.setAttribute).not.toHaveBeenCalled()
    expect(appNode.addEventListener).not.toHaveBeenCalled()
  })
})

describe('v-img', () => {
  it('names a picture, and marks as presentation the file it shows once it has loaded', async () => {
    const { el } = host(
      () => [[vImg, '头像']],
      () => h('div'),
    )
    expect(attrs(el, ['role', 'aria-label', 'aria-hidden'])).toEqual({
      role: 'img',
      'aria-label': '头像',
      'aria-hidden': null,
    })
    // the built-in picture adds its own file element after loading
    el.appendChild(document.createElement('img'))
    await new Promise((resolve) => setTimeout(resolve))
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('')
  })

  it('hides a decorative picture', () => {
    const { el } = host(() => [[vImg, undefined]])
    expect(attrs(el, ['role', 'aria-label', 'aria-hidden'])).toEqual({
      role: null,
      'aria-label': null,
      'aria-hidden': 'true',
    })
  })

  it('puts the name on a plain picture element itself', () => {
    const wrapper = mount(component(() => withDirectives(h('img'), [[vImg, '二维码']])))
    expect(wrapper.attributes('alt')).toBe('二维码')
    expect(wrapper.attributes('aria-hidden')).toBeUndefined()
  })

  it('leaves a tappable picture a named control', () => {
    const { el } = host(() => [
      [vTap, '筛选'],
      [vImg, undefined],
    ])
    expect(attrs(el, ['role', 'aria-label', 'aria-hidden'])).toEqual({
      role: 'button',
      'aria-label': '筛选',
      'aria-hidden': null,
    })
  })

  it('leaves a tappable plain picture a named control, not hidden nor named by an empty alt', async () => {
    const active = ref(false)
    const wrapper = mount(
      component(() =>
        withDirectives(h('img', { alt: '', 'data-active': String(active.value) }), [
          [vTap, '筛选'],
          [vImg, undefined],
        ]),
      ),
    )
    const read = () => attrs(wrapper.element, ['role', 'aria-label', 'aria-hidden', 'alt'])
    const control = { role: 'button', 'aria-label': '筛选', 'aria-hidden': null, alt: null }
    expect(read()).toEqual(control)
    // and stays so when the element updates
    active.value = true
    await nextTick()
    expect(read()).toEqual(control)
  })
})

describe('v-field', () => {
  it('names the real field inside the framework wrapper', () => {
    const { el } = host(
      () => [[vField, '关键字搜索']],
      () => h('div', [h('input')]),
    )
    expect(el.querySelector('input')!.getAttribute('aria-label')).toBe('关键字搜索')
  })

  it.each(['input', 'textarea'])('names a %s that is the element itself', (tag) => {
    const wrapper = mount(component(() => withDirectives(h(tag), [[vField, '请输入']])))
    expect(wrapper.attributes('aria-label')).toBe('请输入')
  })
})

describe('the framework tab bar', () => {
  const TABS = [
    ['招聘', './static/tab/tab_diy3.png'],
    ['任务大厅', './static/tab/tab_diy0_active.png'],
    ['我的', './static/tab/tab_diy2.png'],
  ]
  function tabBar() {
    const root = document.createElement('div')
    root.innerHTML = `<div class="uni-tabbar">${TABS.map(
      ([text, icon]) =>
        `<div class="uni-tabbar__item"><div class="uni-tabbar__bd"><div class="uni-tabbar__icon"><img src="${icon}"></div><div class="uni-tabbar__label">${text}</div></div></div>`,
    ).join('')}</div>`
    return root
  }

  it('is a named strip of tabs, the chosen one selected and its one Tab stop, with icons as presentation', async () => {
    const root = tabBar()
    labelTabBar(root)
    await nextTick()
    expect(attrs(root.querySelector('.uni-tabbar')!, ['role', 'aria-label'])).toEqual({
      role: 'tablist',
      'aria-label': '主导航',
    })
    const items = [...root.querySelectorAll('.uni-tabbar__item')]
    expect(items.map((item) => attrs(item, ['role', 'tabindex', 'aria-selected']))).toEqual([
      { role: 'tab', tabindex: '-1', 'aria-selected': 'false' },
      { role: 'tab', tabindex: '0', 'aria-selected': 'true' },
      { role: 'tab', tabindex: '-1', 'aria-selected': 'false' },
    ])
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '', ''])
  })

  it('moves the focus and its stop with the arrow keys, wrapping, and switches only on Enter', async () => {
    const root = tabBar()
    document.body.append(root)
    labelTabBar(root)
    await nextTick()
    const items = [...root.querySelectorAll<HTMLElement>('.uni-tabbar__item')]
    const onClick = vi.fn()
    for (const item of items) item.addEventListener('click', onClick)
    items[1].focus()
    const press = (key: string) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    press('ArrowRight')
    expect(document.activeElement).toBe(items[2])
    press('ArrowRight')
    expect(document.activeElement).toBe(items[0])
    press('ArrowLeft')
    expect(document.activeElement).toBe(items[2])
    expect(items.map((item) => item.getAttribute('tabindex'))).toEqual(['-1', '-1', '0'])
    expect(onClick).not.toHaveBeenCalled()
    press('Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
    // leaving the bar puts its stop back on the chosen tab
    items[2].blur()
    expect(items.map((item) => item.getAttribute('tabindex'))).toEqual(['-1', '0', '-1'])
    root.remove()
  })

  it('switches with Enter, once however often it is labelled', () => {
    const root = tabBar()
    labelTabBar(root)
    labelTabBar(root)
    const item = root.querySelectorAll<HTMLElement>('.uni-tabbar__item')[2]
    const onClick = vi.fn()
    item.addEventListener('click', onClick)
    item.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it("keeps the release of the press that switched from the page's dialogs", () => {
    const root = tabBar()
    document.body.append(root)
    labelTabBar(root)
    const answered = vi.fn()
    document.addEventListener('keyup', answered)
    const item = root.querySelectorAll<HTMLElement>('.uni-tabbar__item')[0]
    item.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    item.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))
    document.removeEventListener('keyup', answered)
    root.remove()
    expect(answered).not.toHaveBeenCalled()
  })
})
