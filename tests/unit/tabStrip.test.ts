import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vTap } from '@/common/a11y'

const TITLES = ['进行中', '待审核', '通过', '拒绝']

let mounted: VueWrapper | undefined
afterEach(() => mounted?.unmount())

/** A strip of status tabs with a button after it, as the review queue draws them. */
async function strip(initial = 1) {
  const current = ref(initial)
  const onTap = vi.fn((index: number) => (current.value = index))
  mounted = mount(
    defineComponent({
      setup: () => () =>
        h('view', [
          h(
            'view',
            { role: 'tablist', 'aria-label': '审核状态' },
            TITLES.map((title, index) =>
              withDirectives(h('view', { onClick: () => onTap(index) }, title), [
                [vTap, { selected: index === current.value }, 'tab'],
              ]),
            ),
          ),
          withDirectives(h('view', '全部通过'), [[vTap, undefined]]),
        ]),
    }),
    { attachTo: document.body },
  )
  await nextTick()
  const root = mounted.element as HTMLElement
  const tabs = [...root.querySelectorAll<HTMLElement>('[role="tab"]')]
  const after = root.querySelector<HTMLElement>('[role="button"]')!
  return { tabs, after, current, onTap }
}

const stops = (tabs: HTMLElement[]) => tabs.map((tab) => tab.getAttribute('tabindex'))
const press = (el: HTMLElement, key: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('a tab strip', () => {
  it('is one stop of the Tab key: the chosen tab, and the first while none is chosen', async () => {
    expect(stops((await strip(2)).tabs)).toEqual(['-1', '-1', '0', '-1'])
    mounted?.unmount()
    expect(stops((await strip(-1)).tabs)).toEqual(['0', '-1', '-1', '-1'])
  })

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i moves the focus and the stop to tab %i without choosing it', async (key, from, to) => {
    const { tabs, onTap } = await strip(from)
    tabs[from].focus()
    press(tabs[from], key)
    expect(document.activeElement).toBe(tabs[to])
    expect(stops(tabs).indexOf('0')).toBe(to)
    expect(stops(tabs).filter((stop) => stop === '0')).toHaveLength(1)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('chooses the focused tab with Enter, and the stop follows what is chosen', async () => {
    const { tabs, current } = await strip(1)
    tabs[1].focus()
    press(tabs[1], 'ArrowRight')
    press(tabs[2], 'Enter')
    expect(current.value).toBe(2)
    await nextTick()
    await Promise.resolve()
    expect(stops(tabs)).toEqual(['-1', '-1', '0', '-1'])
  })

  it('gives its stop back to the chosen tab when the focus leaves it', async () => {
    const { tabs, after } = await strip(1)
    tabs[1].focus()
    press(tabs[1], 'End')
    expect(stops(tabs)).toEqual(['-1', '-1', '-1', '0'])
    after.focus()
    expect(stops(tabs)).toEqual(['-1', '0', '-1', '-1'])
  })

  it('leaves other keys, and keys on controls outside its tabs, alone', async () => {
    const { tabs, after } = await strip(1)
    tabs[1].focus()
    press(tabs[1], 'a')
    expect(document.activeElement).toBe(tabs[1])
    after.focus()
    press(after, 'ArrowLeft')
    expect(document.activeElement).toBe(after)
  })
})
