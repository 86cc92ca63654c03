/** What the account-settings page tests share: scripted replies, sent bodies, typing. */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { endpoints, type EndpointName } from '@/common/api/endpoints'
import { uniStub, type RecordedRequest } from '../uni-stub'

export const okEnvelope = (data: unknown = null, msg = 'ok') => ({ code: 1, msg, data })
export const refusal = (msg: string) => ({ code: 0, msg, data: null })

/** A 200 reply with `envelope` for every call of `name`. */
export function serve(name: EndpointName, envelope: unknown, delay?: number) {
  uniStub.replyEnvelope(endpoints[name], envelope, delay)
}

export const USER = {
  id: 1001,
  avatar: '',
  nickname: '小林',
  mobile: '138****0001',
  _mobile: '13800000001',
  is_password: 1,
  user_money: '128.50',
  user_group: 'user',
  is_task: '1',
  is_vip: 0,
  hire_vip_last_time: '',
  certified: '-1',
  pass_rate: 96,
  fabu_nums: 0,
}

export const serveUser = (fields: Partial<typeof USER> = {}, delay?: number) =>
  serve('apiUserInfo', okEnvelope({ ...USER, ...fields }), delay)

/** The calls of one endpoint, in order. */
export const sentTo = (name: EndpointName): RecordedRequest[] =>
  uniStub.requests.filter((request) => request.url.split('?')[0].endsWith(endpoints[name]))

export async function typeInto(wrapper: VueWrapper, testid: string, value: string): Promise<void> {
  const field: DOMWrapper<Element> = wrapper.find(`[data-testid="${testid}"]`)
  const target = ['INPUT', 'TEXTAREA'].includes(field.element.tagName) ? field : field.find('input, textarea')
  await target.setValue(value)
}

export async function tap(wrapper: VueWrapper, testid: string): Promise<void> {
  await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
}

/** Clicks the first element that shows exactly `text`. */
export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const found = wrapper.findAll('view, text, button').find((node) => node.text() === text)
  if (!found) throw new Error(`nothing shows ${text}`)
  await found.trigger('click')
}
