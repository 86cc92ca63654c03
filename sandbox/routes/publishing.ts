/**
 * Publishing area: the time-limit options, the publisher's task templates and the
 * publication of a task.
 *
 * The server judges every figure itself: the quantity and the reward against the "task"
 * configuration's minimums, the total recomputed (never the one sent), the balance, and
 * the daily quota of an ordinary user ("user" group), which answers code "-999". A
 * published task waits in review (task_status 1) with its total held from the
 * publisher's balance under "task:<aid>"; the controls `approve` and `refuse` stand in
 * for the platform's reviewers.
 *
 * Templates belong to their user: another user's template reads as missing on every call.
 */
import { fail, ok, paged, type Ctx, type Area } from '../context'
import { absoluteUrl, dayText, sameChinaDay } from '../format'
import type { Db, SandboxUser } from '../db'
import { BadField, readId, readInt, readList, readMoneyFen, readText } from '../fields'
import { BAD_FEE_RATE, feeRate, freeze, quantityFeeFen, returnTaskHold, toFen, toYuan } from '../ledger'
import { findTask, makeTask, type SandboxStep } from './tasks'
import { PICTURE_PREFIX } from '../taskPictures'
import { ownUploadOfUrl } from './uploads'
import { notify } from './messages'
import { taskTotal } from '../../src/common/publish/total'
import type { TemplateDetail, TemplateRow, TimeLimitOption } from '../../src/common/api/types/publish'

/**
 * One choosable limit. The client is sent only `aid` and `name`; `minutes` stays here, and publish
 * turns it into the task's limits and its deadline.
 */
export interface SandboxTimeLimit {
  aid: number
  name: string
  minutes: number
}

/**
 * A saved publish form. It keeps option ids and a category id instead of their names and picture,
 * so templateRow and templateDetail look those up again at each read.
 */
export interface SandboxTemplate {
  aid: number
  user_id: number
  taskcategory_id: number
  title: string
  task_ask: string
  task_num: number
  /** yuan text */
  money: string
  check_info: string
  /**
   * 1 opens by link, 2 by code word, 3 by scanning. `link` and `code_word` are both '' for 3,
   * because readTaskBody keeps only the text that goes with the chosen kind.
   */
  open_type: 1 | 2 | 3
  remark: string
  leave_word: string
  task_limit_time_id: number
  shenhe_limit_time_id: number
  task_jiezhi_id: number
  link: string
  code_word: string
  steps: SandboxStep[]
  createdAt: number
  updatedAt: number
}

declare module '../db' {
  interface Db {
    /** by `type`: "1" completion, "2" review, "3" offer deadline */
    timeLimitOptions: Record<'1' | '2' | '3', SandboxTimeLimit[]>
    /**
     * The templates of all users share this array, so a lookup by aid alone is not enough;
     * ownTemplate also compares the owner.
     */
    taskTemplates: SandboxTemplate[]
    /** every accepted publication, for the daily quota */
    publications: { user_id: number; at: number }[]
  }
}

/** Publications a day for an ordinary user; members have no limit. */
export const DAILY_QUOTA_USER = 1
export const QUOTA_MESSAGE = '今日发任务已达上限，请开通会员'
export const QUOTA_CODE = '-999'

const OPEN_TYPE_NAMES: Record<1 | 2 | 3, string> = { 1: '链接打开', 2: '口令打开', 3: '扫码打开' }
const MAX_STEPS = 30

/**
 * The ids do not overlap between the three lists (11-14, 21-23, 31-34), so an id sent under the
 * wrong field is not found in that field's list and readOption refuses it.
 */
function seedTimeLimits(): Db['timeLimitOptions'] {
  const option = (aid: number, name: string, minutes: number): SandboxTimeLimit => ({ aid, name, minutes })
  return {
    '1': [option(11, '30分钟', 30), option(12, '1小时', 60), option(13, '2小时', 120), option(14, '1天', 1440)],
    '2': [option(21, '24小时', 1440), option(22, '48小时', 2880), option(23, '72小时', 4320)],
    '3': [option(31, '3天', 4320), option(32, '7天', 10080), option(33, '15天', 21600), option(34, '30天', 43200)],
  }
}

// ---- reading a task body ------------------------------------------------------------

/** A refusal the page shows as it stands. */
class Refusal extends Error {}

/**
 * A step's example: the publisher's own upload, or one of the sandbox's own task pictures
 * (the seeded templates' examples come back as those). Never another address or another user's picture.
 */
function isExamplePicture(ctx: Ctx, value: string): boolean {
  // An upload is accepted only when it belongs to the caller; any other value must fit the picture
  // path below.
  if (ownUploadOfUrl(ctx, value)) return true
  // templateDetail hands examples out as absolute URLs, so a template that is opened and saved
  // again sends them in that form; the origin is cut off to leave the path. The slash in the test
  // matters: without it an origin ending in port 80 would also match one ending in 8080.
  const path = value.startsWith(`${ctx.origin}/`) ? value.slice(ctx.origin.length) : value
  // Both ends are anchored and the name allows no dot or slash, so neither a deeper path nor a
  // trailing query string gets through.
  return new RegExp(`^${PICTURE_PREFIX}[a-z0-9-]+\\.png$`).test(path)
}

/**
 * The body after checking: the price is in fen and the three option ids are already resolved to
 * their options, so publish and saveTemplate can use the fields without testing them again.
 */
interface TaskFields {
  title: string
  task_ask: string
  task_num: number
  moneyFen: number
  check_info: string
  open_type: 1 | 2 | 3
  remark: string
  leave_word: string
  taskLimit: SandboxTimeLimit
  reviewLimit: SandboxTimeLimit
  deadline: SandboxTimeLimit
  taskcategory_id: number
  link: string
  code_word: string
  steps: { description: string; example: string; is_verify: 0 | 1 }[]
  /** the body's `aid`, '' when none */
  aid: number | ''
}

/**
 * Resolves an option id within the list of one `type`. An id from another list counts as missing:
 * 21 sent as the task limit is not in list "1", so the answer is the same `missing` message as for
 * an empty field.
 */
function readOption(db: Db, ctx: Ctx, key: string, type: '1' | '2' | '3', missing: string): SandboxTimeLimit {
  // Tested before readInt so that an unfilled field is answered with the form's own message.
  if (ctx.body[key] === '' || ctx.body[key] === undefined || ctx.body[key] === null) throw new Refusal(missing)
  const id = readInt(ctx.body, key)
  const option = db.timeLimitOptions[type].find((candidate) => candidate.aid === id)
  if (!option) throw new Refusal(missing)
  return option
}

/**
 * A single bad step refuses the whole list, since the throw leaves the map before anything is
 * returned.
 */
function readSteps(ctx: Ctx): TaskFields['steps'] {
  const list = readList(ctx.body, 'task_step', { max: MAX_STEPS })
  if (list.length === 0) throw new Refusal('请增加步骤')
  return list.map((entry) => {
    // null and arrays also have typeof "object", so they are ruled out by name before the entry is
    // read as a record.
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new BadField('task_step')
    const step = entry as Record<string, unknown>
    const description = readText(step, 'description', { max: 240 }).trim()
    const example = readText(step, 'example', { max: 1000 }).trim()
    // Both texts are trimmed first, so a step made only of spaces counts as incomplete.
    if (!description || !example) throw new Refusal('请将步骤添加完整')
    if (!isExamplePicture(ctx, example)) throw new BadField('task_step')
    const verify = readInt(step, 'is_verify', 0)
    // Besides refusing other numbers, this narrows the type to the 0 | 1 that TaskFields asks for.
    if (verify !== 0 && verify !== 1) throw new BadField('task_step')
    return { description, example, is_verify: verify }
  })
}

/** The body's `money`: a yuan amount; the form may leave a trailing "." ("12."). */
function readPriceFen(ctx: Ctx): number {
  const value = ctx.body.money
  if (value === '' || value === undefined || value === null) throw new Refusal('请输入每单金额')
  // Only one final dot is dropped: "12." becomes "12", while "12.." becomes "12." and is left for
  // readMoneyFen to judge. A value that is not a string passes through unchanged.
  const text = typeof value === 'string' ? value.trim().replace(/\.$/, '') : value
  return readMoneyFen({ money: text }, 'money')
}

/**
 * Checks the fields in a fixed order and throws at the first that fails, so that order decides
 * which single message the user sees. Publishing and saving a template share it, which means a
 * template must meet the configured minimums at the time it is saved.
 */
function readTaskBody(ctx: Ctx): TaskFields {
  const db = ctx.db
  const title = readText(ctx.body, 'title', { max: 20 }).trim()
  if (!title) throw new Refusal('请输入标题')
  if (ctx.body.task_num === '' || ctx.body.task_num === undefined) throw new Refusal('请输入任务数量')
  const task_num = readInt(ctx.body, 'task_num')
  // A quantity outside 0 to 99999 is treated as a malformed field; one inside the range but under
  // the configured minimum gets a readable refusal further down.
  if (task_num < 0 || task_num > 99_999) throw new BadField('task_num')
  const moneyFen = readPriceFen(ctx)
  // Zero counts as no amount entered. The test stands on its own because a configured minimum of 0
  // would let it pass.
  if (moneyFen === 0) throw new Refusal('请输入每单金额')
  const config = db.configs.task
  // A setting that is not a number becomes 0, and no quantity that got this far is below 0, so no
  // minimum applies then.
  const leastNum = Number(config.task_limit_num) || 0
  const leastFen = toFen(config.task_limit_money) || 0
  if (task_num < leastNum) throw new Refusal(`任务数量最低${leastNum}个`)
  // Compared in fen to avoid fractions: a price of 0.50 yuan is 50, a minimum of 1 yuan is 100,
  // and the price is refused.
  if (moneyFen < leastFen) throw new Refusal(`每单金额最低${toYuan(leastFen)}元`)

  // The fallback 0 is none of the three kinds, so a body without `open_type` ends in the refusal
  // below.
  const openType = readInt(ctx.body, 'open_type', 0)
  if (openType !== 1 && openType !== 2 && openType !== 3) throw new Refusal('请选择打开方式')
  const link = readText(ctx.body, 'link', { max: 1000 }).trim()
  const code_word = readText(ctx.body, 'code_word', { max: 1000 }).trim()
  // Only the chosen kind's text is required. Text for the other kind may be sent, and is dropped
  // when the result is built.
  if (openType === 1 && !link) throw new Refusal('请输入链接')
  if (openType === 2 && !code_word) throw new Refusal('请输入口令')

  const steps = readSteps(ctx)
  const check_info = readText(ctx.body, 'check_info', { max: 100 }).trim()
  if (!check_info) throw new Refusal('请输入验证接单方信息')
  const taskLimit = readOption(db, ctx, 'task_limit_time_id', '1', '请选择任务限时')
  const reviewLimit = readOption(db, ctx, 'shenhe_limit_time_id', '2', '请选择审核限时')
  const deadline = readOption(db, ctx, 'task_jiezhi_id', '3', '请选择任务截止时间')

  const taskcategory_id = readId(ctx.body, 'taskcategory_id')
  // Only second-level categories match. The aid of a top-level category is refused like an unknown
  // one, even though it is in the tree.
  const known = db.taskTree.some((parent) => (parent.children ?? []).some((child) => child.aid === taskcategory_id))
  if (!known) throw new Refusal('任务分类不存在')

  const aidText = readText(ctx.body, 'aid').trim()
  // The last fields are read while this object is built and may still throw. No handler has run by
  // then, so a bad field leaves the database untouched.
  return {
    title,
    task_ask: readText(ctx.body, 'task_ask', { max: 50 }).trim(),
    task_num,
    moneyFen,
    check_info,
    open_type: openType,
    remark: readText(ctx.body, 'remark', { max: 240 }),
    leave_word: readText(ctx.body, 'leave_word', { max: 240 }),
    taskLimit,
    reviewLimit,
    deadline,
    taskcategory_id,
    // only the chosen method's text is kept
    link: openType === 1 ? link : '',
    code_word: openType === 2 ? code_word : '',
    steps,
    aid: aidText === '' ? '' : readId(ctx.body, 'aid'),
  }
}

/** Runs a handler that reads a task body, answering a refusal with its message. */
function withBody(ctx: Ctx, handle: (fields: TaskFields, user: SandboxUser) => ReturnType<typeof ok>) {
  // The user is resolved before the body is read, so a caller who is not signed in learns that
  // first and not about a field.
  const user = ctx.user()
  try {
    // The handler runs inside the try as well, so a Refusal thrown while it works would be
    // answered the same way.
    return handle(readTaskBody(ctx), user)
  } catch (error) {
    // Only Refusal becomes a message here; BadField and other errors go on to the caller.
    if (error instanceof Refusal) return fail(error.message)
    throw error
  }
}

// ---- views ------------------------------------------------------------------------

const ownTemplate = (db: Db, user: SandboxUser, aid: unknown) =>
  db.taskTemplates.find((template) => String(template.aid) === String(aid) && template.user_id === Number(user.id))

/**
 * Looks through the second level of the tree. An unknown category gives '', which publish turns
 * into undefined for the task.
 */
function categoryThumb(db: Db, categoryId: number): string {
  for (const parent of db.taskTree) {
    const child = (parent.children ?? []).find((candidate) => candidate.aid === categoryId)
    if (child) return child.thumb
  }
  return ''
}

/**
 * An id that is no longer among the options gives '', so a template detail still opens with a
 * blank name.
 */
const optionName = (db: Db, type: '1' | '2' | '3', aid: number) =>
  db.timeLimitOptions[type].find((option) => option.aid === aid)?.name ?? ''

function templateRow(ctx: Ctx, template: SandboxTemplate): TemplateRow {
  return {
    aid: template.aid,
    taskcategory_id: template.taskcategory_id,
    title: template.title,
    thumb: absoluteUrl(ctx.origin, categoryThumb(ctx.db, template.taskcategory_id)),
    task_num: template.task_num,
    money: template.money,
    open_type_name: OPEN_TYPE_NAMES[template.open_type],
    create_time: dayText(template.createdAt),
  }
}

/**
 * Ids and names are both returned. The absolute example URLs are a form isExamplePicture accepts
 * when the template is sent back.
 */
function templateDetail(ctx: Ctx, template: SandboxTemplate): TemplateDetail {
  return {
    aid: template.aid,
    taskcategory_id: template.taskcategory_id,
    title: template.title,
    task_ask: template.task_ask,
    task_num: template.task_num,
    money: template.money,
    open_type: template.open_type,
    link: template.link,
    code_word: template.code_word,
    task_step_list: template.steps.map((step) => ({
      aid: step.aid,
      description: step.description,
      example: absoluteUrl(ctx.origin, step.example),
      is_verify: step.is_verify,
      check_image: '',
    })),
    check_info: template.check_info,
    task_limit_time_id: template.task_limit_time_id,
    task_limit_time: optionName(ctx.db, '1', template.task_limit_time_id),
    shenhe_limit_time_id: template.shenhe_limit_time_id,
    shenhe_limit_time: optionName(ctx.db, '2', template.shenhe_limit_time_id),
    task_jiezhi_id: template.task_jiezhi_id,
    task_jiezhi: optionName(ctx.db, '3', template.task_jiezhi_id),
    remark: template.remark,
    leave_word: template.leave_word,
  }
}

// ---- publishing ---------------------------------------------------------------------

/** Publications of the user today, whatever became of them in review. */
const publishedToday = (db: Db, user: SandboxUser) =>
  db.publications.filter((entry) => entry.user_id === Number(user.id) && sameChinaDay(entry.at, db.now())).length

/** Only the "user" group has a daily quota; a task member ("vip") publishes past it. */
const isOrdinary = (user: SandboxUser) => String(user.user_group).trim() === 'user'

/**
 * Takes a new id for each step from the shared counter. Saving a template again therefore
 * renumbers its steps, and a task's steps have ids of their own.
 */
const stepsOf = (db: Db, steps: TaskFields['steps']): SandboxStep[] =>
  steps.map((step) => ({ aid: ++db.nextId, ...step }))

/**
 * Refusals come first, then the hold, then the task and the quota entry. Keep that order: a return
 * after freeze would leave money held with no task to release it.
 */
function publish(ctx: Ctx, fields: TaskFields, user: SandboxUser) {
  const db = ctx.db
  // Either condition blocks an ordinary user: the stored `is_task` flag being "0", or today's
  // count reaching the quota. The flag blocks even when today's count is 0.
  if (isOrdinary(user) && (String(user.is_task) === '0' || publishedToday(db, user) >= DAILY_QUOTA_USER)) {
    return fail(QUOTA_MESSAGE, QUOTA_CODE)
  }
  const rate = feeRate(db.configs.task.task_rate)
  // An unusable rate stops the publication before a total is worked out or money is held.
  if (rate === null) return fail(BAD_FEE_RATE)
  const money = toYuan(fields.moneyFen)
  const total = taskTotal(fields.task_num, money, rate)
  // the page shows the total it sends: a different figure means its configuration is stale
  if (ctx.body.sum_money !== undefined && Number(ctx.body.sum_money) !== total) {
    // The figure sent is only compared; the hold uses the server's own. A body without `sum_money`
    // skips the test, and text that is not a number becomes NaN, which differs from any total and
    // is refused.
    return fail('总计金额有误，请重新进入页面后提交')
  }
  // Taken before the hold because the hold's `ref` carries the task's id. If the hold fails, the
  // number is simply left unused.
  const aid = ++db.nextId
  const hold = freeze(db, user, toFen(total), {
    remark: `发布任务冻结：${fields.title}`,
    source: 'task_hold',
    ref: `task:${aid}`,
  })
  if (!hold) return fail('余额不足，请充值')
  // One clock reading serves the creation time, the provisional end and the quota entry, so they
  // cannot fall on different days.
  const now = db.now()
  // The task gets its own rate, minutes and option ids, so later changes to the configuration do
  // not alter it. Review time is stored in hours (2880 minutes becomes 48), and the 7-day deadline
  // of 10080 minutes adds 604,800,000 ms. A template id that is not the user's own is stored as ''
  // and does not refuse the publication.
  makeTask(db, {
    aid,
    user_id: Number(user.id),
    taskcategory_id: fields.taskcategory_id,
    title: fields.title,
    thumb: categoryThumb(db, fields.taskcategory_id) || undefined,
    money,
    task_num: fields.task_num,
    yijiedan_num: 0,
    labels: [],
    limitMinutes: fields.taskLimit.minutes,
    reviewHours: fields.reviewLimit.minutes / 60,
    remark: fields.remark,
    open_type: fields.open_type,
    link: fields.link,
    code_word: fields.code_word,
    steps: stepsOf(db, fields.steps),
    check_info: fields.check_info,
    task_status: 1,
    createdAt: now,
    task_ask: fields.task_ask,
    sum_money: toYuan(toFen(total)),
    leave_word: fields.leave_word,
    task_limit_time_id: fields.taskLimit.aid,
    shenhe_limit_time_id: fields.reviewLimit.aid,
    task_jiezhi_id: fields.deadline.aid,
    template_id: fields.aid !== '' && ownTemplate(db, user, fields.aid) ? fields.aid : '',
    // until approval starts the deadline, the row shows it counted from now
    endAt: now + fields.deadline.minutes * 60_000,
    deadlineMinutes: fields.deadline.minutes,
    task_rate: rate,
    hold_fee_fen: quantityFeeFen({ money, task_rate: rate }, fields.task_num),
    held_num: fields.task_num,
  })
  // Logged only once the task exists, so refused attempts do not use up the quota.
  db.publications.push({ user_id: Number(user.id), at: now })
  // Must follow the push, because the count has to include this publication: with a quota of 1 the
  // first one of the day gives 1 >= 1 and sets the flag.
  if (isOrdinary(user) && publishedToday(db, user) >= DAILY_QUOTA_USER) user.is_task = '0'
  return ok({ aid }, '提交成功，待审核！')
}

/**
 * One handler both creates and edits: a body with an `aid` updates that template, a body without
 * one adds a new template.
 */
function saveTemplate(ctx: Ctx, fields: TaskFields, user: SandboxUser) {
  const db = ctx.db
  // Leaves out `aid`, `user_id` and `createdAt`, so the Object.assign below can change neither the
  // owner nor the template's place in the list, which sorts by creation time.
  const values = {
    taskcategory_id: fields.taskcategory_id,
    title: fields.title,
    task_ask: fields.task_ask,
    task_num: fields.task_num,
    money: toYuan(fields.moneyFen),
    check_info: fields.check_info,
    open_type: fields.open_type,
    remark: fields.remark,
    leave_word: fields.leave_word,
    task_limit_time_id: fields.taskLimit.aid,
    shenhe_limit_time_id: fields.reviewLimit.aid,
    task_jiezhi_id: fields.deadline.aid,
    link: fields.link,
    code_word: fields.code_word,
    steps: stepsOf(db, fields.steps),
    updatedAt: db.now(),
  }
  if (fields.aid !== '') {
    const template = ownTemplate(db, user, fields.aid)
    if (!template) return fail('模板不存在')
    // Updates the stored object in place. The steps are replaced as a whole, not merged with the
    // earlier ones.
    Object.assign(template, values)
    return ok({ aid: template.aid }, '保存成功')
  }
  const template: SandboxTemplate = { aid: ++db.nextId, user_id: Number(user.id), createdAt: db.now(), ...values }
  db.taskTemplates.push(template)
  return ok({ aid: template.aid }, '保存成功')
}

// ---- area -------------------------------------------------------------------------

export const publishingArea: Area = {
  name: 'publishing',
  // Assigns new values and does not append, so seeding again drops saved templates and clears the
  // quota log.
  seed(db) {
    db.timeLimitOptions = seedTimeLimits()
    db.taskTemplates = []
    db.publications = []
  },
  routes: {
    apiTimeLimitOptions: (ctx) => {
      const type = readText(ctx.body, 'type')
      // Besides refusing unknown types, this narrows the text to a key of the options record.
      if (type !== '1' && type !== '2' && type !== '3') return fail('参数错误：type')
      return ok(ctx.db.timeLimitOptions[type].map(({ aid, name }): TimeLimitOption => ({ aid, name })))
    },
    apiPublishTask: (ctx) => withBody(ctx, (fields, user) => publish(ctx, fields, user)),
    apiSaveTemplate: (ctx) => withBody(ctx, (fields, user) => saveTemplate(ctx, fields, user)),
    apiMyTemplates: (ctx) => {
      const user = ctx.user()
      // filter returns a new array, so the sort does not reorder the stored templates. Equal
      // creation times fall back to the higher aid first.
      const rows = ctx.db.taskTemplates
        .filter((template) => template.user_id === Number(user.id))
        .sort((a, b) => b.createdAt - a.createdAt || b.aid - a.aid)
      return paged(
        rows.map((template) => templateRow(ctx, template)),
        ctx.body,
      )
    },
    apiTemplateDetail: (ctx) => {
      const template = ownTemplate(ctx.db, ctx.user(), readId(ctx.body, 'aid'))
      return template ? ok(templateDetail(ctx, template)) : fail('模板不存在')
    },
    apiDeleteTemplate: (ctx) => {
      const user = ctx.user()
      const template = ownTemplate(ctx.db, user, readId(ctx.body, 'aid'))
      if (!template) return fail('模板不存在')
      // Puts a new array in place of the old one, so code must read `db.taskTemplates` afresh and
      // not keep a reference. Tasks published from the template keep their `template_id`.
      ctx.db.taskTemplates = ctx.db.taskTemplates.filter((candidate) => candidate !== template)
      return ok(null, '删除成功')
    },
  },
  controls: {
    /** The platform passes a task in review: { aid } → running. */
    approve(db, body) {
      const task = findTask(db, body.aid)
      if (!task) return { error: 'no such task' }
      // Only a task in review passes, so a second approval cannot restart the deadline.
      if (task.task_status !== 1) return { error: `task is at status ${task.task_status}` }
      task.task_status = 2
      task.startAt = db.now()
      // Replaces the provisional end set by publish. With the 3-day option (4320 minutes), a task
      // published on Monday and approved on Wednesday ends on Saturday. A task without
      // `deadlineMinutes` keeps its end.
      if (task.deadlineMinutes !== undefined) task.endAt = task.startAt + task.deadlineMinutes * 60_000
      notify(db, task.user_id, {
        msg_type: '2',
        type: '1',
        tasklist_id: task.aid,
        content: `您发布的任务“${task.title}”已通过审核`,
      })
      return { aid: task.aid, task_status: task.task_status }
    },
    /** The platform refuses a task in review: { aid, reason? }; its hold returns to the publisher. */
    refuse(db, body) {
      const task = findTask(db, body.aid)
      if (!task) return { error: 'no such task' }
      // This test also protects the money: a second refusal stops here, before returnTaskHold is
      // called again.
      if (task.task_status !== 1) return { error: `task is at status ${task.task_status}` }
      task.task_status = 3
      task.jujueAt = db.now()
      // A missing, null or empty reason falls back to the standard text, so the notice below has a
      // reason to show.
      task.jujue_reason = String(body.reason ?? '') || '任务内容不符合发布规范'
      const released = returnTaskHold(db, task, `任务审核未通过退回：${task.title}`, 'task_refund')
      notify(db, task.user_id, {
        msg_type: '2',
        type: '1',
        tasklist_id: task.aid,
        content: `您发布的任务“${task.title}”未通过审核：${task.jujue_reason}`,
      })
      return { aid: task.aid, task_status: task.task_status, released: toYuan(released) }
    },
    /** A stored task as the sandbox keeps it: { aid }. */
    task(db, body) {
      return findTask(db, body.aid) ?? { error: 'no such task' }
    },
    /** The ids of the tasks a user published through the form: { user_id }. */
    tasks(db, body) {
      // publish stores the id of a real option, 11 or higher in the seed, so 0 marks a task that
      // did not come from the form.
      return db.tasks
        .filter((task) => String(task.user_id) === String(body.user_id) && task.task_limit_time_id !== 0)
        .map((task) => task.aid)
    },
    /** The templates of a user: { user_id }. */
    templates(db, body) {
      // Compared as text because a control body may carry the id as a number or a string.
      return db.taskTemplates.filter((template) => String(template.user_id) === String(body.user_id))
    },
  },
}
