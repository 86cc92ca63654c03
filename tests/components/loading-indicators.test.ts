import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installLoadingIndicators, loadingIndicators } from '@/components/loading-indicators'

describe('loading indicators', () => {
  it('registers the ten tags, 6 and 9 left out', () => {
    expect(Object.keys(loadingIndicators)).toEqual([
      'loading0',
      'loading1',
      'loading2',
      'loading3',
      'loading4',
      'loading5',
      'loading7',
      'loading8',
      'loading10',
      'loading11',
    ])
  })

  it.each(['loading3', 'loading7'])(
    'draws <%s> by its tag once its code has come, in the theme colour',
    async (tag) => {
      const host = defineComponent({ template: `<div><${tag} /></div>` })
      const wrapper = mount(host, { global: { plugins: [installLoadingIndicators] } })
      // the first drawing fetches the module
      await vi.waitFor(async () => {
        await flushPromises()
        expect(wrapper.find(`.${tag}`).exists(), wrapper.html()).toBe(true)
      })
      const drawn = wrapper.find(`.${tag}`)
      expect(drawn.attributes('style')).toContain('--loading-color')
    },
  )
})
