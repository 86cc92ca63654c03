/**
 * Tasks area: the category tree and the hall's strip, published tasks with their steps,
 * and the taken orders with their state machine:
 *
 *   sign-up → 1 进行中 ──submit──▶ 2 待审核 ──publisher──▶ 3 已通过 (reward credited)
 *                │                  │  ▲ re-submit          └────▶ 4 已拒绝
 *                └──give up──▶ 5 已放弃
 *
 * Every order call is checked against the signed-in user: only the taker reads or
 * changes an order, nobody signs up for their own task, a full task takes no more
 * sign-ups. Until the review pages exist, tests decide a submission through the
 * control /__control/tasks/decide.
 */
import { pngFolder } from '../assetFiles'
import { fail, ok, paged, type Ctx, type Area } from '../context'
import { absoluteUrl, timeText } from '../format'
import type { Db, SandboxUser } from '../db'
import { freeze, payTaskReward, postMoney, taskHoldRef, toFen, toYuan } from '../ledger'
import { taskTotal } from '../../src/common/publish/total'
import type { ProofEntry, TaskDetail, TaskLabel, TaskRow, TakenOrder } from '../../src/common/api/types/task'
import { scalarText } from '../fields'
import { ownUploadOfUrl } from './uploads'
import { reviewNotices } from './messages'
import { PICTURE_PREFIX, taskPicture as picture } from '../taskPictures'

export interface SandboxCategory {
  aid: number
  name: string
  /** picture path on the sandbox's origin */
  thumb: string
}

export interface SandboxTreeParent {
  name: string
  /** missing or empty for a parent the category page must drop */
  children?: SandboxCategory[] | null
}

export interface SandboxStep {
  aid: number
  description: string
  /** picture path on the sandbox's origin */
  example: string
  is_verify: 0 | 1
}

export interface SandboxTask {
  aid: number
  taskcategory_id: number
  user_id: number
  title: string
  thumb: string
  money: string
  task_num: number
  /** taken orders still counting against the quantity (given-up ones free their place) */
  yijiedan_num: number
  labels: string[]
  /** time allowed to submit after sign-up */
  limitMinutes: number
  reviewHours: number
  tips: string
  important_note: string
  remark: string
  open_type: 1 | 2 | 3
  link: string
  code_word: string
  steps: SandboxStep[]
  check_info: string
  /** 1 awaiting review, 2 running, 3 rejected in review, 4 ended, 5 shown like ended; the hall lists only 2 */
  task_status: 1 | 2 | 3 | 4 | 5
  is_zanting: 0 | 1
  jujue_reason: string
  createdAt: number
  // what a publication stores besides the fields above (seeded tasks get neutral values)
  task_ask: string
  /** total held from the publisher's balance at publication, yuan text ("0.00" for seeded tasks) */
  sum_money: string
  leave_word: string
  /** chosen time-limit options (0 for seeded tasks) */
  task_limit_time_id: number
  shenhe_limit_time_id: number
  task_jiezhi_id: number
  /** the template the task was filled from, '' for none */
  template_id: number | ''
  /** end of the offer (ms): from the deadline option at approval; RUN_DAYS past the reset for a seeded task */
  endAt: number | null
  /** the deadline option's length, counted from approval; absent for seeded tasks */
  deadlineMinutes?: number
  /** the hold's bookkeeping (see TaskHold in sandbox/ledger.ts) */
  task_rate: number
  hold_fee_fen: number
  fee_kept_fen: number
  paid_num: number
  held_num: number
  /** when the task started running, when the platform rejected it, its last ranking refresh (publisher's pages) */
  startAt?: number
  jujueAt?: number
  refreshedAt?: number
}

export interface SandboxOrder {
  aid: number
  tasklist_id: number
  user_id: number
  receive_status: 1 | 2 | 3 | 4 | 5
  jiedan_weiquan_status: 0 | 1 | 2 | 3 | 4
  paidan_weiquan_status: 0 | 1 | 2 | 3
  is_weiquan: 0 | 1
  signupAt: number
  submitAt?: number
  reviewAt?: number
  creditAt?: number
  giveUpAt?: number
  disputeAt?: number
  /** given up by the clock: the time to submit ran out */
  timedOut?: boolean
  jujue_reason: string
  /** step aid → proof URL of the last submission */
  proofs: Record<number, string>
  jiedan_check_info: string
}

declare module '../db' {
  interface Db {
    taskTree: SandboxTreeParent[]
    hallCategories: { aid: number; name: string }[]
    tasks: SandboxTask[]
    takenOrders: SandboxOrder[]
  }
}

function limitText(minutes: number): string {
  if (minutes % 1440 === 0) return `${minutes / 1440}天`
  if (minutes % 60 === 0) return `${minutes / 60}小时`
  return `${minutes}分钟`
}

// ---- seed -------------------------------------------------------------------------

export const PUBLISHER_ID = 1002
export const OTHER_PUBLISHER_ID = 1003

/** Each category's own picture, on its cell in the tree and on its tasks' rows. */
export const CATEGORY_THUMBS: Record<number, string> = {
  21: 'thumb-1',
  22: 'thumb-3',
  23: 'thumb-4',
  31: 'thumb-5',
  32: 'thumb-6',
  33: 'thumb-9',
  41: 'thumb-8',
  42: 'thumb-2',
  43: 'thumb-7',
  91: 'thumb-10',
  92: 'thumb-11',
}

function seedTree(): SandboxTreeParent[] {
  const child = (aid: number, name: string): SandboxCategory => ({ aid, name, thumb: picture(CATEGORY_THUMBS[aid]) })
  return [
    {
      name: '热门推荐',
      children: [child(21, '下载注册'), child(22, '关注点赞'), child(23, '浏览点击')],
    },
    {
      name: '电商助力',
      children: [child(31, '砍价助力'), child(32, '好评&晒图'), child(33, '拼团')],
    },
    // two parents the category page drops: one without children, one with none in its list
    { name: '游戏试玩' },
    { name: '视频直播', children: [] },
    {
      name: '社交媒体',
      children: [child(41, '转发分享'), child(42, '注册账号'), child(43, '问卷调查')],
    },
    { name: '自定义', children: [child(91, '自定义任务'), child(92, '其他')] },
  ]
}

const HALL_CATEGORY_IDS = [21, 22, 23, 31, 32, 41, 42, 43, 91]

type StepDraft = [description: string, example: string, isVerify: 0 | 1]

const STEP_SETS: Record<'app' | 'follow' | 'qr' | 'plain', StepDraft[]> = {
  app: [
    ['打开应用商店，搜索并下载指定App', 'step-open', 0],
    ['用手机号完成注册，截图注册成功页面', 'step-register', 1],
    ['登录后进入“我的”页面并截图', 'step-done', 1],
  ],
  follow: [
    ['打开App，粘贴口令进入主页', 'step-open', 0],
    ['关注该账号，截图关注成功页面', 'step-follow', 1],
    ['为最新的3个作品点赞，截图点赞记录', 'step-done', 1],
  ],
  qr: [
    ['长按识别二维码，打开活动页面', 'step-qr', 0],
    ['关注公众号，截图关注成功页面', 'step-follow', 1],
  ],
  plain: [
    ['按任务说明完成操作', 'step-open', 0],
    ['截图完成页面', 'step-done', 1],
  ],
}

const TITLES: Record<number, string[]> = {
  21: ['下载资讯App并注册', '下载理财App完成实名', '注册购物App领新人券', '下载阅读App并签到', '下载外卖App并注册'],
  22: ['关注直播间并点亮红心', '关注博主并收藏笔记', '点赞短视频并评论'],
  23: ['浏览店铺首页30秒', '点击活动页面并停留'],
  31: ['帮忙砍一刀', '助力领取免费水果'],
  32: ['商品好评并晒图', '追评商品使用体验'],
  41: ['转发活动到朋友圈', '分享文章到微信群'],
  42: ['注册社区账号并完善资料', '注册论坛账号并发帖'],
  43: ['填写3分钟问卷', '参与产品满意度调查'],
  91: ['自定义推广任务', '线下门店打卡拍照'],
}
const LABELS = [['简单', '秒审'], ['新人专享'], [], ['高佣'], ['简单'], ['限时', '高佣']]
const LIMITS = [30, 60, 120, 1440]
const DAY_MS = 86_400_000
/** how long a task runs once it is published, when it carries no end of its own */
const RUN_DAYS = 30

export function makeTask(
  db: Db,
  fields: Partial<SandboxTask> & Pick<SandboxTask, 'aid' | 'taskcategory_id' | 'title'>,
) {
  const openType = fields.open_type ?? 1
  const steps = STEP_SETS[openType === 3 ? 'qr' : openType === 2 ? 'follow' : 'app']
  let stepId = fields.aid * 10
  const task: SandboxTask = {
    user_id: PUBLISHER_ID,
    thumb: picture(CATEGORY_THUMBS[fields.taskcategory_id] ?? 'thumb-1'),
    money: '1.00',
    task_num: 50,
    yijiedan_num: 0,
    labels: [],
    limitMinutes: 120,
    reviewHours: 24,
    tips: '',
    important_note: '',
    remark: '',
    open_type: openType,
    link: openType === 1 ? 'https://example.com/app/download' : '',
    code_word: openType === 2 ? '￥8HkT2aQ9￥ 复制这段口令打开App' : '',
    steps: steps.map(([description, example, isVerify]) => ({
      aid: ++stepId,
      description,
      example: picture(example),
      is_verify: isVerify,
    })),
    check_info: '您注册或使用的账号昵称',
    task_status: 2,
    is_zanting: 0,
    jujue_reason: '',
    createdAt: db.now(),
    task_ask: '',
    sum_money: '0.00',
    leave_word: '',
    task_limit_time_id: 0,
    shenhe_limit_time_id: 0,
    task_jiezhi_id: 0,
    template_id: '',
    // however long ago a seeded task was made, it runs RUN_DAYS from the clock at reset
    endAt: db.now() + RUN_DAYS * DAY_MS,
    task_rate: Number(db.configs.task.task_rate) || 0,
    hold_fee_fen: 0,
    fee_kept_fen: 0,
    paid_num: 0,
    held_num: 0,
    ...fields,
  }
  db.tasks.push(task)
  return task
}

/** Whether the task may still pay a reward: published or running, with places left. */
export const mayStillPay = (task: SandboxTask) =>
  (task.task_status === 1 || task.task_status === 2) && task.task_num > task.yijiedan_num

/**
 * Holds, as a publication would, the rewards of a seeded task's places left and their fee.
 * The money comes in as a recharge first (all of it with `funded`, else what the balance
 * lacks), so that nothing is ever paid out of nothing.
 */
export function holdForSeededTask(db: Db, task: SandboxTask, funded = false): void {
  const owner = db.users.find((user) => Number(user.id) === task.user_id)
  if (!owner || !mayStillPay(task)) return
  const places = task.task_num - task.yijiedan_num
  const fen = toFen(taskTotal(places, task.money, task.task_rate))
  const short = funded ? fen : fen - toFen(owner.user_money)
  if (short > 0) postMoney(db, owner, short, { remark: '余额充值（支付宝）', source: 'recharge' })
  const held = freeze(db, owner, fen, { remark: `发布任务-${task.title}`, source: 'task_hold', ref: taskHoldRef(task) })
  if (!held) return
  task.hold_fee_fen = fen - places * toFen(task.money)
  task.held_num = places
  task.sum_money = toYuan(fen)
}

let generated = 0
/** A plain task in `categoryId`, with a title and figures that vary. */
function generatedTask(db: Db, categoryId: number, aid: number) {
  const n = generated++
  const titles = TITLES[categoryId] ?? ['推广任务']
  return makeTask(db, {
    aid,
    taskcategory_id: categoryId,
    title: `${titles[n % titles.length]}${n >= titles.length ? `（第${Math.floor(n / titles.length) + 1}期）` : ''}`,
    money: ((n % 9) * 0.5 + 0.8).toFixed(2),
    task_num: 20 + (n % 5) * 20,
    yijiedan_num: (n * 7) % 20,
    labels: LABELS[n % LABELS.length],
    limitMinutes: LIMITS[n % LIMITS.length],
    open_type: ((n % 3) + 1) as 1 | 2 | 3,
    user_id: n % 4 === 3 ? OTHER_PUBLISHER_ID : PUBLISHER_ID,
    createdAt: db.now() - (n + 3) * 3600_000,
  })
}

/** Featured tasks the tests name: each open_type, a full one, and one of another publisher. */
export const SEED_TASK = {
  /** 关注点赞, pass phrase, two verification steps */
  codeWord: 101,
  /** 下载注册, link, two verification steps */
  link: 102,
  /** 下载注册, QR code, one verification step */
  qr: 103,
  /** 关注点赞, every place taken */
  full: 104,
  /** 关注点赞, published by 1003 */
  other: 105,
} as const

function seedTasks(db: Db) {
  generated = 0
  const now = db.now()
  makeTask(db, {
    aid: SEED_TASK.codeWord,
    taskcategory_id: 22,
    title: '关注短视频账号并点赞3个作品',
    money: '1.50',
    task_num: 50,
    yijiedan_num: 12,
    labels: ['简单', '秒审'],
    open_type: 2,
    tips: '请勿取消关注，取消关注将被拒绝',
    important_note: '同一账号仅可接单一次，请使用真实账号完成任务',
    check_info: '您的短视频账号昵称',
    createdAt: now - 600_000,
  })
  makeTask(db, {
    aid: SEED_TASK.link,
    taskcategory_id: 21,
    title: '下载App注册并登录',
    money: '3.00',
    task_num: 100,
    yijiedan_num: 36,
    labels: ['新人专享'],
    open_type: 1,
    check_info: '注册使用的手机号后四位',
    createdAt: now - 900_000,
  })
  makeTask(db, {
    aid: SEED_TASK.qr,
    taskcategory_id: 21,
    title: '扫码关注公众号',
    money: '0.80',
    task_num: 30,
    yijiedan_num: 5,
    labels: [],
    open_type: 3,
    limitMinutes: 30,
    check_info: '公众号内回复的验证码',
    createdAt: now - 1_200_000,
  })
  makeTask(db, {
    aid: SEED_TASK.full,
    taskcategory_id: 22,
    title: '评论指定视频并点赞',
    money: '0.60',
    task_num: 20,
    yijiedan_num: 20,
    labels: ['简单'],
    open_type: 2,
    createdAt: now - 1_500_000,
  })
  makeTask(db, {
    aid: SEED_TASK.other,
    taskcategory_id: 22,
    title: '关注美食博主并收藏笔记',
    money: '1.20',
    task_num: 40,
    yijiedan_num: 8,
    labels: ['高佣'],
    open_type: 2,
    user_id: OTHER_PUBLISHER_ID,
    createdAt: now - 1_800_000,
  })
  // 35 more: 16 in the first category so that it pages, the rest spread over the strip
  let aid = 110
  for (let i = 0; i < 16; i += 1) generatedTask(db, 21, aid++)
  for (let i = 0; i < 19; i += 1) generatedTask(db, HALL_CATEGORY_IDS[1 + (i % (HALL_CATEGORY_IDS.length - 1))], aid++)
}

// ---- views ------------------------------------------------------------------------

export const findTask = (db: Db, aid: unknown) => db.tasks.find((task) => String(task.aid) === scalarText(aid))

/** When the task stops taking orders: its deadline, else RUN_DAYS from its start. */
export const taskEndsAt = (task: SandboxTask) => task.endAt ?? (task.startAt ?? task.createdAt) + RUN_DAYS * DAY_MS
export const isPastDeadline = (db: Db, task: SandboxTask) => db.now() >= taskEndsAt(task)
/** When an order not yet submitted runs out of time. */
export const submitDueAt = (task: SandboxTask, order: SandboxOrder) => order.signupAt + task.limitMinutes * 60_000
/** When a submission not yet reviewed passes by itself. */
export const reviewDueAt = (task: SandboxTask, order: SandboxOrder) =>
  (order.submitAt ?? order.signupAt) + task.reviewHours * 3_600_000

const isRunning = (task: SandboxTask) => task.task_status === 2 && task.is_zanting === 0
/** Listed to takers and open to sign-ups: running, not paused, before its deadline. */
export const isOpen = (db: Db, task: SandboxTask) => isRunning(task) && !isPastDeadline(db, task)
const labelsOf = (task: SandboxTask): TaskLabel[] => task.labels.map((name) => ({ name }))

export function taskRow(ctx: Ctx, task: SandboxTask): TaskRow {
  return {
    aid: task.aid,
    title: task.title,
    thumb: absoluteUrl(ctx.origin, task.thumb),
    money: task.money,
    task_num: task.task_num,
    yijiedan_num: task.yijiedan_num,
    tasklabelName_1: labelsOf(task),
  }
}

/** The viewer's order of a task: the latest one. */
export function viewerOrder(db: Db, task: SandboxTask, user: SandboxUser | null): SandboxOrder | undefined {
  if (!user) return undefined
  return db.takenOrders
    .filter((order) => order.tasklist_id === task.aid && order.user_id === Number(user.id))
    .sort((a, b) => b.aid - a.aid)[0]
}

function secondsLeft(db: Db, task: SandboxTask, order: SandboxOrder): number {
  if (order.receive_status !== 1) return 0
  return Math.max(0, Math.ceil((submitDueAt(task, order) - db.now()) / 1000))
}

/** A task detail reply: the task's fields and the viewer's order fields. */
export function taskDetail(ctx: Ctx, task: SandboxTask, order: SandboxOrder | undefined): TaskDetail {
  const publisher = ctx.db.users.find((user) => Number(user.id) === task.user_id)
  return {
    ...taskRow(ctx, task),
    shengyu_num: Math.max(0, task.task_num - task.yijiedan_num),
    user_id: task.user_id,
    pass_rate: publisher?.pass_rate ?? 0,
    create_time: timeText(task.createdAt),
    task_limit_zhuan: limitText(task.limitMinutes),
    shenhe_limit_zhuan: limitText(task.reviewHours * 60),
    tips: task.tips,
    important_note: task.important_note,
    remark: task.remark,
    open_type: task.open_type,
    link: task.link,
    code_word: task.code_word,
    check_info: task.check_info,
    task_status: task.task_status,
    jujue_reason: task.jujue_reason,
    task_step_list: task.steps.map((step) => ({
      aid: step.aid,
      description: step.description,
      example: absoluteUrl(ctx.origin, step.example),
      is_verify: step.is_verify,
      check_image: order?.proofs[step.aid] ?? '',
    })),
    is_jiedan: order ? 1 : 0,
    receive_status: order?.receive_status ?? 0,
    jiedan_weiquan_status: order?.jiedan_weiquan_status ?? 0,
    receive_jujue_reason: order?.jujue_reason ?? '',
    receive_daojishi_miao: order ? secondsLeft(ctx.db, task, order) : 0,
    jiedan_check_info: order?.jiedan_check_info ?? '',
    is_weiquan: order?.is_weiquan ?? 0,
    receivetask_id: order?.aid ?? '',
  }
}

/** A taken order as the order rows carry it. */
export function orderRow(ctx: Ctx, order: SandboxOrder): TakenOrder {
  const task = findTask(ctx.db, order.tasklist_id)
  return {
    aid: order.aid,
    tasklist_id: order.tasklist_id,
    tasklist_title: task?.title ?? '',
    tasklist_money: task?.money ?? '0.00',
    thumb: task ? absoluteUrl(ctx.origin, task.thumb) : '',
    receive_status: order.receive_status,
    jiedan_weiquan_status: order.jiedan_weiquan_status,
    paidan_weiquan_status: order.paidan_weiquan_status,
    signup_time: timeText(order.signupAt),
    submit_time: timeText(order.submitAt),
    shenhe_time: timeText(order.reviewAt),
    daozhang_time: timeText(order.creditAt),
    fangqi_time: timeText(order.giveUpAt),
    weiquan_time: timeText(order.disputeAt),
    receivetask_jujue_reason: order.jujue_reason,
    jujue_reason: order.jujue_reason,
    jiedan_check_info: order.jiedan_check_info,
  }
}

/** The signed-in user's own order by id; another user's order reads as missing. */
export function ownOrder(ctx: Ctx, aid: unknown): SandboxOrder | undefined {
  const user = ctx.user()
  return ctx.db.takenOrders.find((order) => String(order.aid) === scalarText(aid) && order.user_id === Number(user.id))
}

/** The order is given up at `at`: its place is free again. */
export function giveUp(task: SandboxTask, order: SandboxOrder, at: number): void {
  order.receive_status = 5
  order.giveUpAt = at
  task.yijiedan_num = Math.max(0, task.yijiedan_num - 1)
}

// ---- checks -----------------------------------------------------------------------

/** check_image_arr as sent: a list, or the same list as JSON text (form-encoded clients). */
function readProofs(value: unknown): ProofEntry[] | null {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  return list.filter((entry): entry is ProofEntry => Boolean(entry) && typeof entry === 'object')
}

/** A proof must be one of the taker's own uploads: no other address, nobody else's picture. */
const isOwnPicture = (ctx: Ctx, value: unknown) => ownUploadOfUrl(ctx, value) !== undefined

/** The longest proof text a taker may send (the form sets no limit of its own). */
export const MAX_PROOF_TEXT = 500
/** What a sign-up or an add answers once the task's deadline has passed. */
export const TASK_CLOSED = '任务已截止'
/** What a pass answers when the task's hold no longer covers the reward. */
export const UNCOVERED_REWARD = '该任务的冻结金额不足以支付佣金，无法通过'

// ---- area -------------------------------------------------------------------------

export const tasksArea: Area = {
  name: 'tasks',
  seed(db) {
    db.taskTree = seedTree()
    const children = db.taskTree.flatMap((parent) => parent.children ?? [])
    db.hallCategories = HALL_CATEGORY_IDS.map((aid) => {
      const found = children.find((child) => child.aid === aid)
      return { aid, name: found?.name ?? '' }
    })
    db.tasks = []
    db.takenOrders = []
    seedTasks(db)
  },
  routes: {
    apiHallCategories: (ctx) => ok(ctx.db.hallCategories),
    apiCategoryTree: (ctx) =>
      ok(
        ctx.db.taskTree.map((parent) => ({
          ...parent,
          ...(parent.children
            ? { children: parent.children.map((child) => ({ ...child, thumb: absoluteUrl(ctx.origin, child.thumb) })) }
            : {}),
        })),
      ),
    apiTaskList: (ctx) => {
      const category = ctx.text('taskcategory_id').trim()
      const words = ctx.text('keywords').trim().toLowerCase()
      const rows = ctx.db.tasks.filter(
        (task) =>
          isOpen(ctx.db, task) &&
          (!category || String(task.taskcategory_id) === category) &&
          (!words || task.title.toLowerCase().includes(words)),
      )
      return paged(
        rows.map((task) => taskRow(ctx, task)),
        ctx.body,
      )
    },
    apiTaskDetail: (ctx) => {
      const task = findTask(ctx.db, ctx.body.aid)
      if (!task) return fail('任务不存在')
      return ok(taskDetail(ctx, task, viewerOrder(ctx.db, task, ctx.maybeUser())))
    },
    apiTakenOrderDetail: (ctx) => {
      const order = ownOrder(ctx, ctx.body.aid)
      const task = order && findTask(ctx.db, order.tasklist_id)
      if (!order || !task) return fail('订单不存在')
      return ok({ ...taskDetail(ctx, task, order), tasklist_id: task.aid })
    },
    apiSignUpTask: (ctx) => {
      const user = ctx.user()
      const task = findTask(ctx.db, ctx.body.aid)
      if (task && isRunning(task) && isPastDeadline(ctx.db, task)) return fail(TASK_CLOSED)
      if (!task || !isOpen(ctx.db, task)) return fail('任务已下架')
      if (task.user_id === Number(user.id)) return fail('自己发布的任务，不可报名')
      if (viewerOrder(ctx.db, task, user)) return fail('您已报名过该任务')
      if (task.yijiedan_num >= task.task_num) return fail('任务名额已满')
      const order: SandboxOrder = {
        aid: ctx.db.nextId++,
        tasklist_id: task.aid,
        user_id: Number(user.id),
        receive_status: 1,
        jiedan_weiquan_status: 0,
        paidan_weiquan_status: 0,
        is_weiquan: 0,
        signupAt: ctx.db.now(),
        jujue_reason: '',
        proofs: {},
        jiedan_check_info: '',
      }
      ctx.db.takenOrders.push(order)
      task.yijiedan_num += 1
      return ok({ receivetask_aid: order.aid }, '报名成功')
    },
    apiSubmitProof: (ctx) => {
      const order = ownOrder(ctx, ctx.body.aid)
      const task = order && findTask(ctx.db, order.tasklist_id)
      if (!order || !task) return fail('订单不存在')
      const late = order.timedOut || (order.receive_status === 1 && secondsLeft(ctx.db, task, order) === 0)
      if (late) return fail('已超过提交时限')
      if (order.receive_status !== 1 && order.receive_status !== 2) return fail('当前状态不可提交')
      const proofs = readProofs(ctx.body.check_image_arr)
      if (!proofs) return fail('验证图格式有误')
      const byStep = new Map(proofs.map((entry) => [String(entry.aid), entry.check_image]))
      const verifySteps = task.steps.filter((step) => step.is_verify === 1)
      if (verifySteps.some((step) => !isOwnPicture(ctx, byStep.get(String(step.aid))))) return fail('请上传全部验证图')
      const info = ctx.text('jiedan_check_info').trim()
      if (!info) return fail('请输入验证信息')
      if ([...info].length > MAX_PROOF_TEXT) return fail(`验证信息不能超过${MAX_PROOF_TEXT}字`)
      order.proofs = Object.fromEntries(verifySteps.map((step) => [step.aid, String(byStep.get(String(step.aid)))]))
      order.jiedan_check_info = info
      order.receive_status = 2
      order.submitAt = ctx.db.now()
      reviewNotices.submitted(ctx.db, task)
      return ok(null, '提交成功')
    },
    apiGiveUpTakenOrder: (ctx) => {
      const order = ownOrder(ctx, ctx.body.aid)
      const task = order && findTask(ctx.db, order.tasklist_id)
      if (!order || !task) return fail('订单不存在')
      if (order.receive_status !== 1) return fail('当前状态不可放弃')
      giveUp(task, order, ctx.db.now())
      return ok(null, '取消成功')
    },
  },
  files: pngFolder('task-pictures', PICTURE_PREFIX),
  controls: {
    /** The publisher's decision on a submission: { receivetask_id, decision: 'pass'|'reject', reason? }. */
    decide(db, body) {
      const order = db.takenOrders.find((candidate) => String(candidate.aid) === String(body.receivetask_id))
      if (!order) return { error: 'no such order' }
      if (order.receive_status !== 2) return { error: `order is at status ${order.receive_status}` }
      const task = findTask(db, order.tasklist_id)
      if (body.decision === 'pass') {
        const taker = db.users.find((user) => Number(user.id) === order.user_id)
        if (!task || !taker || !payTaskReward(db, task, taker)) return { error: UNCOVERED_REWARD }
        order.receive_status = 3
        order.reviewAt = db.now()
        order.creditAt = db.now()
      } else if (body.decision === 'reject') {
        order.receive_status = 4
        order.reviewAt = db.now()
        // the taker may dispute it for the next 24 hours
        order.is_weiquan = 1
        order.jujue_reason = String(body.reason ?? '') || '未按要求完成任务'
      } else {
        return { error: 'decision must be pass or reject' }
      }
      if (task) reviewNotices.decided(db, order.user_id, task, order.receive_status === 3, order.jujue_reason)
      return { aid: order.aid, receive_status: order.receive_status, jujue_reason: order.jujue_reason }
    },
    /** Adds { count } plain tasks to a category (the hall's first unless { taskcategory_id }). */
    seed(db, body) {
      const count = Math.max(0, Math.min(5000, Math.floor(Number(body.count) || 0)))
      const category = Number(body.taskcategory_id) || HALL_CATEGORY_IDS[0]
      let aid = Math.max(...db.tasks.map((task) => task.aid)) + 1
      for (let i = 0; i < count; i += 1) holdForSeededTask(db, generatedTask(db, category, aid++), true)
      return { taskcategory_id: category, count: db.tasks.filter((task) => task.taskcategory_id === category).length }
    },
    /** The taken orders of a task or a user: { tasklist_id?, user_id? }. */
    orders(db, body) {
      return db.takenOrders.filter(
        (order) =>
          (body.tasklist_id === undefined || String(order.tasklist_id) === String(body.tasklist_id)) &&
          (body.user_id === undefined || String(order.user_id) === String(body.user_id)),
      )
    },
  },
}
