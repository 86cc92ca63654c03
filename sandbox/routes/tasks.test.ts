// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TaskCategory, TaskDetail, TaskRow, TaskTreeParent } from '../../src/common/api/types/task'
import type { PagedData } from '../../src/common/api/contract'
import { useTestSandbox } from '../testing'
import { SEED_TASK } from './tasks'

const server = useTestSandbox()

const TAKER = '13800000001'
/**
 * Owner of SEED_TASK.codeWord: makeTask assigns PUBLISHER_ID when a task names no user_id. The
 * own-task refusal and the foreign reader of a taken order both rest on this.
 */
const PUBLISHER = '13800000002'

/**
 * Without a token the reply is the visitor's view. For a missing task data is null, so callers
 * that may ask for one need the ?. on the result.
 */
async function detail(aid: number, token?: string) {
  return (await server.api<TaskDetail>('apiTaskDetail', { aid }, { token })).data
}

/** Signs the taker up for a task and returns the taken-order id. */
async function signUp(token: string, aid: number = SEED_TASK.codeWord) {
  // Asserting here stops a test at the sign-up itself, rather than later with an undefined order
  // id.
  const reply = await server.api<{ receivetask_aid: number }>('apiSignUpTask', { aid }, { token })
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.receivetask_aid
}

const proofsFor = server.proofsFor

/**
 * The order id travels as aid, while the task id just picks which steps get pictures, so both must
 * belong together. The proofs are made with the submitter's token because the route accepts a
 * picture only as that user's own upload. The raw reply is returned so that refusals can be
 * checked too.
 */
async function submit(token: string, order: number, aid: number = SEED_TASK.codeWord) {
  return server.api(
    'apiSubmitProof',
    { aid: order, check_image_arr: await proofsFor(aid, token), jiedan_check_info: '小林的账号' },
    { token },
  )
}

describe('categories', () => {
  it('answers the tree with parents that have no children, and the hall strip as a flat list', async () => {
    const tree = (await server.api<TaskTreeParent[]>('apiCategoryTree')).data
    expect(tree.map((parent) => parent.name)).toContain('自定义')
    // The seed has one parent of each kind: 游戏试玩 lacks the children key and 视频直播 carries an empty
    // list. The route must keep that difference, as the category page has to cope with both.
    expect(tree.some((parent) => parent.children === undefined)).toBe(true)
    expect(tree.some((parent) => Array.isArray(parent.children) && parent.children.length === 0)).toBe(true)
    const child = tree[0].children?.[0] as TaskCategory
    expect(child.thumb).toMatch(new RegExp(`^${server.base}/task-pictures/.+\\.png$`))
    expect((await fetch(child.thumb as string)).headers.get('content-type')).toBe('image/png')

    const strip = (await server.api<TaskCategory[]>('apiHallCategories')).data
    expect(strip.length).toBeGreaterThan(5)
    expect(strip.every((category) => category.aid && category.name)).toBe(true)
  })

  it('gives every category its own picture, served, and the same on its tasks', async () => {
    const tree = (await server.api<TaskTreeParent[]>('apiCategoryTree')).data
    const children = tree.flatMap((parent) => parent.children ?? []) as TaskCategory[]
    const thumbs = children.map((category) => String(category.thumb))
    // A set drops duplicates, so two categories sharing a picture would make it smaller than the
    // list.
    expect(new Set(thumbs).size).toBe(children.length)
    for (const thumb of thumbs) expect((await fetch(thumb)).headers.get('content-type'), thumb).toBe('image/png')

    // Category 91 gets its tasks from the generated spread over the strip, which reaches it twice
    // in 19 rounds. Their thumb comes from the same CATEGORY_THUMBS entry as the tree's cell.
    const rows = (await server.api<PagedData<TaskRow>>('apiTaskList', { taskcategory_id: 91 })).data.list
    const custom = children.find((category) => category.aid === 91)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.thumb === custom?.thumb)).toBe(true)
  })

  it('serves no file outside its picture folder', async () => {
    // fetch resolves the plain ../ itself before sending, so that path arrives outside the prefix.
    // The encoded slash in the second keeps it one segment, so its dots do reach the server.
    for (const path of ['/task-pictures/../tasks.ts', '/task-pictures/%2e%2e%2ftasks.ts', '/task-pictures/nope.png']) {
      expect((await fetch(`${server.base}${path}`)).headers.get('content-type'), path).not.toBe('image/png')
    }
  })
})

describe('task list', () => {
  it('pages the first category past one page and filters by category and words', async () => {
    const [first] = (await server.api<TaskCategory[]>('apiHallCategories')).data
    const page1 = (
      await server.api<PagedData<TaskRow>>('apiTaskList', { taskcategory_id: first.aid, page: 1, page_size: 15 })
    ).data
    // The first category holds 18 open tasks, 16 generated plus link and qr, so 15 fill this page
    // and 3 run over to the next.
    expect(page1.list).toHaveLength(15)
    expect(page1.last_page).toBeGreaterThan(1)

    // An empty category means no filter, so the words are searched across all open tasks.
    const found = (await server.api<PagedData<TaskRow>>('apiTaskList', { keywords: '公众号', taskcategory_id: '' }))
      .data
    expect(found.list.map((row) => row.aid)).toContain(SEED_TASK.qr)
    expect(found.list.every((row) => row.title.includes('公众号'))).toBe(true)

    // words are plain text, not a pattern
    expect((await server.api<PagedData<TaskRow>>('apiTaskList', { keywords: '.*' })).data.list).toEqual([])
  })

  it('adds seeded tasks for a benchmark', async () => {
    const before = (await server.api<PagedData<TaskRow>>('apiTaskList', { taskcategory_id: 21 })).data.total
    const seeded = await server.control<{ count: number }>('tasks/seed', { count: 1000 })
    // The control answers the category's new total, not the number added: 18 becomes 1018.
    // Generated tasks are dated an hour further back each time, the last of these about 43 days,
    // beyond the 30 a task runs. They stay open because endAt counts from the clock at seeding,
    // not from createdAt.
    expect(seeded.count).toBe(before + 1000)
    // every one of them is open, however long ago its seed says it was made
    expect((await server.api<PagedData<TaskRow>>('apiTaskList', { taskcategory_id: 21 })).data.total).toBe(
      before + 1000,
    )
  })
})

describe('task detail and the viewer fields', () => {
  it('shows no order to a visitor and the taken order to its taker', async () => {
    expect(await detail(SEED_TASK.codeWord)).toMatchObject({ is_jiedan: 0, receivetask_id: '' })
    const token = await server.signIn(TAKER)
    const order = await signUp(token)
    const mine = await detail(SEED_TASK.codeWord, token)
    expect(mine).toMatchObject({ is_jiedan: 1, receive_status: 1, receivetask_id: order, jiedan_weiquan_status: 0 })
    // the countdown starts from the task's completion limit
    expect(Number(mine.receive_daojishi_miao)).toBeGreaterThan(7000)
    // codeWord sets no limit of its own, so it has the default 120 minutes, 7200 seconds. Seconds
    // are rounded up, so a fresh order may read exactly 7200; the lower bound leaves 200 seconds
    // for a slow run.
    expect(Number(mine.receive_daojishi_miao)).toBeLessThanOrEqual(7200)
    // another user still sees the task as open
    expect(await detail(SEED_TASK.codeWord, await server.signIn('13800000003'))).toMatchObject({ is_jiedan: 0 })
  })

  it('answers the taken-order detail to its taker only', async () => {
    const token = await server.signIn(TAKER)
    const order = await signUp(token)
    const reply = await server.api<TaskDetail>('apiTakenOrderDetail', { aid: order }, { token })
    expect(reply.data).toMatchObject({ tasklist_id: SEED_TASK.codeWord, is_jiedan: 1, receive_status: 1 })
    // The publisher owns the task but not the order, and ownOrder matches on the order's user, so
    // the answer is the one for an order that doesn't exist.
    const other = await server.api('apiTakenOrderDetail', { aid: order }, { token: await server.signIn(PUBLISHER) })
    expect(other).toMatchObject({ code: 0, data: null })
  })
})

describe('sign-up', () => {
  // Columns are the case, who signs in, the task and the expected code. -201 marks a call that
  // needs a sign-in; the other refusals answer 0. The full task is still open, since isOpen
  // ignores places, so it gets as far as the check on places.
  it.each([
    ['without a sign-in', undefined, SEED_TASK.codeWord, -201],
    ['for a task of ones own', PUBLISHER, SEED_TASK.codeWord, 0],
    ['for a full task', TAKER, SEED_TASK.full, 0],
    ['for a missing task', TAKER, 99999, 0],
  ])('is refused %s', async (_case, mobile, aid, code) => {
    const token = mobile ? await server.signIn(mobile) : undefined
    const before = (await detail(aid))?.yijiedan_num
    const reply = await server.api('apiSignUpTask', { aid }, { token })
    expect(reply.code).toBe(code)
    // A refusal must not take a place. For the missing task both readings are undefined, which
    // toBe accepts as equal.
    expect((await detail(aid))?.yijiedan_num).toBe(before)
  })

  it('refuses a second sign-up and counts the first one', async () => {
    const token = await server.signIn(TAKER)
    const before = Number((await detail(SEED_TASK.codeWord)).yijiedan_num)
    await signUp(token)
    // viewerOrder finds an order in any status, so a given-up one would block a new sign-up as
    // well.
    expect((await server.api('apiSignUpTask', { aid: SEED_TASK.codeWord }, { token })).code).toBe(0)
    expect(await detail(SEED_TASK.codeWord)).toMatchObject({ yijiedan_num: before + 1 })
  })
})

describe('the order state machine', () => {
  it('runs sign-up → submitted → rejected, keeping the proofs and the reason', async () => {
    const token = await server.signIn(TAKER)
    const order = await signUp(token)
    expect(await submit(token, order)).toMatchObject({ code: 1 })
    // The countdown reads 0 because secondsLeft counts only at status 1, not because time ran out.
    expect(await detail(SEED_TASK.codeWord, token)).toMatchObject({
      receive_status: 2,
      jiedan_check_info: '小林的账号',
      receive_daojishi_miao: 0,
    })
    // a re-submission while awaiting review is allowed
    expect(await submit(token, order)).toMatchObject({ code: 1 })

    // The control decides only orders at status 2, so the submissions above have to come first.
    expect(
      await server.control('tasks/decide', { receivetask_id: order, decision: 'reject', reason: '截图不清晰' }),
    ).toMatchObject({ receive_status: 4 })
    const rejected = await detail(SEED_TASK.codeWord, token)
    expect(rejected).toMatchObject({ receive_status: 4, receive_jujue_reason: '截图不清晰' })
    // codeWord has three steps, two of them with is_verify 1. Proofs are stored for those two, and
    // the first step's check_image stays empty.
    expect(rejected.task_step_list?.filter((step) => step.check_image).length).toBe(2)
    // a reviewed order is locked
    expect(await submit(token, order)).toMatchObject({ code: 0, msg: '当前状态不可提交' })
    expect(await server.api('apiGiveUpTakenOrder', { aid: order }, { token })).toMatchObject({ code: 0 })
  })

  it('credits the reward when the publisher passes the submission', async () => {
    const token = await server.signIn(TAKER)
    const order = await signUp(token)
    await submit(token, order)
    // The reward is paid from the task's hold before the status changes. If the hold can't cover
    // it, the control answers an error and the order stays at 2.
    const decided = await server.control('tasks/decide', { receivetask_id: order, decision: 'pass' })
    expect(decided).toMatchObject({ receive_status: 3 })
    // The figure is the taker's whole balance, so it depends on the seeded amount as well as on
    // codeWord's reward.
    expect((await server.api<{ user_money: string }>('apiUserInfo', {}, { token })).data.user_money).toBe('130.00')
  })

  it('gives an order up once, freeing its place', async () => {
    const token = await server.signIn(TAKER)
    const before = Number((await detail(SEED_TASK.codeWord)).yijiedan_num)
    const order = await signUp(token)
    expect(await server.api('apiGiveUpTakenOrder', { aid: order }, { token })).toMatchObject({ code: 1 })
    // The second call finds status 5 and is refused before giveUp runs, otherwise yijiedan_num
    // would drop twice. Traced from the seed, it goes 12, 13, 12 and stays there.
    expect(await server.api('apiGiveUpTakenOrder', { aid: order }, { token })).toMatchObject({ code: 0 })
    expect(await detail(SEED_TASK.codeWord, token)).toMatchObject({ receive_status: 5, yijiedan_num: before })
  })

  it('lets only the taker submit or give up an order', async () => {
    const order = await signUp(await server.signIn(TAKER))
    const stranger = await server.signIn('13800000003')
    // Ownership is checked before the proofs are read, so the stranger's valid pictures make no
    // difference.
    expect(await submit(stranger, order)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await server.api('apiGiveUpTakenOrder', { aid: order }, { token: stranger })).toMatchObject({ code: 0 })
    expect(await server.api('apiGiveUpTakenOrder', { aid: order })).toMatchObject({ code: -201 })
  })

  // Each row spoils one part of a good submission. Pictures are checked before the text, so the
  // blank answer needs intact proofs to reach its own message; its two spaces are trimmed to
  // nothing.
  it.each([
    [
      'a missing proof',
      (proofs: { aid: unknown; check_image: string }[]) => proofs.slice(1),
      '小林',
      '请上传全部验证图',
    ],
    [
      'a proof that is no picture URL',
      (proofs: { aid: unknown; check_image: string }[]) => proofs.map((p) => ({ ...p, check_image: 'javascript:1' })),
      '小林',
      '请上传全部验证图',
    ],
    ['an empty answer', (proofs: { aid: unknown; check_image: string }[]) => proofs, '  ', '请输入验证信息'],
  ])('refuses a submission with %s and keeps the order taken', async (_case, shape, info, msg) => {
    const token = await server.signIn(TAKER)
    const order = await signUp(token)
    const proofs = shape(await proofsFor(SEED_TASK.codeWord, token))
    const reply = await server.api(
      'apiSubmitProof',
      { aid: order, check_image_arr: proofs, jiedan_check_info: info },
      { token },
    )
    expect(reply).toMatchObject({ code: 0, msg })
    // The route writes to the order only after the last check, so a refused submission leaves it
    // at status 1 and can be tried again.
    expect(await detail(SEED_TASK.codeWord, token)).toMatchObject({ receive_status: 1 })
  })

  it('refuses a first submission once the time to submit has run out', async () => {
    const token = await server.signIn(TAKER)
    const order = await signUp(token, SEED_TASK.qr)
    const start = Date.now()
    // The qr task allows 30 minutes, so this clock stands one minute past the due time; the
    // difference of -60 seconds is clamped to 0. The sign-up has to come before the clock is
    // moved, or the limit would count from the later time.
    server.sandbox.db.now = () => start + 31 * 60_000
    expect(await detail(SEED_TASK.qr, token)).toMatchObject({ receive_daojishi_miao: 0 })
    // The countdown binds orders at status 1, which is why the test speaks of a first submission:
    // one already awaiting review isn't stopped by it.
    expect(await submit(token, order, SEED_TASK.qr)).toMatchObject({ code: 0, msg: '已超过提交时限' })
  })

  it('refuses a decision on an order that was not submitted', async () => {
    const order = await signUp(await server.signIn(TAKER))
    // The order is still at status 1. The control reports that as an error field and pays nothing.
    expect(await server.control('tasks/decide', { receivetask_id: order, decision: 'pass' })).toHaveProperty('error')
  })
})
