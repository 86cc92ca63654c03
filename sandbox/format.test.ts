// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PagedData } from '../src/common/api/contract'
import type { LedgerEntry, WithdrawalRecord } from '../src/common/api/types/wallet'
import type { UserRecord } from '../src/common/api/types/user'
import { useTestSandbox } from './testing'
import { dayText, instantOf, minuteText, sameChinaDay, timeText } from './format'

const TAKER = '13800000001'

const server = useTestSandbox()

// the machine's zone is read on every Date call, so setting it here moves what local time means
describe.each(['UTC', 'America/New_York'])('China time on a machine set to %s', (zone) => {
  let machineZone: string | undefined
  beforeAll(() => {
    machineZone = process.env.TZ
    process.env.TZ = zone
  })
  afterAll(() => {
    if (machineZone === undefined) delete process.env.TZ
    else process.env.TZ = machineZone
  })

  it('writes and compares times on the China clock', () => {
    const lateEvening = Date.parse('2026-12-28T23:30:00+08:00')
    const pastMidnight = Date.parse('2026-12-29T00:30:00+08:00')
    expect([timeText(lateEvening), minuteText(pastMidnight), dayText(pastMidnight)]).toEqual([
      '2026-12-28 23:30:00',
      '2026-12-29 00:30',
      '2026-12-29',
    ])
    expect(sameChinaDay(lateEvening, pastMidnight)).toBe(false)
    expect(instantOf('2026-12-29 00:30:00')).toBe(pastMidnight)
    expect(instantOf('2026-12-28T15:30:00Z')).toBe(lateEvening)
  })

  it('lists a withdrawal made at 09:30 in China at 09:30 of that China day, and finds it by that day', async () => {
    // 01:30 UTC, and the evening before in New York
    await server.startAt('2026-12-29T09:30:00+08:00')
    const token = await server.signIn(TAKER)
    expect((await server.api('apiSubmitWithdrawal', { account_type: 'alipay', cash_fee: '10' }, { token })).code).toBe(
      1,
    )

    const onTheDay = { start_time: '2026-12-29', end_time: '2026-12-29' }
    const records = (await server.api<PagedData<WithdrawalRecord>>('apiWithdrawalRecords', onTheDay, { token })).data
    expect(records.list.map((row) => row.create_time.slice(0, 16))).toEqual(['2026-12-29 09:30'])
    const ledger = (
      await server.api<PagedData<LedgerEntry>>(
        'apiBalanceLedger',
        { money_type: '0', create_time: '2026-12-29', end_time: '2026-12-29' },
        { token },
      )
    ).data
    expect(ledger.list.map((row) => row.create_time.slice(0, 16))).toEqual(['2026-12-29 09:30'])
  })

  it('starts a new membership term on the China day', async () => {
    // still the 28th in UTC and in New York
    await server.startAt('2026-12-29T06:00:00+08:00')
    const token = await server.signIn(TAKER)
    const { order_sn } = (
      await server.api<{ order_sn: string }>(
        'apiCreateMembershipOrder',
        { order_type: '2', userlevel_id: 1 },
        { token },
      )
    ).data
    expect((await server.api('apiPayByBalance', { order_sn }, { token })).code).toBe(1)
    const user = (await server.api<UserRecord>('apiUserInfo', {}, { token })).data
    expect(user.hire_vip_last_time).toBe('2027-01-28')
  })
})
