// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../src/common/api/contract'
import type { LedgerEntry } from '../src/common/api/types/wallet'
import type { UserRecord } from '../src/common/api/types/user'
import { useTestSandbox } from './testing'
import { instantOf } from './format'
import { MAX_ADVANCE_MS } from './clock'

/**
 * Drives the sandbox clock through its controls: a reset chooses where it starts, and later moves
 * go forward or are refused. Because the clock keeps running with the machine's, positions after a
 * reset or refusal are checked within five seconds, and forward moves as lower bounds.
 */
const server = useTestSandbox()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const DAY = 86_400_000
const START = Date.parse('2026-12-28T04:00:00Z')

const now = () => server.sandbox.db.now()
const ledgerTimes = async (token: string) =>
  (
    await server.api<PagedData<LedgerEntry>>('apiBalanceLedger', { money_type: '0', page_size: 100 }, { token })
  ).data.list.map((row) => instantOf(row.create_time))

describe('one sandbox clock', () => {
  it('starts where a reset puts it, with the seed written relative to it', async () => {
    await server.startAt(START)
    expect(Math.abs(now() - START)).toBeLessThan(5_000)
    const early = await ledgerTimes(await server.signIn(TAKER))
    const term = (await server.api<UserRecord>('apiUserInfo', {}, { token: await server.signIn(PUBLISHER) })).data

    await server.startAt(START + 400 * DAY)
    const late = await ledgerTimes(await server.signIn(TAKER))
    expect(early.length).toBeGreaterThan(0)
    // Rows of the two seeds are paired by index, so both must list them in the same order.
    // Rounding to days absorbs the milliseconds that the texts drop and the time spent between
    // resets.
    expect(late.map((at, index) => Math.round((at - early[index]) / DAY))).toEqual(early.map(() => 400))
    // Fetched before the second reset, so it counts from START: 2027-06-26 is 180 days after
    // 2026-12-28.
    expect(term.hire_vip_last_time).toBe('2027-06-26')
  })

  // START is 12:00 in China, so 11:00+08:00 lies an hour behind it and START - 1 a millisecond
  // behind.
  it.each([
    ['core/clock', { advance_ms: -1 }],
    ['wallet/clock', { time: '2026-12-28T11:00:00+08:00' }],
    ['wallet/clock', { time: START - 1 }],
    ['wallet/clock', { time: 'yesterday' }],
  ])('refuses %s %j, which would set it back or nowhere', async (control, body) => {
    await server.startAt(START)
    const before = now()
    expect(await server.control(control, body)).toHaveProperty('error')
    expect(now() - before).toBeLessThan(5_000)
  })

  it('moves forward by either control, and the machine’s time is only reached forward', async () => {
    await server.startAt(START)
    // 13:00 in China is 3,600,000 ms past START; the day added next makes it 25 hours.
    expect(await server.control('wallet/clock', { time: '2026-12-28T13:00:00+08:00' })).toHaveProperty('now')
    expect(now() - START).toBeGreaterThanOrEqual(3_600_000)
    expect(await server.control('core/clock', { advance_ms: DAY })).toHaveProperty('now')
    expect(now() - START).toBeGreaterThanOrEqual(25 * 3_600_000)
    // the pinned start is far behind the machine: real time is ahead
    await server.control('wallet/clock', { time: null })
    expect(Math.abs(now() - Date.now())).toBeLessThan(5_000)
    // With the clock 400 days ahead, going to the machine's time would be a step back.
    await server.startAt(Date.now() + 400 * DAY)
    expect(await server.control('wallet/clock', { time: null })).toHaveProperty('error')
  })

  // Number.isSafeInteger converts nothing, so null and the text '1000' fail just as 1.5 does;
  // 1e300 is an integer but beyond the safe range.
  it.each([1e300, MAX_ADVANCE_MS + 1, 1.5, null, '1000'])('bounds core/clock: refuses advance_ms %s', async (ms) => {
    await server.startAt(START)
    expect(await server.control('core/clock', { advance_ms: ms })).toHaveProperty('error')
    expect(now() - START).toBeLessThan(5_000)
  })

  it('takes an advance of a few years', async () => {
    await server.startAt(START)
    // The limit itself is still accepted: 5 × 366 days, or 158,112,000,000 ms.
    expect(await server.control('core/clock', { advance_ms: MAX_ADVANCE_MS })).toHaveProperty('now')
    expect(now() - START).toBeGreaterThanOrEqual(MAX_ADVANCE_MS)
  })

  it('refuses a reset to a time that is no time', async () => {
    expect(await server.control('reset', { time: 'soon' })).toHaveProperty('error')
  })
})
