/*
 * Runs one set of tests over the agreements and privacyPolicy pages, which must behave alike.
 * Documents come from the sandbox's seed: serveDocuments answers by column, open mounts a page and
 * fires onLoad with a query, and renderedHtml reads the body back. The answer has to be registered
 * before open, because loading starts the fetch.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Agreements from '@/pages/dlzc/agreements/agreements.vue'
import PrivacyPolicy from '@/pages/dlzc/privacyPolicy/privacyPolicy.vue'
import { endpoints } from '@/common/api/endpoints'
import { HOSTILE_COLUMN, seedDocuments } from '../../sandbox/routes/shell'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'

const documents = seedDocuments()
const pages = [
  ['agreements', Agreements],
  ['privacyPolicy', PrivacyPolicy],
] as const

/** Answers the document call the way the sandbox does. */
function serveDocuments() {
  uniStub.onRequest(endpoints.apiColumnDocument, (request) => {
    // The id is made a string to match the map's keys. An unknown column is refused inside the
    // envelope, with code 0 under status 200, so it takes another path than an HTTP failure.
    const found = documents.get(String(request.data.column_id ?? ''))
    return {
      statusCode: 200,
      data: found ? { code: 1, msg: 'ok', data: found } : { code: 0, msg: '文章不存在', data: null },
    }
  })
}

async function open(page: (typeof pages)[number][1], query: Record<string, string>) {
  const wrapper = mount(page)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/** What the rich-text renderer was handed. */
const renderedHtml = (wrapper: ReturnType<typeof mount>) => {
  // The renderer's input may end up as an element property or as an attribute; the property is
  // tried first, and neither gives an empty string.
  const element = wrapper.find('rich-text').element as HTMLElement & { nodes?: string }
  return String(element.nodes ?? element.getAttribute('nodes') ?? '')
}

describe.each(pages)('%s page', (_name, page) => {
  it('fetches the column by GET and shows its title and body', async () => {
    serveDocuments()
    const wrapper = await open(page, { id: '1' })
    expect(uniStub.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', `/api${endpoints.apiColumnDocument}`, { column_id: '1' }],
    ])
    expect(wrapper.find('.page-nav-bar__title').text()).toBe('用户协议')
    expect(renderedHtml(wrapper)).toContain('Vellumo用户注册协议')
  })

  it('renders the hostile sample inert', async () => {
    serveDocuments()
    const wrapper = await open(page, { id: HOSTILE_COLUMN })
    const html = renderedHtml(wrapper)
    // Ordinary text is looked for first, because an empty body would also pass the check for
    // forbidden markup.
    expect(html).toContain('接单规则')
    expect(html).not.toMatch(/<script|<iframe|onerror|onclick|javascript:/i)
  })

  it.each([
    [{ id: '12' }, '12'],
    [{}, ''],
  ])('with query %j sends column_id %j and shows the refusal, keeping the body empty', async (query, column) => {
    serveDocuments()
    const wrapper = await open(page, query)
    // A query without an id still sends the request, with an empty column_id, and leaves the
    // refusal to the server.
    expect(uniStub.requests[0].data).toEqual({ column_id: column })
    expect(uniStub.toastTitles).toEqual(['文章不存在'])
    expect(renderedHtml(wrapper)).toBe('')
    expect(wrapper.find('.page-nav-bar__title').text()).toBe('')
  })

  it('stays blank on an HTTP failure, after the client has shown its text', async () => {
    uniStub.onRequest(endpoints.apiColumnDocument, { statusCode: 500 })
    const wrapper = await open(page, { id: '1' })
    // One toast means the page adds none to the client's.
    expect(uniStub.toastTitles).toEqual(['服务器错误(500)'])
    expect(renderedHtml(wrapper)).toBe('')
  })
})
