// @vitest-environment node
// The fee a task's hold carries, however its places were bought, and a fee rate no hold can be priced at.
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from './testing'
import { taskBody } from './testTaskBody'
import { auditMoney } from './moneyAudit'
import { BAD_FEE_RATE, heldFen, toFen } from './ledger'
import { SEED_TASK } from './routes/tasks'

const server = useTestSandbox()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const OTHER = '13800000003'

const db = () => server.sandbox.db
const task = (aid: number) => db().tasks.find((candidate) => candidate.aid === aid)
const balanceOf = (id: number) => toFen(db().users.find((user) => user.id === id)?.user_money)
const setRate = (rate: unknown) =>
  server.control('core/config', {
    code: 'task',
    values: { task_limit_num: 1, task_limit_money: '0.01', task_rate: rate },
  })

async function running(token: string, num: number, money: string): Promise<number> {
  const reply = await server.api<{ aid: number }>(
    'apiPublishTask',
    taskBody({ task_num: String(num), money, sum_money: undefined }),
    { token },
  )
  if (reply.code !== 1) throw new Error(`publication refused: ${reply.msg}`)
  await server.control('publishing/approve', { aid: reply.data.aid })
  return reply.data.aid
}

const add = (token: string, aid: number, count: number) =>
  server.api('apiTaskAction', { type: '3', aid, add_num: String(count) }, { token })

describe('the fee of added places', () => {
  it('is the same for 10 × 0.54 and 90 single adds as for 100 published at once', async () => {
    await setRate(10)
    const publisher = await server.signIn(PUBLISHER)
    const atOnce = await running(publisher, 100, '0.54')
    const bought = await running(publisher, 10, '0.54')
    for (let i = 0; i < 90; i += 1) expect(await add(publisher, bought, 1)).toMatchObject({ code: 1 })
    // 100 × 0.54 + 10 % = 59.40: a fee of 5.40 (each single add rounded on its own held 0.05, 5.04 in all)
    for (const aid of [atOnce, bought]) {
      expect(task(aid)).toMatchObject({ task_num: 100, hold_fee_fen: 540 })
      expect(heldFen(db(), 1002, `task:${aid}`)).toBe(5940)
    }
    expect(auditMoney(db()).problems).toEqual([])
  })

  it('keeps at a settle a fee that single adds of 0.04 bought, not 0.00', async () => {
    await setRate(10)
    const publisher = await server.signIn(PUBLISHER)
    const aid = await running(publisher, 1, '0.04')
    expect(task(aid)?.hold_fee_fen).toBe(0)
    for (let i = 0; i < 9; i += 1) await add(publisher, aid, 1)
    // 10 × 0.04 + 10 % = 0.44
    expect(task(aid)?.hold_fee_fen).toBe(4)
    for (const taker of [TAKER, OTHER]) {
      const order = await server.submittedOrder(await server.signIn(taker), aid)
      expect(await server.api('apiReviewDecision', { type: '1', aid: order }, { token: publisher })).toMatchObject({
        code: 1,
      })
    }
    const before = balanceOf(1002)
    expect(await server.api('apiTaskAction', { type: '1', aid }, { token: publisher })).toMatchObject({ code: 1 })
    // 2 × 0.04 × 10 % = 0.8 fen, half up: 1 fen kept of the 44 − 8 left in the hold
    expect(balanceOf(1002) - before).toBe(44 - 8 - 1)
    expect(task(aid)?.fee_kept_fen).toBe(1)
    expect(auditMoney(db()).problems).toEqual([])
  })

  it('is priced at the task’s own rate when the platform’s has changed since', async () => {
    await setRate(10)
    const publisher = await server.signIn(PUBLISHER)
    const aid = await running(publisher, 10, '1.00')
    await setRate(20)
    const before = balanceOf(1002)
    expect(await add(publisher, aid, 10)).toMatchObject({ code: 1, msg: '增加成功' })
    expect(before - balanceOf(1002)).toBe(1100)
    expect(task(aid)).toMatchObject({ task_rate: 10, hold_fee_fen: 200 })
  })
})

describe('a fee rate that is not a number ≥ 0', () => {
  it.each([[-50], ['12%'], [''], ['abc'], [null]])(
    '(%j) refuses publishing and adding, moving nothing',
    async (rate) => {
      const publisher = await server.signIn(PUBLISHER)
      const tasksBefore = db().tasks.length
      await setRate(rate)
      const before = balanceOf(1002)
      expect(await server.api('apiPublishTask', taskBody({ sum_money: undefined }), { token: publisher })).toEqual({
        code: 0,
        msg: BAD_FEE_RATE,
        data: null,
      })
      expect(await add(publisher, SEED_TASK.link, 5)).toMatchObject({ code: 0, msg: BAD_FEE_RATE })
      expect(balanceOf(1002)).toBe(before)
      expect(db().tasks.length).toBe(tasksBefore)
      expect(task(SEED_TASK.link)?.task_num).toBe(100)
    },
  )

  it.each([
    ['12', 1200 + 144],
    ['0', 1200],
    [7.5, 1200 + 90],
  ])('publishes at a rate of %j', async (rate, held) => {
    await setRate(rate)
    const publisher = await server.signIn(PUBLISHER)
    const aid = await running(publisher, 12, '1.00')
    expect(heldFen(db(), 1002, `task:${aid}`)).toBe(held)
  })
})
