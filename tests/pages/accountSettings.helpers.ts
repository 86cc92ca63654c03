/** What the account and settings page tests share: scripted replies, sent bodies, filling the forms. */
import { afterEach, expect } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { parseQuery } from '@dcloudio/uni-shared'
import { endpoints, type EndpointName } from '@/common/api/endpoints'
import type { UserRecord } from '@/common/api/types/user'
import { firePageHook } from '../shims/uni-app'
import { uniStub, type RecordedRequest } from '../uni-stub'
import { flushPromises } from '../helpers'

export const VALID_MOBILE = '13800000001'
export const RECRUITMENT_TAB = '/pages/tabBar/zhaopin/zhaopin'

export const okEnvelope = (data: unknown = null, msg = 'ok') => ({ code: 1, msg, data })
export const refusal = (msg: string) => ({ code: 0, msg, data: null })

// a page left loaded would move a later case on when its pending step (back, redirect) fires
const loaded: VueWrapper[] = []
afterEach(async () => {
  for (const wrapper of loaded.splice(0)) {
    await firePageHook(wrapper.vm, 'onUnload')
    wrapper.unmount()
  }
})

/** Mounts a page and runs its onLoad with `query`, then lets its requests answer; unloaded after the case. */
export async function mountLoaded(page: Parameters<typeof mount>[0], query: Record<string, string> = {}) {
  const wrapper = mount(page)
  loaded.push(wrapper)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/** A 200 reply with `envelope` for every call of `name`. */
export function serve(name: EndpointName, envelope: unknown, delay?: number) {
  uniStub.replyEnvelope(endpoints[name], envelope, delay)
}

export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1001,
    avatar: 'https://files.test/avatar.png',
    nickname: '小林',
    mobile: '138****0001',
    _mobile: VALID_MOBILE,
    is_password: 1,
    user_money: '128.50',
    user_group: 'user',
    is_task: '1',
    is_vip: 0,
    hire_vip_last_time: '',
    certified: '-1',
    pass_rate: 96,
    fabu_nums: 0,
    ...fields,
  }
}

/** The signed-in user of the settings pages, who has no avatar yet. */
export const USER = userRecord({ avatar: '' })

export const serveUser = (fields: Partial<UserRecord> = {}, delay?: number) =>
  serve('apiUserInfo', okEnvelope({ ...USER, ...fields }), delay)

export const signInEnvelope = (token = 'tok-1', fields: Partial<UserRecord> = {}) => ({
  code: 1,
  msg: '登录成功',
  data: { userinfo: { ...userRecord(fields), user_token: token } },
})

/** The calls of one endpoint, in order. */
export const sentTo = (name: EndpointName): RecordedRequest[] =>
  uniStub.requests.filter((request) => request.url.split('?')[0].endsWith(endpoints[name]))

export async function typeInto(wrapper: VueWrapper, testid: string, value: string): Promise<void> {
  const field: DOMWrapper<Element> = wrapper.find(`[data-testid="${testid}"]`)
  const target = ['INPUT', 'TEXTAREA'].includes(field.element.tagName) ? field : field.find('input, textarea')
  await target.setValue(value)
}

/** The one field marked invalid is the one of `testid`, described by `message`. */
export function expectMarked(wrapper: VueWrapper, testid: string, message: string): void {
  const invalid = wrapper.findAll('[aria-invalid="true"]')
  expect(invalid).toHaveLength(1)
  expect(invalid[0].element.closest(`[data-testid="${testid}"]`)).not.toBeNull()
  expect(document.getElementById(invalid[0].attributes('aria-describedby') ?? '')?.textContent).toBe(message)
}

/** Types into the fields named by their row's data-testid; `tick` turns the agreement on. */
export async function fill(wrapper: VueWrapper, fields: Record<string, string>, tick = false): Promise<void> {
  for (const [row, value] of Object.entries(fields)) {
    await wrapper.find(`[data-testid="${row}"] input`).setValue(value)
  }
  if (tick) await wrapper.find('[data-testid="agreement"]').trigger('click')
}

export async function tap(wrapper: VueWrapper, testid: string): Promise<void> {
  await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
}

export const tapSubmit = (wrapper: VueWrapper) => wrapper.find('[data-testid="submit"]').trigger('click')

/** Clicks the first element that shows exactly `text`. */
export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const found = wrapper.findAll('view, text, button').find((node) => node.text() === text)
  if (!found) throw new Error(`nothing shows ${text}`)
  await found.trigger('click')
}

/** A route's query as the platform hands it to onLoad: each value decoded once. */
export const platformQuery = (url: string) => parseQuery(url.split('?')[1] ?? '') as Record<string, unknown>
