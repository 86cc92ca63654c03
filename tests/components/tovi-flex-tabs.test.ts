import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ToviFlexTabs from '@/components/tovi-flex-tabs/tovi-flex-tabs.vue'
import { createTabsInfo, type TabsInfo } from '@/components/tovi-flex-tabs/types'
import { drawFrame, flushPromises, useFakeClock } from '../helpers'

type Rect = { left: number; width: number; top: number; height: number }

/**
 * Lays the strip's elements out by id, as the page would: each element the strip reads answers
 * its rect from the table, and every read is recorded, a measurement to a line.
 */
function layout(rects: Record<string, Partial<Rect>>) {
  const asked: string[][] = []
  let reading: string[] | null = null
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!reading) {
      reading = []
      asked.push(reading)
      // the reads of one measurement come in one turn
      queueMicrotask(() => (reading = null))
    }
    reading.push(`#${this.id}`)
    const rect = rects[this.id]
    return { top: 0, height: 40, left: 0, width: 0, ...rect } as DOMRect
  })
  return { asked, rects }
}

const titles = [
  { value: '0', title: '全部' },
  { value: '1', title: '收入记录' },
  { value: '2', title: '支出记录' },
]

function mountStrip(initial: string, info: TabsInfo = createTabsInfo()) {
  const tab = ref(initial)
  const tabsInfo = ref<TabsInfo>(info)
  const changes: unknown[] = []
  const shownTitles = ref(titles)
  const Host = defineComponent({
    components: { ToviFlexTabs },
    setup: () => ({ tab, tabsInfo, shownTitles, onChange: (value: unknown) => changes.push(value) }),
    template: `<tovi-flex-tabs v-model="tab" v-model:tabs-info="tabsInfo" select-mark="tabs" :top="88" @change="onChange">
      <view id="tabs" :data-scroll-left="tabsInfo.moveX">
        <view id="tabs-content">
          <view id="tabs-title">
            <view v-for="item in shownTitles" :id="'tabs-title-item-' + item.value" :key="item.value" @click="tab = item.value">{{ item.title }}</view>
          </view>
          <view id="tabs-line" :style="{ left: tabsInfo.lineleft, maxWidth: tabsInfo.lineWidth }" />
        </view>
      </view>
    </tovi-flex-tabs>`,
  })
  return { wrapper: mount(Host), tab, tabsInfo, changes, shownTitles }
}

// a 300 px wide strip holding titles 100 px apart; the line is 20 px wide
const ledgerLayout = () => ({
  tabs: { left: 0, width: 300 },
  'tabs-content': { left: 0, width: 500 },
  'tabs-title-item-0': { left: 10, width: 40 },
  'tabs-title-item-1': { left: 110, width: 80 },
  'tabs-title-item-2': { left: 260, width: 80 },
  'tabs-line': { left: 0, width: 20 },
})

describe('tovi-flex-tabs', () => {
  beforeEach(useFakeClock)

  it('measures nothing before its first frame is drawn', async () => {
    const { asked } = layout(ledgerLayout())
    const { tabsInfo } = mountStrip('1', createTabsInfo(true))
    await flushPromises()
    expect(asked).toEqual([])
    await drawFrame()
    expect(asked).toEqual([['#tabs', '#tabs-content', '#tabs-title-item-1', '#tabs-line']])
    expect(tabsInfo.value.lineleft).toBe('140px')
  })

  it('places the first underline inside the frame that draws the strip, with no timer turn of its own', async () => {
    layout(ledgerLayout())
    const { tabsInfo } = mountStrip('1', createTabsInfo(true))
    await flushPromises()
    // only the frame runs: a timer queued from it would still be waiting
    vi.advanceTimersToNextFrame()
    await flushPromises()
    expect(tabsInfo.value).toMatchObject({ lineleft: '140px', isInit: true })
  })

  it('places the underline under the selected title at first placement, without a change event', async () => {
    layout(ledgerLayout())
    const { tabsInfo, changes } = mountStrip('1', createTabsInfo(true))
    await drawFrame()
    // centred: 110 + (80 - 20) / 2
    expect(tabsInfo.value).toMatchObject({ lineleft: '140px', lineWidth: '80px', moveX: 0, isInit: true })
    expect(changes).toEqual([])
  })

  it('on each change of the value moves the line, scrolls the title into view and emits change once', async () => {
    layout(ledgerLayout())
    const { wrapper, tab, tabsInfo, changes } = mountStrip('0')
    await drawFrame()
    await wrapper.find('#tabs-title-item-2').trigger('click')
    await drawFrame()
    // title centre 300 minus half the strip
    expect(tabsInfo.value).toMatchObject({ lineleft: '290px', lineWidth: '80px', moveX: 150 })
    expect(changes).toEqual(['2'])

    tab.value = '0' // a reset from the page
    await drawFrame()
    expect(tabsInfo.value).toMatchObject({ lineleft: '20px', lineWidth: '40px', moveX: 0 })
    expect(changes).toEqual(['2', '0'])
  })

  it('keeps positions right after the user scrolled the strip', async () => {
    const rects = layout(ledgerLayout()).rects
    const { tab, tabsInfo } = mountStrip('0')
    await drawFrame()
    // the page records a 100 px scroll; every rect moves left with the content
    tabsInfo.value = { ...tabsInfo.value, scrollX: 100 }
    for (const id of ['tabs-content', 'tabs-title-item-0', 'tabs-title-item-1', 'tabs-title-item-2'])
      rects[id as keyof typeof rects].left! -= 100
    tab.value = '1'
    await drawFrame()
    expect(tabsInfo.value.lineleft).toBe('140px')
    expect(tabsInfo.value.moveX).toBeLessThan(1)
  })

  it('scrolls back even when the wanted offset equals the last one it wrote', async () => {
    layout(ledgerLayout())
    const { tab, tabsInfo } = mountStrip('0')
    await drawFrame()
    tabsInfo.value = { ...tabsInfo.value, scrollX: 180 } // user scrolled right by hand
    tab.value = '1'
    await drawFrame()
    expect(tabsInfo.value.moveX).not.toBe(0)
    expect(tabsInfo.value.moveX).toBeLessThan(1)
  })

  it('places the line once titles that arrive after the value have rendered', async () => {
    layout(ledgerLayout())
    const { shownTitles, tabsInfo } = mountStrip('2')
    shownTitles.value = []
    await drawFrame()
    expect(tabsInfo.value.lineleft).toBe('')

    shownTitles.value = titles
    await drawFrame()
    expect(tabsInfo.value).toMatchObject({ lineleft: '290px', lineWidth: '80px' })
  })
})
