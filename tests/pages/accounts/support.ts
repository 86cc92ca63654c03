/** What the account page tests share: filling the forms and the sign-in replies. */
import type { VueWrapper } from '@vue/test-utils'
import { parseQuery } from '@dcloudio/uni-shared'
import { endpoints, type EndpointName } from '@/common/api/endpoints'
import type { UserRecord } from '@/common/api/types/user'
import { uniStub, type RecordedRequest } from '../../uni-stub'

export const VALID_MOBILE = '13800000001'
export const RECRUITMENT_TAB = '/pages/tabBar/zhaopin/zhaopin'

/** Types into the fields named by their row's data-testid; `tick` turns the agreement on. */
export async function fill(wrapper: VueWrapper, fields: Record<string, string>, tick = false): Promise<void> {
  for (const [row, value] of Object.entries(fields)) {
    await wrapper.find(`[data-testid="${row}"] input`).setValue(value)
  }
  if (tick) await wrapper.find('[data-testid="agreement"]').trigger('click')
}

export const tapSubmit = (wrapper: VueWrapper) => wrapper.find('[data-testid="submit"]').trigger('click')

export const callsOf = (name: EndpointName): RecordedRequest[] =>
  uniStub.requests.filter((request) => request.url.split('?')[0].endsWith(endpoints[name]))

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

export const signInEnvelope = (token = 'tok-1', fields: Partial<UserRecord> = {}) => ({
  code: 1,
  msg: '登录成功',
  data: { userinfo: { ...userRecord(fields), user_token: token } },
})

/** A route's query as the platform hands it to onLoad: each value decoded once. */
export const platformQuery = (url: string) => parseQuery(url.split('?')[1] ?? '') as Record<string, unknown>

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
