import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { decodedQuery, parseUrl } from '@dcloudio/uni-shared'
import MyTemplate from '@/pages/myChildrenPage/myTemplate/myTemplate.vue'
import { endpoints } from '@/common/api/endpoints'
import type { TemplateRow } from '@/common/api/types/publish'
import { firePageHook } from '../shims/uni-app'
import { uniStub, type RecordedRequest } from '../uni-stub'
import { flushPromises } from '../helpers'

const row = (aid: number, change: Partial<TemplateRow> = {}): TemplateRow => ({
  aid,
  taskcategory_id: 21,
  title: `模板${aid}`,
  thumb: 'https://x.test/t.png',
  task_num: 20,
  money: '1.50',
  open_type_name: '链接打开',
  create_time: '2026-12-20',
  ...change,
})

function serveRows(...rows: TemplateRow[]) {
  uniStub.replyEnvelope(endpoints.apiMyTemplates, {
    code: 1,
    msg: 'ok',
    data: { list: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 15 },
  })
}

const sent = (endpoint: string) => uniStub.requests.filter((request: RecordedRequest) => request.url.endsWith(endpoint))
const byTestId = (wrapper: VueWrapper, id: string) => wrapper.findAll(`[data-testid="${id}"]`)

/** What the page opened by the url receives on the browser build (values encoded for two decodes). */
function arrival(url: string) {
  const [path, search = ''] = url.split('?')
  const once = search
    .split('&')
    .map((pair) => {
      const [key, ...value] = pair.split('=')
      return `${key}=${encodeURIComponent(value.join('='))}`
    })
    .join('&')
  return { path, query: decodedQuery(parseUrl(`${path}?${once}`).query) as Record<string, string> }
}

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

async function open(query: Record<string, string> = {}) {
  const wrapper = mount(MyTemplate)
  mounted.push(wrapper)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

describe('the template list', () => {
  it('shows each template and restarts from the first page on every show', async () => {
    serveRows(row(1), row(2, { open_type_name: '口令打开' }))
    const wrapper = await open()
    const cards = byTestId(wrapper, 'template-card')
    expect(cards).toHaveLength(2)
    expect(cards[1].text()).toContain('任务数量：20个')
    expect(cards[1].text()).toContain('每单金额：1.50元')
    expect(cards[1].text()).toContain('打开方式：口令打开')
    expect(cards[1].text()).toContain('创建日期：2026-12-20')

    // each card's buttons say which template they act on
    expect(cards[1].findAll('[role="button"]').map((button) => button.attributes('aria-label'))).toEqual([
      undefined,
      '删除模板：模板2',
      '修改模板：模板2',
      '使用模板：模板2',
    ])

    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sent(endpoints.apiMyTemplates).map((request) => request.data)).toEqual([
      { page: 1, page_size: 15 },
      { page: 1, page_size: 15 },
    ])
    expect(byTestId(wrapper, 'template-card')).toHaveLength(2)
  })

  it('does nothing on a card tap outside picking mode', async () => {
    serveRows(row(1))
    const wrapper = await open()
    await byTestId(wrapper, 'template-card')[0].trigger('click')
    expect(uniStub.emitted.filter((event) => event.name === 'template_id')).toEqual([])
    expect(uniStub.navigations).toEqual([])
  })

  it('in picking mode hands the card back to the form that opened it and goes back', async () => {
    serveRows(row(1), row(2, { taskcategory_id: 33 }))
    const wrapper = await open({ is_change: '1', opener: 'form-7' })
    await byTestId(wrapper, 'template-card')[1].trigger('click')
    expect(uniStub.emitted.filter((event) => event.name === 'template_id')).toEqual([
      { name: 'template_id', args: [{ template_id: 2, aid: 33, opener: 'form-7' }] },
    ])
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
  })

  it('opens the form from a button without picking, even in picking mode', async () => {
    serveRows(row(5, { title: 'a&is_creat=1', taskcategory_id: 41 }))
    const wrapper = await open({ is_change: '1', opener: 'form-7' })
    await byTestId(wrapper, 'template-edit')[0].trigger('click')
    await flushPromises()
    await byTestId(wrapper, 'template-use')[0].trigger('click')
    await flushPromises()
    expect(uniStub.emitted.filter((event) => event.name === 'template_id')).toEqual([])

    const [edit, use] = uniStub.navigations.map((move) => arrival(move.url ?? ''))
    expect(edit).toEqual({
      path: '/pages/myChildrenPage/createDispatch/createDispatch',
      query: { is_creat: '2', title: 'a&is_creat=1', aid: '41', template_id: '5', is_change: '1', templateType: '1' },
    })
    expect(use).toEqual({
      path: '/pages/myChildrenPage/createDispatch/createDispatch',
      query: { template_id: '5', aid: '41', is_creat: '1', templateType: '1' },
    })
  })

  it.each([
    [{}, ''],
    [{ is_change: '1' }, '1'],
  ])('"新增模板" opens the category page for a new template, carrying is_change (%j)', async (query, isChange) => {
    serveRows()
    const wrapper = await open(query)
    await byTestId(wrapper, 'add-template')[0].trigger('click')
    expect(arrival(uniStub.navigations.at(-1)?.url ?? '')).toEqual({
      path: '/pages/homeChildren/taskclassification/taskclassification',
      query: { pageType: '3', is_change: isChange },
    })
  })
})

describe('deleting a template', () => {
  it('asks "确认删除？" and on confirmation deletes and restarts the list', async () => {
    serveRows(row(1), row(2))
    uniStub.replyEnvelope(endpoints.apiDeleteTemplate, { code: 1, msg: 'ok', data: null })
    const wrapper = await open()
    uniStub.answerModal({ confirm: true })
    await byTestId(wrapper, 'template-delete')[1].trigger('click')
    await flushPromises()
    expect(uniStub.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除？' })
    expect(sent(endpoints.apiDeleteTemplate).map((request) => request.data)).toEqual([{ aid: 2 }])
    expect(uniStub.toastTitles).toContain('删除成功')
    expect(sent(endpoints.apiMyTemplates)).toHaveLength(2)
  })

  it('sends nothing when the modal is cancelled, and keeps the list on a refusal', async () => {
    serveRows(row(1))
    uniStub.replyEnvelope(endpoints.apiDeleteTemplate, { code: 0, msg: '模板不存在', data: null })
    const wrapper = await open()
    uniStub.answerModal({ confirm: false })
    await byTestId(wrapper, 'template-delete')[0].trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiDeleteTemplate)).toHaveLength(0)

    uniStub.answerModal({ confirm: true })
    await byTestId(wrapper, 'template-delete')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles.at(-1)).toBe('模板不存在')
    expect(sent(endpoints.apiMyTemplates)).toHaveLength(1)
    expect(byTestId(wrapper, 'template-card')).toHaveLength(1)
  })
})
