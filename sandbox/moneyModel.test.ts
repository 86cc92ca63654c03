// @vitest-environment node
/**
 * Random sequences of everything that moves money, over the seeded users, each step checked
 * against the books' invariant: balances are their ledger rows, nothing is negative, and the
 * users' money changes only by recharges, settled withdrawals, memberships and kept fees.
 * Handlers are called in-process (no HTTP) so that a few hundred sequences stay fast.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { TOKEN_HEADER, type Envelope } from '../src/common/api/contract'
import type { EndpointName } from '../src/common/api/endpoints'
import { areas, runTicks } from './areas'
import { NotSignedIn, fail, startSession, textMember, userForToken, type Ctx, type Handler } from './context'
import type { Db } from './db'
import { BadField } from './fields'
import { FEE_SOURCE, balanceFen, frozenFen, toFen } from './ledger'
import { auditMoney } from './moneyAudit'
import { createDb } from './server'
import { taskBody } from './testTaskBody'
import { blankPayoutAccount } from './routes/wallet'

const USERS = [1001, 1002, 1003] as const
type UserId = (typeof USERS)[number]
// 12:00 in China, inside the withdrawal hours
const START = Date.parse('2026-12-28T04:00:00Z')
const HOUR = 3_600_000

afterAll(() => {})
const handlers = new Map<string, Handler>(areas.flatMap((area) => Object.entries(area.routes) as [string, Handler][]))

interface World {
  db: Db
  now: number
  tokens: Record<UserId, string>
}

async function call(world: World, name: EndpointName, body: Record<string, unknown>, as?: UserId): Promise<Envelope> {
  const { db } = world
  runTicks(db)
  const headers = as ? { [TOKEN_HEADER]: world.tokens[as] } : {}
  const ctx: Ctx = {
    db,
    endpoint: name,
    method: 'POST',
    body,
    headers,
    files: [],
    origin: 'http://sandbox.test',
    user: () => {
      const user = userForToken(db, headers)
      if (!user) throw new NotSignedIn()
      return user
    },
    maybeUser: () => userForToken(db, headers),
    text: (key) => textMember(body, key),
  }
  try {
    return await (handlers.get(name) as Handler)(ctx)
  } catch (error) {
    if (error instanceof BadField) return fail(error.message)
    throw error
  }
}

function control(world: World, path: string, body: Record<string, unknown> = {}): Record<string, unknown> {
  const [areaName, name] = path.split('/')
  runTicks(world.db)
  const handler = areas.find((area) => area.name === areaName)?.controls?.[name]
  return handler?.(world.db, body, 'http://sandbox.test') as Record<string, unknown>
}

/** What the model knows: the tasks and orders of this run, and the money that came in or went out. */
interface Model {
  tasks: number[]
  orders: number[]
  /** recharges less settled withdrawals and memberships, fen */
  outside: number
  /** the users' money at the start, fen */
  start: number
}

const users = fc.constantFrom(...USERS)
const pick = fc.nat({ max: 2 })
/** Mostly one of the latest: a task's steps follow one another more often than not. */
const at = <T>(list: T[], index: number): T | undefined =>
  list.length ? list[list.length - 1 - (index % list.length)] : undefined
const orderOf = (world: World, aid: number | undefined) => world.db.takenOrders.find((order) => order.aid === aid)
const taskOf = (world: World, aid: number | undefined) => world.db.tasks.find((task) => task.aid === aid)
const userMoney = (db: Db) => db.users.reduce((sum, user) => sum + balanceFen(user) + frozenFen(db, Number(user.id)), 0)
const keptFees = (db: Db) =>
  db.ledger.filter((row) => row.source === FEE_SOURCE).reduce((sum, row) => sum + toFen(row.change_money), 0)

type Step = fc.AsyncCommand<Model, World>

/** A command that always may run (refusals are part of what is checked), the books checked after it. */
function step(name: string, run: (model: Model, world: World) => Promise<void>): Step {
  return {
    check: () => true,
    run: async (model, world) => {
      await run(model, world)
      checkBooks(world, model)
    },
    toString: () => name,
  }
}

const newModel = (world: World): Model => ({ tasks: [], orders: [], outside: 0, start: userMoney(world.db) })
const ONE_STEP = [{ example: '/task-pictures/step-open.png', description: '打开', is_verify: 0 as const }]

const recharge = (who: UserId, amount: string) =>
  step(`recharge ${who} ${amount}`, async (model, world) => {
    const reply = await call(world, 'apiCreateRechargeOrder', { pay_type: 'wx', payable_money: amount }, who)
    const sn = (reply.data as { order_sn?: string } | null)?.order_sn
    if (sn && !control(world, 'payments/pay', { order_sn: sn }).error) model.outside += toFen(amount)
  })

type Order = Db['takenOrders'][number]
type Task = Db['tasks'][number]

/** The `index`-th of the latest orders of this run in a state the step acts on (any order when none is). */
function orderIn(model: Model, world: World, index: number, wanted: (order: Order) => boolean): Order | undefined {
  const orders = model.orders.map((aid) => orderOf(world, aid)).filter((order): order is Order => Boolean(order))
  const fitting = orders.filter(wanted)
  return at(fitting.length ? fitting : orders, index)
}

function taskIn(model: Model, world: World, index: number, wanted: (task: Task) => boolean): Task | undefined {
  const tasks = model.tasks.map((aid) => taskOf(world, aid)).filter((task): task is Task => Boolean(task))
  const fitting = tasks.filter(wanted)
  return at(fitting.length ? fitting : tasks, index)
}

const isRejected = (order: Order) => order.receive_status === 4
const inDispute = (order: Order) => order.receive_status === 4 && order.jiedan_weiquan_status === 1
const publisherOf = (world: World, order: Order) => taskOf(world, order.tasklist_id)?.user_id as UserId

const commands = {
  publish: fc
    .record({
      who: fc.constantFrom<UserId>(1002, 1003),
      num: fc.integer({ min: 1, max: 4 }),
      price: fc.constantFrom('0.15', '1.00', '2.50'),
      approved: fc.constantFrom(true, true, true, false),
    })
    .map(({ who, num, price, approved }) =>
      step(`publish ${who} ${num}×${price}${approved ? ', approved' : ''}`, async (model, world) => {
        const body = taskBody({ task_num: String(num), money: price, sum_money: undefined, task_step: ONE_STEP })
        const reply = await call(world, 'apiPublishTask', body, who)
        if (reply.code !== 1) return
        const aid = (reply.data as { aid: number }).aid
        model.tasks.push(aid)
        // the operator's approval often follows at once, else later on its own step
        if (approved) control(world, 'publishing/approve', { aid })
      }),
    ),
  approve: pick.map((index) =>
    step(`approve ${index}`, async (model, world) => {
      const task = taskIn(model, world, index, (candidate) => candidate.task_status === 1)
      if (task) control(world, 'publishing/approve', { aid: task.aid })
    }),
  ),
  take: fc.tuple(users, pick).map(([who, index]) =>
    step(`take ${who} ${index}`, async (model, world) => {
      const task = taskIn(model, world, index, (candidate) => candidate.task_status === 2)
      // nobody takes their own task: the next user does
      const taker = task?.user_id === who ? USERS[(USERS.indexOf(who) + 1) % USERS.length] : who
      const reply = await call(world, 'apiSignUpTask', { aid: task?.aid }, taker)
      if (reply.code === 1) model.orders.push((reply.data as { receivetask_aid: number }).receivetask_aid)
    }),
  ),
  submit: pick.map((index) =>
    step(`submit ${index}`, async (model, world) => {
      const order = orderIn(model, world, index, (candidate) => candidate.receive_status === 1)
      if (!order) return
      const body = { aid: order.aid, check_image_arr: [], jiedan_check_info: '小林' }
      await call(world, 'apiSubmitProof', body, order.user_id as UserId)
    }),
  ),
  decide: fc.tuple(pick, fc.boolean()).map(([index, passes]) =>
    step(`${passes ? 'pass' : 'reject'} ${index}`, async (model, world) => {
      const order = orderIn(
        model,
        world,
        index,
        (candidate) => candidate.receive_status === 2 || (passes && inDispute(candidate)),
      )
      if (!order) return
      const body = passes
        ? { type: '1', aid: order.aid }
        : { type: '2', aid: order.aid, jujue_reason: '不符合', jujue_img: '' }
      await call(world, 'apiReviewDecision', body, publisherOf(world, order))
    }),
  ),
  dispute: fc.tuple(pick, fc.boolean()).map(([index, byTaker]) =>
    step(`dispute ${index} by ${byTaker ? 'taker' : 'publisher'}`, async (model, world) => {
      const order = orderIn(model, world, index, byTaker ? isRejected : inDispute)
      if (!order) return
      const who = byTaker ? (order.user_id as UserId) : publisherOf(world, order)
      await call(world, 'apiAddDisputeStatement', { receivetask_id: order.aid, describe: '说明', thumb: '' }, who)
    }),
  ),
  customerService: fc.tuple(pick, fc.constantFrom('won', 'lost')).map(([index, outcome]) =>
    step(`customer service ${index} ${outcome}`, async (model, world) => {
      const order = orderIn(model, world, index, inDispute)
      if (!order) return
      await call(world, 'apiRequestServiceIntervention', { receivetask_id: order.aid }, order.user_id as UserId)
      control(world, 'disputes/kefu', { receivetask_id: order.aid, outcome, reply: '已处理' })
    }),
  ),
  giveUp: pick.map((index) =>
    step(`give up ${index}`, async (model, world) => {
      const order = orderIn(model, world, index, isRejected)
      if (order) await call(world, 'apiGiveUpDispute', { aid: order.aid }, order.user_id as UserId)
    }),
  ),
  settle: pick.map((index) =>
    step(`settle ${index}`, async (model, world) => {
      const task = taskIn(model, world, index, (candidate) => candidate.task_status === 2)
      if (task) await call(world, 'apiTaskAction', { type: '1', aid: task.aid }, task.user_id as UserId)
    }),
  ),
  cancel: pick.map((index) =>
    step(`cancel ${index}`, async (model, world) => {
      const task = taskIn(model, world, index, (candidate) => candidate.task_status === 1)
      if (task) await call(world, 'apiTaskAction', { type: '5', aid: task.aid }, task.user_id as UserId)
    }),
  ),
  addQuantity: fc.tuple(pick, fc.integer({ min: 1, max: 3 })).map(([index, count]) =>
    step(`add ${count} to ${index}`, async (model, world) => {
      const task = taskIn(model, world, index, (candidate) => candidate.task_status === 2)
      if (!task) return
      await call(world, 'apiTaskAction', { type: '3', aid: task.aid, add_num: String(count) }, task.user_id as UserId)
    }),
  ),
  recharge: fc
    .tuple(users, fc.constantFrom('0.01', '5.00', '68.00', '120.00'))
    .map(([who, amount]) => recharge(who, amount)),
  membership: users.map((who) =>
    step(`membership ${who}`, async (model, world) => {
      const reply = await call(world, 'apiCreateMembershipOrder', { order_type: '1' }, who)
      const order = reply.data as { order_sn: string; payable_money: string } | null
      if (!order) return
      const paid = await call(world, 'apiPayByBalance', { order_sn: order.order_sn }, who)
      if (paid.code === 1) model.outside -= toFen(order.payable_money)
    }),
  ),
  withdraw: fc.tuple(users, fc.integer({ min: 5, max: 150 }), fc.boolean()).map(([who, amount, settles]) =>
    step(`withdraw ${who} ${amount} ${settles ? 'settled' : 'refused'}`, async (model, world) => {
      const reply = await call(world, 'apiSubmitWithdrawal', { account_type: 'alipay', cash_fee: String(amount) }, who)
      if (reply.code !== 1) return
      const withdrawal = world.db.withdrawals[world.db.withdrawals.length - 1]
      control(world, 'wallet/withdrawal', { aid: withdrawal.aid, decision: settles ? 'settle' : 'refuse' })
      if (settles) model.outside -= withdrawal.amount_fen
    }),
  ),
  clock: fc.constantFrom(1, 6, 23, 24, 25).map((hours) =>
    step(`clock +${hours}h`, async (_model, world) => {
      world.now += hours * HOUR
    }),
  ),
}

/** The steps of a task's life come more often, so that sequences reach settles and disputes. */
const weighted = [
  ...Object.values(commands),
  ...[commands.publish, commands.take, commands.take, commands.submit, commands.submit],
  ...[commands.decide, commands.decide, commands.dispute, commands.dispute, commands.settle],
]

function freshWorld(): World {
  const db = createDb()
  const world: World = { db, now: START, tokens: {} as Record<UserId, string> }
  db.now = () => world.now
  for (const id of USERS) {
    const user = db.users.find((candidate) => candidate.id === id)
    if (!user) throw new Error(`no user ${id}`)
    world.tokens[id] = `model-${id}`
    startSession(db, user, world.tokens[id])
    if (!db.payoutAccounts.some((account) => account.user_id === id && account.account_type === 'alipay')) {
      db.payoutAccounts.push({ ...blankPayoutAccount(db, id, 'alipay', ''), real_name: '测试', account: '13800000000' })
    }
  }
  // small tasks, so that a sequence fills and settles them
  db.configs.task = { ...db.configs.task, task_limit_num: 1, task_limit_money: '0.01', task_rate: 10 }
  // the second publisher is an ordinary user with its day's publication still free
  const other = db.users.find((candidate) => candidate.id === 1003)
  if (other) other.is_task = '1'
  return world
}

/** A fresh world whose second publisher has recharged enough to publish. */
async function startedWorld(): Promise<World> {
  const world = freshWorld()
  const reply = await call(world, 'apiCreateRechargeOrder', { pay_type: 'alipay', payable_money: '200.00' }, 1003)
  control(world, 'payments/pay', { order_sn: (reply.data as { order_sn: string }).order_sn })
  return world
}

function checkBooks(world: World, model: Model) {
  // as the control does: what the clock decided first
  runTicks(world.db)
  const audit = auditMoney(world.db)
  if (!audit.ok) throw new Error(audit.problems.join('; '))
  const expected = model.start + model.outside + keptFees(world.db)
  const actual = userMoney(world.db)
  if (actual !== expected) throw new Error(`users' money ${actual}, expected ${expected}`)
}

describe('the books under random sequences', () => {
  it('stay balanced after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(weighted, { maxCommands: 60, size: 'max' }), async (sequence) => {
        const world = await startedWorld()
        const model = newModel(world)
        checkBooks(world, model)
        await fc.asyncModelRun(() => ({ model, real: world }), sequence)
      }),
      // some 10 s alone; the timeout leaves room for a loaded machine
      { numRuns: 300 },
    )
  }, 60_000)
})

// the holds of two publishers open at once, taken by two takers: the case the sequences are about
describe('two publishers and two takers', () => {
  it('keep their own holds apart through a settle and a dispute', async () => {
    const world = freshWorld()
    const model = newModel(world)
    await recharge(1003, '120.00').run(model, world)
    for (const who of [1002, 1003] as const) {
      const reply = await call(
        world,
        'apiPublishTask',
        taskBody({ task_num: '2', money: '1.00', sum_money: undefined, task_step: ONE_STEP }),
        who,
      )
      expect(reply).toMatchObject({ code: 1 })
      const aid = (reply.data as { aid: number }).aid
      control(world, 'publishing/approve', { aid })
      model.tasks.push(aid)
    }
    checkBooks(world, model)
    const [own, theirs] = model.tasks
    for (const [who, task] of [
      [1001, own],
      [1003, own],
      [1001, theirs],
      [1002, theirs],
    ] as [UserId, number][]) {
      const reply = await call(world, 'apiSignUpTask', { aid: task }, who)
      const aid = (reply.data as { receivetask_aid: number }).receivetask_aid
      await call(world, 'apiSubmitProof', { aid, check_image_arr: [], jiedan_check_info: '小林' }, who)
      model.orders.push(aid)
    }
    const [a, b, c, d] = model.orders
    await call(world, 'apiReviewDecision', { type: '1', aid: a }, 1002)
    await call(world, 'apiReviewDecision', { type: '2', aid: b, jujue_reason: '不符合', jujue_img: '' }, 1002)
    await call(world, 'apiReviewDecision', { type: '2', aid: c, jujue_reason: '不符合', jujue_img: '' }, 1003)
    await call(world, 'apiReviewDecision', { type: '1', aid: d }, 1003)
    expect((await call(world, 'apiTaskAction', { type: '1', aid: own }, 1002)).code).toBe(1)
    expect((await call(world, 'apiTaskAction', { type: '1', aid: theirs }, 1003)).code).toBe(1)
    checkBooks(world, model)
    await call(world, 'apiAddDisputeStatement', { receivetask_id: b, describe: '说明', thumb: '' }, 1003)
    expect((await call(world, 'apiReviewDecision', { type: '1', aid: b }, 1002)).code).toBe(1)
    world.now += 24 * HOUR
    checkBooks(world, model)
    // each task's hold is over: one kept back and paid, the other returned when its window closed
    expect(
      world.db.frozen.filter((row) => model.tasks.some((aid) => row.ref === `task:${aid}`) && row.remaining),
    ).toEqual([])
    expect(keptFees(world.db)).toBe(-30)
  })
})
