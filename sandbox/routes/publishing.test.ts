// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { TaskBody, TemplateDetail, TemplateRow, TimeLimitOption } from '../../src/common/api/types/publish'
import type { TaskRow } from '../../src/common/api/types/task'
import type { UserRecord } from '../../src/common/api/types/user'
import { useTestSandbox } from '../testing'
import { taskBody } from '../testTaskBody'
import type { SandboxTask } from './tasks'

/**
 * Cases count on starting from the seeded data: several expect the publisher at 5200.00 or without
 * stored tasks, although others spend that balance and publish.
 */
const server = useTestSandbox()

/**
 * User id 1001 in the control calls and publication rows below; the next two accounts are 1002 and
 * 1003.
 */
const TAKER = '13800000001' // "user" group, 128.50
const PUBLISHER = '13800000002' // "vip", 5200.00
const QUOTA_USED = '13800000003' // "user", is_task "0"

/**
 * Amounts come back as two-decimal strings, so the tests compare exact text and need no float
 * tolerance.
 */
const balance = async (token: string) => (await server.api<UserRecord>('apiUserInfo', {}, { token })).data.user_money
/**
 * Reads the task through a control instead of the public API, which lets a test check stored
 * fields such as limitMinutes or template_id without any status or owner getting in the way.
 */
const storedTask = (aid: unknown) => server.control<SandboxTask>('publishing/task', { aid })
/**
 * The large page size matters for the negative checks: with a short page, a task could seem absent
 * from the hall merely because it sits on a later page.
 */
const hallIds = async () =>
  (await server.api<PagedData<TaskRow>>('apiTaskList', { page_size: 1000 })).data.list.map((row) => row.aid)

describe('time-limit options', () => {
  it.each(['1', '2', '3'])('gives the whole list of type %s as aid and name', async (type) => {
    const reply = await server.api<TimeLimitOption[]>('apiTimeLimitOptions', { type })
    expect(reply.code).toBe(1)
    expect(reply.data.length).toBeGreaterThan(2)
    // Sorting makes the key order irrelevant, while the exact comparison still fails if a row
    // carries an extra field.
    expect(Object.keys(reply.data[0]).sort()).toEqual(['aid', 'name'])
  })

  it('refuses an unknown type', async () => {
    expect(await server.api('apiTimeLimitOptions', { type: '9' })).toMatchObject({ code: 0 })
  })
})

describe('publishing a task', () => {
  // Follows one publication from status 1 to status 2. The hall is read on both sides of the
  // approval, so the test shows that the approval is what makes the task visible.
  it('holds the total, keeps the task in review out of the hall, and the operator moves it on', async () => {
    const token = await server.signIn(PUBLISHER)
    const reply = await server.api<{ aid: number }>('apiPublishTask', taskBody(), { token })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，待审核！' })
    const aid = reply.data.aid

    // The body carries only the ids of the limits; limitMinutes 60 and reviewHours 24 are what the
    // server resolved from ids 12 and 21. The match is partial, so further stored fields do not
    // break it.
    expect(await storedTask(aid)).toMatchObject({
      user_id: 1002,
      task_status: 1,
      title: '下载App并注册',
      task_ask: '新用户可做',
      task_num: 20,
      money: '1.50',
      sum_money: '33.00',
      check_info: '注册手机号后四位',
      open_type: 1,
      link: 'https://example.com/app',
      code_word: '',
      remark: '自己看的备注',
      leave_word: '给审核员的留言',
      taskcategory_id: 21,
      task_limit_time_id: 12,
      shenhe_limit_time_id: 21,
      task_jiezhi_id: 32,
      limitMinutes: 60,
      reviewHours: 24,
      steps: [
        { description: '下载并打开', example: '/task-pictures/step-open.png', is_verify: 0 },
        { description: '截图注册成功页', example: '/task-pictures/step-done.png', is_verify: 1 },
      ],
    })
    // 20 × 1.50 = 30.00 plus the 10 % fee of 3.00 makes 33.00, and 5200.00 − 33.00 = 5167.00. The
    // money leaves the visible balance at submission, before any approval.
    expect(await balance(token)).toBe('5167.00')
    expect(await hallIds()).not.toContain(aid)

    expect(await server.control('publishing/approve', { aid })).toMatchObject({ task_status: 2 })
    expect(await hallIds()).toContain(aid)
    // a second decision on the same task is refused
    expect(await server.control('publishing/refuse', { aid })).toHaveProperty('error')
  })

  // A refusal gives back rewards and fee together: the released 33.00 brings the balance to the
  // full 5200.00, with no fee kept.
  it('returns the hold when the operator refuses the task', async () => {
    const token = await server.signIn(PUBLISHER)
    const { data } = await server.api<{ aid: number }>('apiPublishTask', taskBody(), { token })
    expect(await server.control('publishing/refuse', { aid: data.aid, reason: '含联系方式' })).toMatchObject({
      task_status: 3,
      released: '33.00',
    })
    expect(await storedTask(data.aid)).toMatchObject({ task_status: 3, jujue_reason: '含联系方式' })
    expect(await balance(token)).toBe('5200.00')
  })

  it('keeps only the chosen method’s text', async () => {
    const token = await server.signIn(PUBLISHER)
    // Both texts are sent along with method 3, which uses neither, so the server has to blank them
    // itself instead of storing what the form still contained.
    const { data } = await server.api<{ aid: number }>(
      'apiPublishTask',
      taskBody({ open_type: 3, link: 'https://typed.before/', code_word: 'typed too' }),
      { token },
    )
    expect(await storedTask(data.aid)).toMatchObject({ open_type: 3, link: '', code_word: '' })
  })

  // Each row changes the valid default body and names the message expected, so a row also pins
  // which check answers. The 0.49 row adjusts its total too: 20 × 0.49 = 9.80 plus 0.98 is 10.78,
  // which leaves the minimum reward as the only reason to refuse. Limit id 21 is valid as a review
  // limit, yet must be refused as a completion limit.
  it.each([
    ['a quantity below the minimum', { task_num: '9' }, '任务数量最低10个'],
    ['a reward below the minimum', { money: '0.49', sum_money: 10.78 }, '每单金额最低0.50元'],
    ['an empty title', { title: '' }, '请输入标题'],
    ['a zero reward', { money: '0' }, '请输入每单金额'],
    ['a link task without its link', { link: '' }, '请输入链接'],
    ['a pass-phrase task without its phrase', { open_type: 2, link: '' }, '请输入口令'],
    ['no opening method', { open_type: '' }, '请选择打开方式'],
    ['no steps', { task_step: [] }, '请增加步骤'],
    [
      'a step without a picture',
      { task_step: [{ example: '', description: '说明', is_verify: 0 }] },
      '请将步骤添加完整',
    ],
    ['no verification text', { check_info: ' ' }, '请输入验证接单方信息'],
    ['a completion limit of another list', { task_limit_time_id: 21 }, '请选择任务限时'],
    ['no review limit', { shenhe_limit_time_id: '' }, '请选择审核限时'],
    ['an unknown deadline', { task_jiezhi_id: 999 }, '请选择任务截止时间'],
    ['an unknown category', { taskcategory_id: 4242 }, '任务分类不存在'],
    ['a total other than the server’s', { sum_money: 30 }, '总计金额有误，请重新进入页面后提交'],
    ['a reward that is no amount', { money: '1.5元' }, '参数错误：money'],
    ['a quantity that is no number', { task_num: ['20'] as unknown as string }, '参数错误：task_num'],
    [
      'a step picture that is no picture address',
      { task_step: [{ example: 'javascript:alert(1)', description: '说明', is_verify: 0 }] },
      '参数错误：task_step',
    ],
    [
      'a step picture on another host',
      { task_step: [{ example: 'https://files.test/1.png', description: '说明', is_verify: 0 }] },
      '参数错误：task_step',
    ],
    [
      'a step picture that is a path outside the task pictures',
      { task_step: [{ example: '/uploads/1.png', description: '说明', is_verify: 0 }] },
      '参数错误：task_step',
    ],
  ])('refuses %s with code 0 and holds nothing', async (_case, change, msg) => {
    // The cast is needed because the rows have different shapes, and some hold values the body
    // type would not allow.
    const token = await server.signIn(PUBLISHER)
    expect(await server.api('apiPublishTask', taskBody(change as Partial<TaskBody>), { token })).toMatchObject({
      code: 0,
      msg,
    })
    // The reply alone would not show a hold taken before the failing check, so the balance and the
    // stored tasks are both read afterwards.
    expect(await balance(token)).toBe('5200.00')
    expect(await server.control('publishing/tasks', { user_id: 1002 })).toEqual([])
  })

  it('takes another user’s upload as no step picture, and the publisher’s own one', async () => {
    const token = await server.signIn(PUBLISHER)
    // Replaces the whole step list with a single step, so the picture address is the only thing
    // that differs between the two submissions.
    const step = (example: string) => ({ task_step: [{ example, description: '说明', is_verify: 1 }] })
    // The picture is uploaded in the taker's session and then used in the publisher's, so it is a
    // real upload and only its owner is wrong.
    const foreign = await server.picture(await server.signIn(TAKER))
    expect(await server.api('apiPublishTask', taskBody(step(foreign)), { token })).toMatchObject({ code: 0 })
    const own = await server.picture(token)
    expect(await server.api('apiPublishTask', taskBody(step(own)), { token })).toMatchObject({ code: 1 })
  })

  it('refuses a total beyond the balance and stores nothing', async () => {
    const token = await server.signIn(TAKER)
    // Taken before the attempt and compared as a whole at the end, so an added, removed or
    // reordered task would show.
    const hall = await hallIds()
    // 100 × 1.50 + 10 % = 165 > 128.50
    expect(await server.api('apiPublishTask', taskBody({ task_num: '100', sum_money: 165 }), { token })).toMatchObject({
      code: 0,
      msg: '余额不足，请充值',
    })
    expect(await balance(token)).toBe('128.50')
    expect(await server.control('publishing/tasks', { user_id: 1001 })).toEqual([])
    expect(await hallIds()).toEqual(hall)
  })

  // The first three exact totals end in half a fen: 0.165, 0.575 and 2.575. The expected results
  // do not all round the same way, since 0.575 becomes 0.57 but 2.575 becomes 2.58. A server that
  // always rounded halves up, or always down, would fail at least one row. The last row covers a
  // rate of zero.
  it.each([
    [1, '0.15', 10, 0.16],
    [2, '0.25', 15, 0.57],
    [5, '0.5', 3, 2.58],
    [3, '0.7', 0, 2.1],
  ])('holds %i × %s at %i %% as %s, the figure the form shows', async (num, money, rate, total) => {
    // The minimums are lowered because the rows use quantities from 1 and rewards from 0.15, which
    // the usual limits of 10 and 0.50 would refuse before any total was compared.
    await server.control('core/config', {
      code: 'task',
      values: { task_limit_num: 1, task_limit_money: '0.01', task_rate: rate },
    })
    const token = await server.signIn(PUBLISHER)
    const reply = await server.api<{ aid: number }>(
      'apiPublishTask',
      taskBody({ task_num: String(num), money, sum_money: total }),
      { token },
    )
    expect(reply.code).toBe(1)
    // The table holds numbers but the server stores text, so 2.1 has to be compared as "2.10".
    expect((await storedTask(reply.data.aid)).sum_money).toBe(total.toFixed(2))
    expect(await balance(token)).toBe((5200 - total).toFixed(2))
  })

  // The refused quantity would cost 1000.00 plus 100.00, well within 5200.00, so its refusal comes
  // from the cap on the quantity and not from the balance.
  it.each([
    ['99999', 1, '4100.01'],
    ['100000', 0, '5200.00'],
  ])('takes a quantity of at most 99999: %s', async (num, code, left) => {
    await server.control('core/config', {
      code: 'task',
      values: { task_limit_num: 1, task_limit_money: '0.01', task_rate: 10 },
    })
    const token = await server.signIn(PUBLISHER)
    const reply = await server.api('apiPublishTask', taskBody({ task_num: num, money: '0.01', sum_money: undefined }), {
      token,
    })
    // An accepted row checks the code alone; a refused one also checks the message, so that
    // another refusal cannot pass for the quantity cap.
    expect(reply).toMatchObject(code ? { code } : { code, msg: '参数错误：task_num' })
    // 99999 × 0.01 and its fee of 100.00 (99.999 half up)
    expect(await balance(token)).toBe(left)
  })

  // The quota code is the string "-999", unlike the numeric codes elsewhere, and the comparison is
  // strict about the type. After the first hold the taker still has 128.50 − 33.00 = 95.50, enough
  // for a second task, so only the quota can stop it.
  it('answers "-999" once an ordinary user has used the day’s quota; a member has none', async () => {
    const taker = await server.signIn(TAKER)
    expect(await server.api('apiPublishTask', taskBody(), { token: taker })).toMatchObject({ code: 1 })
    expect(await server.api('apiPublishTask', taskBody(), { token: taker })).toMatchObject({
      code: '-999',
      msg: '今日发任务已达上限，请开通会员',
    })
    expect((await server.api<UserRecord>('apiUserInfo', {}, { token: taker })).data.is_task).toBe('0')
    // This account is refused on its first attempt, because it is seeded with its quota already
    // used.
    expect(await server.api('apiPublishTask', taskBody(), { token: await server.signIn(QUOTA_USED) })).toMatchObject({
      code: '-999',
    })

    const member = await server.signIn(PUBLISHER)
    // Ordinary users are stopped at the second publication of a day, so three in a row show that
    // the limit does not apply to the member; 99.00 in total stays far below the balance.
    for (let i = 0; i < 3; i += 1) {
      expect(await server.api('apiPublishTask', taskBody(), { token: member })).toMatchObject({ code: 1 })
    }
  })

  // Checks both sides of the boundary at the minimum quantity of 10: a reward equal to the limit
  // is accepted, one fen less is not.
  it.each([
    ['exactly the minimum reward', '0.50', 1],
    ['a fen below it', '0.49', 0],
  ])('takes %s', async (_case, money, code) => {
    const token = await server.signIn(PUBLISHER)
    const reply = await server.api('apiPublishTask', taskBody({ task_num: '10', money, sum_money: undefined }), {
      token,
    })
    expect(reply.code).toBe(code)
  })

  // The recharge is the account's entire balance, so the rows test the comparison at its edge:
  // 11.00 covers a total of 11.00 and leaves 0.00, while 10.99 is refused and stays untouched.
  it.each([
    ['exactly the whole balance', '11.00', 1, '0.00'],
    ['a fen less than the total', '10.99', 0, '10.99'],
  ])('spends %s of a second user on a publication', async (_case, recharge, code, left) => {
    const token = await server.signIn(QUOTA_USED)
    const user = server.sandbox.db.users.find((candidate) => candidate.id === 1003)
    // Without this the quota would answer "-999" and the balance would never decide the result.
    // The condition is there because the lookup may return undefined.
    if (user) user.is_task = '1'
    const order = await server.api<{ order_sn: string }>(
      'apiCreateRechargeOrder',
      { pay_type: 'wx', payable_money: recharge },
      { token },
    )
    // Creating the recharge order is only the first step; the control then plays the payment, and
    // it must run before the publication that spends the money.
    await server.control('payments/pay', { order_sn: order.data.order_sn })
    // 10 × 1.00 + 10 % = 11.00
    const reply = await server.api('apiPublishTask', taskBody({ task_num: '10', money: '1.00', sum_money: 11 }), {
      token,
    })
    expect(reply.code).toBe(code)
    expect(await balance(token)).toBe(left)
    // Shows that the hold was taken from the signed-in user and not from another account.
    expect(await balance(await server.signIn(PUBLISHER))).toBe('5200.00')
  })

  it.each([
    ['another user published today', 1002, 0, 1],
    ['the user published yesterday', 1001, -1, 1],
    ['the user published today', 1001, 0, '-999'],
  ])('counts the day’s quota of the user and the day only: %s', async (_case, userId, days, code) => {
    const db = server.sandbox.db
    // Adds a publication record directly, which allows another user or an earlier day without
    // publishing or moving the clock. The offset is in milliseconds from the sandbox's own time,
    // so −1 is exactly 24 hours before it.
    db.publications.push({ user_id: userId, at: db.now() + days * 86_400_000 })
    const token = await server.signIn(TAKER)
    expect((await server.api('apiPublishTask', taskBody(), { token })).code).toBe(code)
  })

  // No token is passed, and the body is otherwise valid, so the code −201 can only concern the
  // sign-in.
  it('asks for a sign-in', async () => {
    expect(await server.api('apiPublishTask', taskBody())).toMatchObject({ code: -201 })
  })
})

describe('templates', () => {
  const list = async (token: string) => (await server.api<PagedData<TemplateRow>>('apiMyTemplates', {}, { token })).data

  it('saves, lists, reads back, overwrites by aid and deletes the user’s own templates', async () => {
    const token = await server.signIn(PUBLISHER)
    // The default body also brings a link; with method 2 only the pass-phrase may survive, which
    // the empty link in the detail below confirms.
    const saved = await server.api<{ aid: number }>('apiSaveTemplate', taskBody({ open_type: 2, code_word: '口令8' }), {
      token,
    })
    expect(saved.code).toBe(1)
    const aid = saved.data.aid
    // saving holds nothing
    expect(await balance(token)).toBe('5200.00')

    const rows = await list(token)
    expect(rows.total).toBe(1)
    expect(rows.list[0]).toMatchObject({
      aid,
      taskcategory_id: 21,
      title: '下载App并注册',
      task_num: 20,
      money: '1.50',
      open_type_name: '口令打开',
    })
    // Step pictures are stored as paths, but the list must hand out an absolute address.
    expect(rows.list[0].thumb).toMatch(/^http:\/\/.+\.png$/)
    expect(rows.list[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // The detail returns each limit as its id and its readable name, for example 12 with "1小时", so
    // both have to stay in step.
    const detail = await server.api<TemplateDetail>('apiTemplateDetail', { aid }, { token })
    expect(detail.data).toMatchObject({
      title: '下载App并注册',
      task_ask: '新用户可做',
      task_num: 20,
      money: '1.50',
      open_type: 2,
      link: '',
      code_word: '口令8',
      check_info: '注册手机号后四位',
      task_limit_time_id: 12,
      task_limit_time: '1小时',
      shenhe_limit_time_id: 21,
      shenhe_limit_time: '24小时',
      task_jiezhi_id: 32,
      task_jiezhi: '7天',
      remark: '自己看的备注',
      leave_word: '给审核员的留言',
    })
    expect(detail.data.task_step_list?.map((step) => step.description)).toEqual(['下载并打开', '截图注册成功页'])

    // An aid in the body turns the save into an overwrite. The list must afterwards still hold one
    // row with the same aid and the new title, not a second template.
    expect(await server.api('apiSaveTemplate', taskBody({ aid, title: '改过的标题' }), { token })).toMatchObject({
      code: 1,
    })
    expect((await list(token)).list.map((row) => [row.aid, row.title])).toEqual([[aid, '改过的标题']])

    expect(await server.api('apiDeleteTemplate', { aid }, { token })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(token)).total).toBe(0)
  })

  it('deletes the one template asked for, and leaves the user’s others and other users’ templates', async () => {
    const owner = await server.signIn(PUBLISHER)
    const other = await server.signIn(TAKER)
    // Returns the new aid, so the checks below can compare identities and not just the number of
    // rows left.
    const save = async (token: string, title: string) =>
      (await server.api<{ aid: number }>('apiSaveTemplate', taskBody({ title }), { token })).data.aid
    // the later one goes: an aid that matched any of the user's templates would take the first
    const kept = await save(owner, '留下的')
    const gone = await save(owner, '要删的')
    const others = await save(other, '别人的')
    expect(await server.api('apiDeleteTemplate', { aid: gone }, { token: owner })).toMatchObject({ code: 1 })
    expect((await list(owner)).list.map((row) => row.aid)).toEqual([kept])
    expect((await list(other)).list.map((row) => row.aid)).toEqual([others])
  })

  // With 17 templates and 15 to a page, the second page holds the two oldest. The saves are
  // awaited one at a time, so the number in each title follows the order of saving.
  it('pages the list newest first', async () => {
    const token = await server.signIn(PUBLISHER)
    for (let i = 1; i <= 17; i += 1) await server.api('apiSaveTemplate', taskBody({ title: `模板${i}` }), { token })
    const first = await server.api<PagedData<TemplateRow>>('apiMyTemplates', { page: 1, page_size: 15 }, { token })
    const second = await server.api<PagedData<TemplateRow>>('apiMyTemplates', { page: 2, page_size: 15 }, { token })
    expect(first.data).toMatchObject({ total: 17, last_page: 2 })
    expect(first.data.list[0].title).toBe('模板17')
    expect(second.data.list.map((row) => row.title)).toEqual(['模板2', '模板1'])
  })

  it('treats another user’s template as missing on every call', async () => {
    const owner = await server.signIn(PUBLISHER)
    const { data } = await server.api<{ aid: number }>('apiSaveTemplate', taskBody(), { token: owner })
    const other = await server.signIn(TAKER)

    expect((await list(other)).total).toBe(0)
    // The three calls run in order before the loop starts. All must give the same reply as for a
    // missing template, so the answer does not reveal that the aid exists.
    for (const reply of [
      await server.api('apiTemplateDetail', { aid: data.aid }, { token: other }),
      await server.api('apiDeleteTemplate', { aid: data.aid }, { token: other }),
      await server.api('apiSaveTemplate', taskBody({ aid: data.aid, title: '抢来的' }), { token: other }),
    ]) {
      expect(reply).toMatchObject({ code: 0, msg: '模板不存在', data: null })
    }
    // The owner's template still being there under its old title shows that neither the deletion
    // nor the overwrite took effect behind the refusals.
    expect((await list(owner)).list[0].title).toBe('下载App并注册')
    // a publication naming another user's template does not record it
    const published = await server.api<{ aid: number }>('apiPublishTask', taskBody({ aid: data.aid }), { token: other })
    // The publication itself goes through; only the reference to the foreign template is dropped,
    // leaving an empty template_id. The owner's own publication below keeps the aid.
    expect((await storedTask(published.data.aid)).template_id).toBe('')
    const own = await server.api<{ aid: number }>('apiPublishTask', taskBody({ aid: data.aid }), { token: owner })
    expect((await storedTask(own.data.aid)).template_id).toBe(data.aid)
  })

  // The constant assertion keeps the names as literal types instead of widening them to string.
  it.each(['apiMyTemplates', 'apiTemplateDetail', 'apiDeleteTemplate', 'apiSaveTemplate'] as const)(
    '%s asks for a sign-in',
    async (name) => {
      // One body serves all four calls, since the missing sign-in has to be answered whatever the
      // aid refers to.
      expect(await server.api(name, { aid: 1 })).toMatchObject({ code: -201 })
    },
  )
})
