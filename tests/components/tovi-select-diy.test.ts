/*
 * Mounts the selectable list in a small host component that binds value, items and label both
 * ways, then checks what the list writes back through those bindings. The host's refs are handed
 * to each case, which changes them as a page would or taps an option, and reads the outcome from
 * the same refs. Changes made outside a click helper need a tick before the marks are read,
 * because Vue applies watchers and rendering later than the assignment.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ToviSelectDiy from '@/components/tovi-select-diy/tovi-select-diy.vue'
import type { SelectItem } from '@/components/tovi-select-diy/types'

type Selector = { tapHandle: (index: number) => void }

/**
 * The refs are created outside setup and returned, so a case and the mounted host share the same
 * state. `allowCancel` is read once here and stays fixed for the life of the mount.
 */
function mountList(initial: { value: string | number; items: SelectItem[]; allowCancel?: boolean }) {
  const value = ref<string | number>(initial.value)
  const items = ref<SelectItem[]>(initial.items)
  const label = ref('')
  const changes: SelectItem[] = []
  const Host = defineComponent({
    components: { ToviSelectDiy },
    setup: () => ({
      value,
      items,
      label,
      allowCancel: initial.allowCancel ?? false,
      onChange: (e: { item: SelectItem }) => changes.push(e.item),
    }),
    template: `<tovi-select-diy ref="list" v-model="value" v-model:items="items" v-model:label="label"
      type="radio" default-type="aid" default-label="name" :allow-cancel="allowCancel" @change="onChange">
      <view v-for="(item, index) in items" :key="index" class="option" :class="{ chosen: item.isSelected }"
        @click="$refs.list.tapHandle(index)">{{ item.name }}</view>
    </tovi-select-diy>`,
  })
  const wrapper = mount(Host)
  // The cast supplies `tapHandle`, which the general component type does not declare.
  const list = () => wrapper.findComponent(ToviSelectDiy).vm as unknown as Selector
  return { wrapper, value, items, label, changes, list }
}

const reasons = (): SelectItem[] => [
  { aid: 1, name: '功能建议' },
  { aid: 2, name: '内容错误' },
  { aid: 3, name: '其他' },
]

const chosenNames = (items: SelectItem[]) => items.filter((item) => item.isSelected).map((item) => item.name)

describe('tovi-select-diy', () => {
  it('marks the item whose number id equals the text value once the list arrives after the value', async () => {
    // The text '1' must match the numeric aid 1, and with an empty list there is nothing to mark
    // until the next line supplies the items.
    const { items, label } = mountList({ value: '1', items: [] })
    items.value = reasons()
    await nextTick()
    expect(chosenNames(items.value)).toEqual(['功能建议'])
    // Names alone would also pass if unchosen items had no mark; this requires an explicit false
    // on them.
    expect(items.value.map((item) => item.isSelected)).toEqual([true, false, false])
    expect(label.value).toBe('功能建议')
  })

  it('a tap chooses the item: value, marks and label written back, then change with the item', async () => {
    const { wrapper, value, items, label, changes } = mountList({ value: '1', items: reasons() })
    await wrapper.findAll('.option')[2].trigger('click')
    // Index 2 is the item with aid 3, so the text '1' is replaced by the number 3: the id is
    // written in its own type.
    expect(value.value).toBe(3)
    expect(chosenNames(items.value)).toEqual(['其他'])
    expect(label.value).toBe('其他')
    expect(changes).toEqual([expect.objectContaining({ aid: 3, isSelected: true })])
    expect(wrapper.findAll('.chosen').map((option) => option.text())).toEqual(['其他'])
  })

  it('a second tap on the chosen item keeps it chosen and reports nothing', async () => {
    const { list, value, items, changes } = mountList({ value: 2, items: reasons() })
    await nextTick()
    // Index 1 is the item with aid 2, already chosen by the initial value, so this counts as the
    // second tap.
    list().tapHandle(1)
    await nextTick()
    expect(value.value).toBe(2)
    expect(chosenNames(items.value)).toEqual(['内容错误'])
    expect(changes).toHaveLength(0)
  })

  it('a second tap clears the choice when cancelling is allowed', async () => {
    const { list, value, items } = mountList({ value: 2, items: reasons(), allowCancel: true })
    list().tapHandle(1)
    await nextTick()
    // A cleared choice is written as empty text, the same value the last case uses for nothing
    // chosen.
    expect(value.value).toBe('')
    expect(chosenNames(items.value)).toEqual([])
  })

  it('follows a value the page sets, and shows nothing chosen for an empty value', async () => {
    const { value, items, label } = mountList({ value: 1, items: reasons() })
    value.value = '3'
    await nextTick()
    expect(chosenNames(items.value)).toEqual(['其他'])
    value.value = ''
    await nextTick()
    expect(chosenNames(items.value)).toEqual([])
    expect(label.value).toBe('')
  })
})
