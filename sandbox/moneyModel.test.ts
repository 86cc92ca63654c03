// @vitest-environment node
/**
 * Random sequences of everything that moves money, over the seeded users, against a model of
 * what each user, task and order should hold (sandbox/testMoneyModel.ts). Every step predicts
 * whether the sandbox accepts the move, and after it each user's balance and holds, each task's
 * hold, fee kept, places and status, and each order's state are compared, and the books audited.
 * Handlers are called in-process (no HTTP) so that a few hundred sequences stay fast.
 */
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import { TOKEN_HEADER, type Envelope } from '../src/common/api/contract'
import type { EndpointName } from '../src/common/api/endpoints'
import { areas, runTicks } from './areas'
import { NotSignedIn, fail, startSession, textMember, userForToken, type Ctx, type Handler } from './context'
import type { Db } from './db'
import { BadField } from './fields'
import { BAD_FEE_RATE, FEE_SOURCE, balanceFen, frozenFen, heldFen, toFen } from './ledger'
import { auditMoney } from './moneyAudit'
import { createDb } from './server'
import { taskBody } from './testTaskBody'
import { blankPayoutAccount } from './routes/wallet'
import { taskEndsAt } from './routes/tasks'
import {
  DISPUTE_MS,
  HOUR,
  MoneyModel,
  takerMayDispute,
  undecided,
  type ModelOrder,
  type ModelTask,
} from './testMoneyModel'

const USERS = [1001, 1002, 1003] as const
type UserId = (typeof USERS)[number]
// 12:00 in China, inside the withdrawal hours
const START = Date.parse('2026-12-28T04:00:00Z')
const DAY = 24 * HOUR

const handlers = new Map<string, Handler>(areas.flatMap((area) => Object.entries(area.routes) as [string, Handler][]))

/**
 * `now` is the clock of both sides: `freshWorld` points `db.now` at it, so setting it moves the
 * sandbox's time too, but nothing is decided until the next tick.
 */
interface World {
  db: Db
  now: number
  tokens: Record<UserId, string>
}

async function call(world: World, name: EndpointName, body: Record<string, unknown>, as?: UserId): Promise<Envelope> {
  const { db } = world
  // Limits that ran out since the last step are decided before the handler looks, as the model
  // does in its own tick. Otherwise a move on an order already out of time could be answered from
  // its old state.
  runTicks(db)
  // a sequence runs for weeks: its users sign in again as often as their sessions need
  const user = db.users.find((candidate) => candidate.id === as)
  if (as && user) startSession(db, user, world.tokens[as])
  const headers = as ? { [TOKEN_HEADER]: world.tokens[as] } : {}
  const ctx: Ctx = {
    db,
    endpoint: name,
    method: 'POST',
    body,
    headers,
    files: [],
    origin: 'http://sandbox.test',
    // Unlike a `BadField`, this error is not turned into a refusal below: a move made without a
    // valid session breaks the run instead of passing for an answer the model predicted.
    user: () => {
      const user = userForToken(db, headers)
      if (!user) throw new NotSignedIn()
      return user
    },
    maybeUser: () => userForToken(db, headers),
    text: (key) => textMember(body, key),
  }
  try {
    // The await must stay inside the try. A promise returned as it is and rejected later would
    // slip past the catch, and a bad field would end the run instead of counting as a refusal.
    return await (handlers.get(name) as Handler)(ctx)
  } catch (error) {
    if (error instanceof BadField) return fail(error.message)
    throw error
  }
}

/**
 * Runs a test control named as `area/name`, such as `wallet/withdrawal`, after the same tick as
 * `call`. The path must match an area and one of its controls: an unknown one gives undefined, on
 * which `agree` throws.
 */
function control(world: World, path: string, body: Record<string, unknown> = {}): Record<string, unknown> {
  const [areaName, name] = path.split('/')
  runTicks(world.db)
  const handler = areas.find((area) => area.name === areaName)?.controls?.[name]
  return handler?.(world.db, body, 'http://sandbox.test') as Record<string, unknown>
}

// ---- the tally: in how many sequences each move succeeded ----------------------------

const MOVES = [
  'publish',
  'approve',
  'refuse',
  'cancel',
  'pause',
  'restart',
  'add places',
  'a bad rate refuses',
  'take',
  'give up an order',
  'submit',
  'resubmit',
  'pass',
  'pass all',
  'reject',
  'open a dispute',
  'the taker answers',
  'a renewed rejection',
  'call customer service',
  'customer service: won',
  'customer service: lost',
  'pass in a dispute',
  'give up a dispute',
  'settle',
  'settle keeping rejections back',
  'a kept-back order decided after the settle',
  'recharge',
  'membership',
  'withdraw',
  'withdrawal settled',
  'withdrawal refused',
  'a withdrawal outside the hours',
  'clock just before a limit',
  'clock at a limit',
  'clock just after a limit',
  'clock just before a deadline',
  'clock just after a deadline',
  'a rejection stands',
  'a dispute is lost',
  'an order runs out of time',
  'a submission passes unreviewed',
  'a task ends at its deadline',
] as const
type Move = (typeof MOVES)[number]
/**
 * Counts sequences, not occurrences: a run gathers its accepted moves in a Set, and they are added
 * here once the whole sequence has ended well. The keys also decide which names may be counted.
 */
const tally = new Map<Move, number>(MOVES.map((move) => [move, 0]))
let sequences = 0

/**
 * One sequence in progress: the sandbox's world and the model that must follow it move for move.
 * An act that changes one side without the other shows as a difference at the next `check`.
 */
interface Run {
  world: World
  model: MoneyModel
  done: Set<string>
}

/** The sandbox's answer agrees with the model's prediction; the move counts when both accepted it. */
function agree(run: Run, move: Move, predicted: boolean, reply: { code?: unknown; msg?: unknown; error?: unknown }) {
  // Endpoints answer with a code, while a reply may also come without one. So `{ code: 1 }`, `{
  // code: '1' }` and a reply with neither code nor error are accepted; an `error` or another code
  // is a refusal.
  const accepted = reply.error === undefined && (reply.code === undefined || String(reply.code) === '1')
  if (accepted !== predicted) {
    const answer = reply.error ?? `${String(reply.code)} ${String(reply.msg)}`
    throw new Error(`${move}: the sandbox answered "${answer}" where the model ${predicted ? 'accepts' : 'refuses'}`)
  }
  // A refusal that both sides agree on passes silently and is not tallied. Moves that are refusals
  // by nature, such as a bad rate or a withdrawal outside the hours, are added to `done` by their
  // own steps.
  if (accepted) run.done.add(move)
}

// ---- the comparison ---------------------------------------------------------------

const keptFee = (db: Db, aid: number) =>
  -db.ledger
    .filter((row) => row.source === FEE_SOURCE && row.ref === `task:${aid}`)
    .reduce((sum, row) => sum + toFen(row.change_money), 0)

/**
 * Collects every mismatch instead of stopping at the first, as one wrong move can show in a
 * balance, a hold and a status together. Values are compared strictly, so a number stored as a
 * string counts as different.
 */
function differences({ world, model }: Run): string[] {
  const { db } = world
  const found: string[] = []
  const same = (what: string, actual: unknown, expected: unknown) => {
    if (actual !== expected) found.push(`${what}: ${String(actual)}, the model ${String(expected)}`)
  }
  for (const id of USERS) {
    const user = db.users.find((candidate) => candidate.id === id)
    if (!user) throw new Error(`no user ${id}`)
    same(`user ${id} balance`, balanceFen(user), model.user(id).balance)
    same(`user ${id} held`, frozenFen(db, id), model.user(id).held)
  }
  for (const task of model.tasks.values()) {
    const stored = db.tasks.find((candidate) => candidate.aid === task.aid)
    if (!stored) throw new Error(`no task ${task.aid}`)
    same(`task ${task.aid} status`, stored.task_status, task.status)
    same(`task ${task.aid} paused`, stored.is_zanting === 1, task.paused)
    same(`task ${task.aid} places`, stored.task_num, task.num)
    same(`task ${task.aid} taken`, stored.yijiedan_num, task.taken)
    same(`task ${task.aid} held`, heldFen(db, task.owner, `task:${task.aid}`), task.held)
    same(`task ${task.aid} fee kept`, keptFee(db, task.aid), task.feeKept)
  }
  for (const order of model.orders.values()) {
    const stored = db.takenOrders.find((candidate) => candidate.aid === order.aid)
    same(`order ${order.aid} status`, stored?.receive_status, order.status)
    same(`order ${order.aid} dispute`, stored?.jiedan_weiquan_status, order.dispute)
  }
  return found
}

/** After a step: what the clock decided, on both sides, then everything compared. */
function check(run: Run) {
  // Both sides tick at the same time before anything is compared. Were one left behind, a limit
  // that a clock step had just crossed would read as a difference.
  runTicks(run.world.db)
  run.model.tick(run.world.now)
  const found = [...differences(run), ...auditMoney(run.world.db).problems]
  if (found.length) throw new Error(found.join('; '))
}

// ---- the commands -------------------------------------------------------------------

interface Step {
  run: (run: Run) => Promise<void>
  /**
   * fast-check prints a value by its own `toString`, so a failing sequence reads as a list of step
   * names.
   */
  toString: () => string
}

function step(name: string, act: (run: Run) => Promise<void>): Step {
  return {
    run: async (run) => {
      // The model catches up with the clock before the act picks a task or an order by its state;
      // the sandbox does the same inside `call` and `control`.
      run.model.tick(run.world.now)
      await act(run)
      check(run)
    },
    toString: () => name,
  }
}

const users = fc.constantFrom(...USERS)
/**
 * How far back from the newest candidate to reach. `at` wraps it round the list: with 3
 * candidates, 0 and 3 both give the newest, 1 the one before it and 2 the oldest.
 */
const pick = fc.nat({ max: 3 })
/** Mostly one of the latest: a task's steps follow one another more often than not. */
const at = <T>(list: T[], index: number): T | undefined =>
  list.length ? list[list.length - 1 - (index % list.length)] : undefined
/**
 * Candidates come in the order they entered the model, as a Map keeps insertion order. Seeded
 * tasks are left out: they are modelled for their deadlines, but no step picks them to act on.
 */
const taskIn = (model: MoneyModel, index: number, wanted: (task: ModelTask) => boolean) =>
  at(
    [...model.tasks.values()].filter((task) => !task.seeded && wanted(task)),
    index,
  )
const orderIn = (model: MoneyModel, index: number, wanted: (order: ModelOrder) => boolean) =>
  at([...model.orders.values()].filter(wanted), index)
const ONE_STEP = [{ example: '/task-pictures/step-open.png', description: '打开', is_verify: 0 as const }]
/** A day to submit (the limits the model knows), 24 hours to review, 7 days to run. */
const LIMITS = { task_limit_time_id: 14, shenhe_limit_time_id: 21, task_jiezhi_id: 32 }
const PROOF = { check_image_arr: [], jiedan_check_info: '小林' }
const REJECTION = { jujue_reason: '不符合', jujue_img: '' }

/**
 * The sandbox goes first because it assigns the `aid` under which the model files the task; a
 * refused publication has none and passes -1. The result is null on a refusal, so callers must
 * test it before they look the task up.
 */
async function publish(run: Run, who: UserId, num: number, price: string) {
  const body = taskBody({ task_num: String(num), money: price, sum_money: undefined, task_step: ONE_STEP, ...LIMITS })
  const reply = await call(run.world, 'apiPublishTask', body, who)
  const aid = (reply.data as { aid?: number } | null)?.aid ?? -1
  agree(run, 'publish', run.model.publish(who, aid, num, price), reply)
  if (reply.msg === BAD_FEE_RATE) run.done.add('a bad rate refuses')
  return reply.code === 1 ? aid : null
}

function approve(run: Run, task: ModelTask) {
  agree(
    run,
    'approve',
    run.model.approve(task, run.world.now),
    control(run.world, 'publishing/approve', { aid: task.aid }),
  )
}

/**
 * The swap of a taker goes round the list: 1002 on their own task becomes 1003, and 1003 on theirs
 * becomes 1001. The result is the model's order, and callers must expect undefined after a refused
 * sign-up.
 */
async function take(run: Run, task: ModelTask, who: UserId): Promise<ModelOrder | undefined> {
  // nobody takes their own task: the next user does
  const taker = task.owner === who ? USERS[(USERS.indexOf(who) + 1) % USERS.length] : who
  const reply = await call(run.world, 'apiSignUpTask', { aid: task.aid }, taker)
  const aid = (reply.data as { receivetask_aid?: number } | null)?.receivetask_aid ?? -1
  agree(run, 'take', run.model.take(task, taker, aid, run.world.now), reply)
  return run.model.orders.get(aid)
}

async function submit(run: Run, order: ModelOrder) {
  // Named before the model moves the order to its submitted state, after which a first submission
  // would look like a second.
  const move = order.status === 2 ? 'resubmit' : 'submit'
  const reply = await call(run.world, 'apiSubmitProof', { aid: order.aid, ...PROOF }, order.taker as UserId)
  agree(run, move, run.model.submit(order, run.world.now), reply)
}

const publisherOf = (run: Run, order: ModelOrder) => run.model.task(order.task).owner as UserId

async function review(run: Run, order: ModelOrder, passes: boolean) {
  // Read before the model decides the order, because a pass changes its status. It tells a plain
  // pass from one in a dispute, while a rejection is tallied as `reject` either way.
  const inDispute = order.status === 4
  const body = passes ? { type: '1', aid: order.aid } : { type: '2', aid: order.aid, ...REJECTION }
  const reply = await call(run.world, 'apiReviewDecision', body, publisherOf(run, order))
  // A rejected order decided while its task is already ended is one whose reward the settle kept
  // back, which is tallied as a case of its own.
  const ended = run.model.task(order.task).status === 4
  const predicted = passes ? run.model.pass(order) : run.model.reject(order, run.world.now)
  agree(run, passes ? (inDispute ? 'pass in a dispute' : 'pass') : 'reject', predicted, reply)
  if (predicted && inDispute && ended) run.done.add('a kept-back order decided after the settle')
}

async function say(run: Run, order: ModelOrder, byTaker: boolean) {
  const opens = order.dispute === 0
  const who = byTaker ? (order.taker as UserId) : publisherOf(run, order)
  const reply = await call(
    run.world,
    'apiAddDisputeStatement',
    { receivetask_id: order.aid, describe: '说明', thumb: '' },
    who,
  )
  const now = run.world.now
  if (byTaker) agree(run, opens ? 'open a dispute' : 'the taker answers', run.model.takerSays(order, now), reply)
  else agree(run, 'a renewed rejection', run.model.publisherSays(order, now), reply)
}

async function callKefu(run: Run, order: ModelOrder) {
  const reply = await call(
    run.world,
    'apiRequestServiceIntervention',
    { receivetask_id: order.aid },
    order.taker as UserId,
  )
  agree(run, 'call customer service', run.model.callKefu(order), reply)
}

function kefuRules(run: Run, order: ModelOrder, won: boolean) {
  const ended = run.model.task(order.task).status === 4
  const reply = control(run.world, 'disputes/kefu', {
    receivetask_id: order.aid,
    outcome: won ? 'won' : 'lost',
    reply: '已处理',
  })
  const predicted = run.model.kefuRules(order, won)
  agree(run, won ? 'customer service: won' : 'customer service: lost', predicted, reply)
  if (predicted && ended) run.done.add('a kept-back order decided after the settle')
}

async function settle(run: Run, task: ModelTask) {
  const reply = await call(run.world, 'apiTaskAction', { type: '1', aid: task.aid }, task.owner as UserId)
  // Asked before the model settles: these are the rejections their takers can still dispute, so
  // the settle has to hold back their rewards.
  const keepsBack = run.model.ordersOf(task).some(takerMayDispute)
  const predicted = run.model.settle(task)
  agree(run, 'settle', predicted, reply)
  if (predicted && keepsBack) run.done.add('settle keeping rejections back')
}

async function addPlaces(run: Run, task: ModelTask, count: number) {
  const body = { type: '3', aid: task.aid, add_num: String(count) }
  const reply = await call(run.world, 'apiTaskAction', body, task.owner as UserId)
  agree(run, 'add places', run.model.add(task, count, run.world.now), reply)
  if (reply.msg === BAD_FEE_RATE) run.done.add('a bad rate refuses')
}

/**
 * The status numbers differ by kind: 2 is a running task but a submitted order, and 4 is an ended
 * task but a rejected order.
 */
const isRunning = (task: ModelTask) => task.status === 2
const isOpenDispute = (order: ModelOrder) => order.status === 4 && order.dispute === 1

/** Moves the clock to `target`, tallied as the move given. */
function moveClock(run: Run, target: number, move?: Move) {
  // The clock never goes back. A target already reached is dropped without a tally, for instance
  // one minute before a limit that is only 30 seconds away.
  if (target <= run.world.now) return
  run.world.now = target
  if (move) run.done.add(move)
}

/**
 * Random values mapped to steps. The aids are unknown when a sequence is generated, so a step on
 * an existing task or order carries an index and picks its target from the model when it runs.
 * Where nothing fits, it does nothing but the usual check.
 */
const commands = {
  publish: fc
    .record({
      who: fc.constantFrom<UserId>(1002, 1003),
      num: fc.integer({ min: 1, max: 4 }),
      price: fc.constantFrom('0.15', '1.00', '2.50', '0.54'),
      approved: fc.constantFrom(true, true, true, false),
    })
    .map(({ who, num, price, approved }) =>
      step(`publish ${who} ${num}×${price}${approved ? ', approved' : ''}`, async (run) => {
        const aid = await publish(run, who, num, price)
        // the operator's approval often follows at once, else later on its own step
        if (aid !== null && approved) approve(run, run.model.task(aid))
      }),
    ),
  approve: pick.map((index) =>
    step(`approve ${index}`, async (run) => {
      const task = taskIn(run.model, index, (candidate) => candidate.status === 1)
      if (task) approve(run, task)
    }),
  ),
  refuse: pick.map((index) =>
    step(`refuse ${index}`, async (run) => {
      const task = taskIn(run.model, index, (candidate) => candidate.status === 1)
      if (!task) return
      const reply = control(run.world, 'publishing/refuse', { aid: task.aid })
      agree(run, 'refuse', run.model.giveBack(task, 3), reply)
    }),
  ),
  cancel: pick.map((index) =>
    step(`cancel ${index}`, async (run) => {
      const task = taskIn(run.model, index, (candidate) => candidate.status === 1)
      if (!task) return
      const reply = await call(run.world, 'apiTaskAction', { type: '5', aid: task.aid }, task.owner as UserId)
      agree(run, 'cancel', run.model.giveBack(task, 5), reply)
    }),
  ),
  /** Pauses a running task, or restarts it when it is paused. */
  pause: pick.map((index) =>
    step(`pause or restart ${index}`, async (run) => {
      const task = taskIn(run.model, index, isRunning)
      if (!task) return
      const pauses = !task.paused
      const body = { type: pauses ? '2' : '4', aid: task.aid }
      const reply = await call(run.world, 'apiTaskAction', body, task.owner as UserId)
      agree(run, pauses ? 'pause' : 'restart', run.model.pause(task, pauses), reply)
    }),
  ),
  add: fc.tuple(pick, fc.integer({ min: 1, max: 3 })).map(([index, count]) =>
    step(`add ${count} to ${index}`, async (run) => {
      const task = taskIn(run.model, index, isRunning)
      if (task) await addPlaces(run, task, count)
    }),
  ),
  rate: fc.constantFrom<unknown>(10, 5, 12.5, 0).map((rate) =>
    step(`rate ${String(rate)}`, async (run) => {
      control(run.world, 'core/config', { code: 'task', values: { task_rate: rate } })
      // Both sides must price at the same rate from here on. Small prices make the rounding count:
      // one paid order of 0.15 at 10 % owes 1.5 fen, which is 2 when rounded half up.
      run.model.rate = rate
    }),
  ),
  /** A rate no hold can be priced at, for one publication and one add, then the rate before. */
  badRate: fc.tuple(fc.constantFrom<unknown>('12%', -50), pick).map(([rate, index]) =>
    step(`rate ${String(rate)} for a moment`, async (run) => {
      // The rate in force may be any that the `rate` step has set, so it is remembered and put
      // back on both sides. Left in place, the bad rate would refuse every later publication until
      // another rate was set.
      const before = run.model.rate
      control(run.world, 'core/config', { code: 'task', values: { task_rate: rate } })
      run.model.rate = rate
      await publish(run, 1002, 1, '1.00')
      const task = taskIn(run.model, index, isRunning)
      if (task) await addPlaces(run, task, 1)
      control(run.world, 'core/config', { code: 'task', values: { task_rate: before } })
      run.model.rate = before
    }),
  ),
  take: fc.tuple(users, pick).map(([who, index]) =>
    step(`take ${who} ${index}`, async (run) => {
      // A full task is not filtered out, so sign-ups that find no place left are tried too, and
      // the model has to foresee the refusal.
      const task = taskIn(run.model, index, (candidate) => isRunning(candidate) && !candidate.paused)
      if (task) await take(run, task, who)
    }),
  ),
  work: fc.tuple(users, pick, fc.boolean()).map(([who, index, again]) =>
    step(`take and submit ${who} ${index}${again ? ' twice' : ''}`, async (run) => {
      const task = taskIn(run.model, index, (candidate) => isRunning(candidate) && !candidate.paused)
      const order = task && (await take(run, task, who))
      if (order) await submit(run, order)
      if (order && again) await submit(run, order)
    }),
  ),
  /** Rejects the last submission of a task whose other orders are decided, settles it, and may let the rejection stand. */
  rejectAndSettle: fc.tuple(pick, fc.boolean()).map(([index, lapses]) =>
    step(`reject and settle ${index}${lapses ? ', and the rejection stands' : ''}`, async (run) => {
      // The other orders must all be decided, or the settle would be tried on a task with work
      // still in progress. What remains is one fresh rejection, whose reward the settle keeps back
      // while its taker may still dispute it.
      const order = orderIn(run.model, index, (candidate) => {
        const task = run.model.task(candidate.task)
        const others = run.model.ordersOf(task).filter((other) => other !== candidate)
        return candidate.status === 2 && isRunning(task) && !others.some(undecided)
      })
      if (!order) return
      await review(run, order, false)
      await settle(run, run.model.task(order.task))
      // Moves to the very end of the dispute window. The check that closes this step then ticks,
      // and the rejection stands on a task already settled.
      if (lapses && order.rejectedAt !== undefined) moveClock(run, order.rejectedAt + DISPUTE_MS)
    }),
  ),
  giveUpOrder: pick.map((index) =>
    step(`give up order ${index}`, async (run) => {
      const order = orderIn(run.model, index, (candidate) => candidate.status === 1)
      if (!order) return
      const reply = await call(run.world, 'apiGiveUpTakenOrder', { aid: order.aid }, order.taker as UserId)
      agree(run, 'give up an order', run.model.giveUpOrder(order), reply)
    }),
  ),
  submit: fc.tuple(pick, fc.constantFrom(1, 2)).map(([index, status]) =>
    step(`submit ${index}${status === 2 ? ' again' : ''}`, async (run) => {
      const order = orderIn(run.model, index, (candidate) => candidate.status === status)
      if (order) await submit(run, order)
    }),
  ),
  decide: fc.tuple(pick, fc.constantFrom('pass', 'pass', 'reject', 'reject and let it stand')).map(([index, how]) =>
    step(`${how} ${index}`, async (run) => {
      // `pass` is listed twice, so half of these steps pass, a quarter reject, and a quarter
      // reject and then move the clock to the end of the dispute window.
      const order = orderIn(run.model, index, (candidate) => candidate.status === 2)
      if (!order) return
      await review(run, order, how === 'pass')
      if (how === 'reject and let it stand' && order.rejectedAt !== undefined) {
        moveClock(run, order.rejectedAt + DISPUTE_MS)
      }
    }),
  ),
  /** The review list's pass-all over a publisher's submissions, with an order in another state among them. */
  passAll: pick.map((index) =>
    step(`pass all ${index}`, async (run) => {
      const first = orderIn(run.model, index, (candidate) => candidate.status === 2)
      if (!first) return
      const publisher = publisherOf(run, first)
      const mine = [...run.model.orders.values()].filter((order) => publisherOf(run, order) === publisher)
      // The last three of the publisher's submitted or passed orders. Three later passed ones can
      // push the submission picked above out of the list; then nothing is passed, a refusal is
      // predicted, and the reply must still carry `passed: 0`.
      const listed = mine.filter((order) => order.status === 2 || order.status === 3).slice(-3)
      const reply = await call(
        run.world,
        'apiPassAllReviews',
        { aids: listed.map((order) => order.aid).join(',') },
        publisher,
      )
      // This filter also changes the model: `pass` runs for each submitted order and says whether
      // it was accepted. The status test comes first so that an order passed earlier is never
      // handed to it.
      const passed = listed.filter((order) => order.status === 2 && run.model.pass(order)).length
      agree(run, 'pass all', passed > 0, reply)
      expect(reply.data).toEqual({ passed })
    }),
  ),
  passInDispute: pick.map((index) =>
    step(`pass in dispute ${index}`, async (run) => {
      const order = orderIn(run.model, index, isOpenDispute)
      if (order) await review(run, order, true)
    }),
  ),
  dispute: fc.tuple(pick, fc.boolean()).map(([index, byTaker]) =>
    step(`statement ${index} by ${byTaker ? 'taker' : 'publisher'}`, async (run) => {
      const order = orderIn(run.model, index, byTaker ? takerMayDispute : isOpenDispute)
      if (order) await say(run, order, byTaker)
    }),
  ),
  /**
   * Walks a submission or a rejection on: to a renewed rejection (the taker's answer to it, or
   * its 24 hours over), to the publisher's pass, to customer service or to its ruling, every
   * step checked on the way.
   */
  escalate: fc
    .tuple(
      pick,
      fc.constantFrom('a renewed rejection', 'an answer', 'a lapse', 'a pass', 'customer service', 'won', 'lost'),
    )
    .map(([index, to]) =>
      step(`walk ${index} to ${to}`, async (run) => {
        // The model updates this same object at every move, so each line below reads the state
        // that the one before it left. A walk begun at a submission, an undisputed rejection or an
        // open dispute thus takes only the moves it still needs.
        const order = orderIn(
          run.model,
          index,
          (candidate) => candidate.status === 2 || (takerMayDispute(candidate) && !candidate.kefu),
        )
        if (!order) return
        if (order.status === 2) await review(run, order, false)
        if (order.status === 4 && order.dispute === 0) await say(run, order, true)
        if (isOpenDispute(order) && order.last?.by !== 'publisher') await say(run, order, false)
        if (to === 'an answer' && isOpenDispute(order)) await say(run, order, true)
        // Counted from the publisher's last word, not from the first rejection. At that instant
        // the taker's time to answer is over, and the closing tick decides the dispute.
        if (to === 'a lapse' && order.last?.by === 'publisher') moveClock(run, order.last.at + DISPUTE_MS)
        if (to === 'a pass' && isOpenDispute(order)) await review(run, order, true)
        const toKefu = to === 'customer service' || to === 'won' || to === 'lost'
        if (toKefu && isOpenDispute(order)) await callKefu(run, order)
        if ((to === 'won' || to === 'lost') && order.kefu && isOpenDispute(order)) kefuRules(run, order, to === 'won')
      }),
    ),
  ruling: fc.tuple(pick, fc.boolean()).map(([index, won]) =>
    step(`customer service ${index} ${won ? 'won' : 'lost'}`, async (run) => {
      // among the cases customer service was called in on and still open
      const order = orderIn(run.model, index, (candidate) => candidate.kefu && isOpenDispute(candidate))
      if (order) kefuRules(run, order, won)
    }),
  ),
  giveUpDispute: pick.map((index) =>
    step(`give up dispute ${index}`, async (run) => {
      const order = orderIn(run.model, index, takerMayDispute)
      if (!order) return
      const ended = run.model.task(order.task).status === 4
      const reply = await call(run.world, 'apiGiveUpDispute', { aid: order.aid }, order.taker as UserId)
      const predicted = run.model.giveUpDispute(order)
      agree(run, 'give up a dispute', predicted, reply)
      if (predicted && ended) run.done.add('a kept-back order decided after the settle')
    }),
  ),
  settle: pick.map((index) =>
    step(`settle ${index}`, async (run) => {
      // one that keeps a rejection back, else one whose orders are all decided, else any running task
      const ordersOf = (task: ModelTask) => run.model.ordersOf(task)
      // The length test matters: `some` on an empty list is false, so a task nobody took would
      // pass for one with all its orders decided. Such a task can still come up through the last
      // choice below.
      const settles = (task: ModelTask) =>
        isRunning(task) && ordersOf(task).length > 0 && !ordersOf(task).some(undecided)
      const task =
        taskIn(run.model, index, (candidate) => settles(candidate) && ordersOf(candidate).some(takerMayDispute)) ??
        taskIn(run.model, index, settles) ??
        taskIn(run.model, index, isRunning)
      if (!task) return
      await settle(run, task)
    }),
  ),
  recharge: fc.tuple(users, fc.constantFrom('0.01', '5.00', '68.00', '120.00')).map(([who, amount]) =>
    step(`recharge ${who} ${amount}`, async (run) => {
      const reply = await call(run.world, 'apiCreateRechargeOrder', { pay_type: 'wx', payable_money: amount }, who)
      const sn = (reply.data as { order_sn?: string } | null)?.order_sn
      // A recharge is expected to succeed in any state of the run, so the prediction is a
      // constant. The order alone moves nothing in the model, which is credited after the payment:
      // 68.00 as 6800 fen.
      agree(run, 'recharge', true, control(run.world, 'payments/pay', { order_sn: sn }))
      run.model.recharge(who, toFen(amount))
    }),
  ),
  membership: users.map((who) =>
    step(`membership ${who}`, async (run) => {
      const reply = await call(run.world, 'apiCreateMembershipOrder', { order_type: '1' }, who)
      const order = reply.data as { order_sn: string }
      const paid = await call(run.world, 'apiPayByBalance', { order_sn: order.order_sn }, who)
      agree(run, 'membership', run.model.membership(who), paid)
    }),
  ),
  withdraw: fc.tuple(users, fc.integer({ min: 4, max: 150 })).map(([who, amount]) =>
    step(`withdraw ${who} ${amount}`, async (run) => {
      const body = { account_type: 'alipay', cash_fee: String(amount) }
      const reply = await call(run.world, 'apiSubmitWithdrawal', body, who)
      // The aid of an accepted withdrawal is taken from the row stored last. The model files it
      // under that number, so that `decideWithdrawal` can later name the same one to the control.
      const aid = reply.code === 1 ? (run.world.db.withdrawals.at(-1)?.aid ?? -1) : -1
      agree(run, 'withdraw', run.model.withdraw(who, aid, amount * 100, run.world.now), reply)
      if (String(reply.msg).includes('提现时间')) run.done.add('a withdrawal outside the hours')
    }),
  ),
  decideWithdrawal: fc.tuple(pick, fc.boolean()).map(([index, settles]) =>
    step(`withdrawal ${index} ${settles ? 'settled' : 'refused'}`, async (run) => {
      const withdrawal = at(
        run.model.withdrawals.filter((candidate) => candidate.pending),
        index,
      )
      if (!withdrawal) return
      const body = { aid: withdrawal.aid, decision: settles ? 'settle' : 'refuse' }
      const predicted = run.model.decide(withdrawal, settles)
      agree(
        run,
        settles ? 'withdrawal settled' : 'withdrawal refused',
        predicted,
        control(run.world, 'wallet/withdrawal', body),
      )
    }),
  ),
  clock: fc
    .constantFrom(1, 6, 23, 24, 25)
    .map((hours) => step(`clock +${hours}h`, async (run) => moveClock(run, run.world.now + hours * HOUR))),
  /** Just before, at or just after the next limits: a completion, review or dispute window, or a deadline. */
  toLimit: fc
    .tuple(
      fc.constantFrom<'order' | 'dispute' | 'deadline'>('order', 'order', 'order', 'dispute', 'deadline'),
      pick,
      fc.constantFrom(-60_000, 0, 60_000),
    )
    .map(([kind, index, offset]) =>
      step(`clock to ${kind} limit ${index} ${offset > 0 ? '+' : ''}${offset / 60_000} min`, async (run) => {
        const limit = run.model.limitsAfter(run.world.now, kind)[index % 2]
        if (limit === undefined) return
        const when = offset < 0 ? 'just before' : offset === 0 ? 'at' : 'just after'
        const move = (kind === 'deadline' ? `clock ${when} a deadline` : `clock ${when} a limit`) as Move
        // `clock at a deadline` is not among MOVES, so that step moves the clock without a tally.
        // The cast above hides this from the type checker, which is why the name is tested here.
        moveClock(run, limit + offset, MOVES.includes(move) ? move : undefined)
      }),
    ),
  /** On to the next noon in China, inside the withdrawal hours, or to 23:30, outside them. */
  toHour: fc.constantFrom(0, 11.5 * HOUR).map((afterNoon) =>
    step(`clock to ${afterNoon ? '23:30' : '12:00'}`, async (run) => {
      // How long ago the wanted hour last struck; adding a day before the second modulo keeps it
      // from being negative. From START to 23:30, −11.5 h becomes 12.5 h, and 24 − 12.5 moves the
      // clock on 11.5 h. Exactly at the hour it is 0, and the clock goes on a whole day.
      const since = (((run.world.now - START - afterNoon) % DAY) + DAY) % DAY
      moveClock(run, run.world.now + DAY - since)
    }),
  ),
}

/** The steps of a task's life come more often, so that sequences reach settles and disputes. */
const weighted = [
  ...Object.values(commands),
  ...[commands.publish, commands.publish, commands.publish, commands.publish, commands.take],
  ...[commands.work, commands.work, commands.work, commands.work, commands.submit],
  ...[commands.giveUpOrder, commands.pause, commands.decide, commands.decide, commands.dispute, commands.dispute],
  ...[commands.escalate, commands.escalate, commands.escalate, commands.escalate, commands.escalate],
  ...[commands.escalate, commands.escalate, commands.escalate, commands.passAll, commands.passAll],
  ...[commands.ruling, commands.ruling, commands.ruling, commands.rejectAndSettle, commands.passInDispute],
  ...[commands.toLimit, commands.toLimit, commands.toLimit, commands.toLimit, commands.toLimit],
  ...[commands.giveUpDispute, commands.giveUpDispute, commands.toLimit, commands.toLimit, commands.dispute],
]

function freshWorld(): World {
  const db = createDb(START)
  const world: World = { db, now: START, tokens: {} as Record<UserId, string> }
  // A closure over `world`, not a copied number, so that later changes of `world.now` reach the
  // sandbox.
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
  // `modelOf` reads `'0'` on an ordinary user as the day's publication used up, so this has to be
  // set before the model is built from the database.
  if (other) other.is_task = '1'
  return world
}

/** The model of a fresh world: the users as seeded, nothing of this run yet. */
function modelOf(world: World): MoneyModel {
  const model = new MoneyModel()
  for (const id of USERS) {
    const user = world.db.users.find((candidate) => candidate.id === id)
    if (!user) throw new Error(`no user ${id}`)
    model.users.set(id, {
      balance: balanceFen(user),
      held: frozenFen(world.db, id),
      member: user.user_group === 'vip',
      quotaUsed: user.user_group !== 'vip' && user.is_task === '0',
    })
  }
  // the seeded tasks that hold money end at their deadlines too
  for (const task of world.db.tasks) {
    const held = heldFen(world.db, task.user_id, `task:${task.aid}`)
    if (!held || !USERS.includes(task.user_id as UserId)) continue
    // Taken over as the database has it, so that the first comparison already agrees. The fee is
    // what the hold has beyond its places: for example, 10 places of 1.00 in a hold of 1100 leave
    // 100.
    model.tasks.set(task.aid, {
      aid: task.aid,
      owner: task.user_id,
      price: task.money,
      rate: task.task_rate,
      num: task.task_num,
      taken: task.yijiedan_num,
      bought: task.held_num,
      status: task.task_status,
      paused: task.is_zanting === 1,
      held,
      feeHeld: held - task.held_num * toFen(task.money),
      feeKept: 0,
      endsAt: taskEndsAt(task),
      seeded: true,
    })
  }
  return model
}

/** A fresh world whose second publisher has recharged enough to publish. */
async function startedRun(): Promise<Run> {
  const world = freshWorld()
  const run: Run = { world, model: modelOf(world), done: new Set() }
  const reply = await call(world, 'apiCreateRechargeOrder', { pay_type: 'alipay', payable_money: '200.00' }, 1003)
  control(world, 'payments/pay', { order_sn: (reply.data as { order_sn: string }).order_sn })
  run.model.recharge(1003, 20_000)
  check(run)
  return run
}

describe('the books under random sequences', () => {
  afterAll(() => {
    if (!process.env.MONEY_MODEL_TALLY) return
    const rows = MOVES.map((move) => `${move.padEnd(44)} ${String(tally.get(move)).padStart(4)} / ${sequences}`)
    console.log(rows.join('\n'))
  })

  it('keep every user, task and order where the rules put them, after every step', async () => {
    // long sequences, so that each reaches deep into a task's life
    const sequencesOf = fc.array(fc.oneof(...weighted), { minLength: 140, maxLength: 220 })
    // Runs 200 sequences of 140 to 220 steps. `endOnFailure` stops at the first failure without
    // shrinking, so the sequence reported is the whole one that failed, and no shortened repeats
    // enter the tally.
    await fc.assert(
      fc.asyncProperty(sequencesOf, async (sequence) => {
        const run = await startedRun()
        for (const command of sequence) await command.run(run)
        sequences += 1
        // `happened` brings in what the model saw decided without a step asking for it, such as a
        // rejection that stands. Names outside MOVES are skipped.
        for (const move of [...run.done, ...run.model.happened]) {
          if (tally.has(move as Move)) tally.set(move as Move, (tally.get(move as Move) ?? 0) + 1)
        }
      }),
      { numRuns: 200, endOnFailure: true },
    )
    // each move in a tenth of the sequences at least (a run reaches a fifth or more: MONEY_MODEL_TALLY=1 prints it)
    const rare = MOVES.filter((move) => (tally.get(move) ?? 0) * 10 < sequences)
    // With 200 sequences a move needs 20: 19 × 10 = 190 is below 200 and fails. The seed is not
    // fixed, so counts vary from run to run, and a change of weights must leave room above the
    // threshold.
    expect(rare).toEqual([])
  }, 90_000)
})

// the holds of two publishers open at once, taken by two takers: the case the sequences are about
describe('two publishers and two takers', () => {
  it('keep their own holds apart through a settle and a dispute', async () => {
    const run = await startedRun()
    const tasks: ModelTask[] = []
    for (const who of [1002, 1003] as const) {
      const aid = await publish(run, who, 2, '1.00')
      if (aid === null) throw new Error('publication refused')
      approve(run, run.model.task(aid))
      tasks.push(run.model.task(aid))
    }
    check(run)
    const [own, theirs] = tasks
    const orders: ModelOrder[] = []
    // Four orders, none on the taker's own task: `own` belongs to 1002 and `theirs` to 1003. User
    // 1001 takes from both, and each publisher takes from the other.
    for (const [who, task] of [
      [1001, own],
      [1003, own],
      [1001, theirs],
      [1002, theirs],
    ] as [UserId, ModelTask][]) {
      const order = await take(run, task, who)
      if (!order) throw new Error('sign-up refused')
      await submit(run, order)
      orders.push(order)
    }
    const [a, b, c, d] = orders
    // One pass and one rejection for each task, so both settles keep one reward back. Each hold of
    // 220 pays 100, then gives up a fee of 10 and is left with 110.
    await review(run, a, true)
    await review(run, b, false)
    await review(run, c, false)
    await review(run, d, true)
    for (const task of tasks) await settle(run, task)
    check(run)
    await say(run, b, true)
    // Passing the order kept back pays its 100 and keeps another 10 as fee, which empties the hold
    // of 1002 and brings its fee kept to 20.
    await review(run, b, true)
    // The clock is set directly, outside a step, so the `check` that follows must do the ticking.
    // The other task then has one paid order and no second fee, hence 10.
    run.world.now += DISPUTE_MS
    check(run)
    // each task's hold is over: one kept back and paid, the other returned when its window closed
    expect(tasks.map((task) => task.held)).toEqual([0, 0])
    expect(tasks.map((task) => task.feeKept)).toEqual([20, 10])
  })
})
