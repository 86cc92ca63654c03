import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PimImage from '@/components/pim-image/pim-image.vue'

/** Every read that makes the browser lay the page out, counted while `run` goes. */
function layoutReads(run: () => void): string[] {
  const reads: string[] = []
  const sizes = ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight', 'scrollHeight'] as const
  for (const name of sizes)
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
      reads.push(name)
      return 0
    })
  for (const name of ['getBoundingClientRect', 'getClientRects'] as const)
    vi.spyOn(Element.prototype, name).mockImplementation(() => {
      reads.push(name)
      return new DOMRect() as DOMRect & DOMRectList
    })
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => {
    reads.push('getComputedStyle')
    return {} as CSSStyleDeclaration
  })
  run()
  return reads
}

describe('pim-image', () => {
  it('mounts and passes its picture’s load on without reading the layout', async () => {
    let wrapper!: ReturnType<typeof mount>
    const reads = layoutReads(() => {
      wrapper = mount(PimImage, { props: { src: '/static/images/61.png', width: '112rpx', height: '112rpx' } })
      wrapper.find('img').trigger('load')
    })
    expect(reads).toEqual([])
    expect(wrapper.emitted('load')).toHaveLength(1)
  })
})
