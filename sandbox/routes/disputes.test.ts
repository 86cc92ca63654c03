// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { DisputeRecord } from '../../src/common/api/types/dispute'
import type { TaskDetail, TakenOrder } from '../../src/common/api/types/task'
import { ONE_PIXEL_PNG, useTestSandbox } from '../testing'
import { SEED_TASK } from './tasks'

/**
 * Nearly every test signs the same taker up for the same task, and a taker gets one sign-up per
 * task, so the tests rely on starting from a fresh seed, not on what an earlier test left behind.
 */
const server = useTestSandbox()

/**
 * These are the mobiles of the accounts seeded in the core area. The taker starts with a balance
 * of 128.50, which the balance check after a won dispute builds on.
 */
const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const OUTSIDER = '13800000003'

/**
 * Resolves to the bare file id. Requests carry several ids joined with commas, while the dispute
 * record answers with full URLs built from them.
 */
const upload = async (token: string): Promise<string> =>
  String((await server.upload(ONE_PIXEL_PNG, { token, filename: 'proof.png' })).data.data.fileId)

/** A taken order of the publisher's task, submitted by the taker and at status 2. */
const submittedOrder = (taker: string) => server.submittedOrder(taker, SEED_TASK.codeWord)

/**
 * Leaves an order at receive_status 4 with no dispute yet (jiedan_weiquan_status 0). The rejection
 * goes through the control endpoint, and its reason is the jujue_reason read back from the record
 * later.
 */
async function rejectedOrder() {
  const taker = await server.signIn(TAKER)
  const publisher = await server.signIn(PUBLISHER)
  const aid = await submittedOrder(taker)
  await server.control('tasks/decide', { receivetask_id: aid, decision: 'reject', reason: '截图不清晰' })
  return { taker, publisher, aid }
}

const record = async (aid: number, token: string) =>
  (await server.api<DisputeRecord>('apiDisputeRecord', { aid }, { token })).data

/**
 * The default filter '0' returns orders of every status the tests produce, so undefined means the
 * order has left the list. With a narrower filter, undefined means only that the filter excludes
 * it. Both ids are compared as strings, so a numeric and a textual aid still match.
 */
async function myRow(aid: number, token: string, filter: Record<string, string> = { receive_status: '0' }) {
  const rows = (await server.api<PagedData<TakenOrder>>('apiMyTakenOrders', filter, { token })).data.list
  return rows.find((row) => String(row.aid) === String(aid))
}

/**
 * Both sides use this one route, and the token decides whose statement it is. From the taker it
 * opens the dispute; from the publisher, once one is open, it counts as a renewed rejection.
 */
const say = (token: string, aid: number, describe: string, thumb = '') =>
  server.api('apiAddDisputeStatement', { describe, thumb, receivetask_id: aid }, { token })

// The values of jiedan_weiquan_status asserted below: 0 before a dispute, 1 while it is open, 2
// when the taker wins, 3 when the taker loses, 4 when the taker gives up.
describe('the dispute road', () => {
  it('opens on the taker’s first statement, counts renewed rejections and closes as won on the pass', async () => {
    const { taker, publisher, aid } = await rejectedOrder()
    // before the dispute the taker may state, the publisher has nothing to decide
    expect((await record(aid, taker)).is_weiquan).toBe(1)
    // is_weiquan depends on who reads the record: the same order answers 1 to the taker and 0 to
    // the publisher until the first statement is in.
    expect((await record(aid, publisher)).is_weiquan).toBe(0)
    expect(await myRow(aid, taker)).toMatchObject({ receive_status: 4, jiedan_weiquan_status: 0 })

    const pictures = [await upload(taker), await upload(taker)]
    expect(await say(taker, aid, '我已按要求完成', pictures.join(','))).toMatchObject({ code: 1 })
    expect(await myRow(aid, taker)).toMatchObject({ jiedan_weiquan_status: 1 })
    const opened = await record(aid, publisher)
    // jujue_num is still 0 here: the rejection that led to the dispute is not counted, only the
    // publisher's answers after it opened.
    expect(opened).toMatchObject({ is_weiquan: 1, jujue_num: 0, jujue_reason: '截图不清晰', is_kefu_result: 0 })
    expect(opened.comment_list).toHaveLength(1)
    expect(opened.comment_list[0]).toMatchObject({ type: '1', type_name: '接单方', describe: '我已按要求完成' })
    // toEqual also fixes the order: the pictures come back in the order their ids were joined.
    expect(opened.comment_list[0].thumb).toEqual(pictures.map((id) => `${server.base}/uploads/${id}.png`))

    // customer service only after a renewed rejection
    expect((await server.api('apiRequestServiceIntervention', { receivetask_id: aid }, { token: taker })).msg).toBe(
      '派单方再次拒绝后才可申请客服介入',
    )
    // This statement takes jujue_num from 0 to 1, and the request for customer service that was
    // refused just above now succeeds unchanged.
    expect(await say(publisher, aid, '截图仍然不清晰')).toMatchObject({ code: 1 })
    expect((await record(aid, taker)).jujue_num).toBe(1)
    expect(await server.api('apiRequestServiceIntervention', { receivetask_id: aid }, { token: taker })).toMatchObject({
      code: 1,
    })
    expect((await record(aid, taker)).is_kefu_result).toBe(1)

    // The publisher can still pass the order after customer service was called in, and that closes
    // the dispute in the taker's favour without any ruling.
    expect(await server.api('apiReviewDecision', { type: '1', aid }, { token: publisher })).toMatchObject({ code: 1 })
    const closed = await record(aid, taker)
    expect(closed).toMatchObject({ is_weiquan: 0, kefu_result: { jujue_reason: '派单方已同意通过' } })
    expect(await myRow(aid, taker)).toMatchObject({ receive_status: 3, jiedan_weiquan_status: 2 })
    // Filter '5' selects by dispute, not by receive_status: the order is found although its
    // receive_status is now 3. The second field narrows the result to one dispute outcome.
    expect(await myRow(aid, taker, { receive_status: '5', jiedan_weiquan_status: '2' })).toBeDefined()
    expect(await myRow(aid, taker, { receive_status: '5', jiedan_weiquan_status: '1' })).toBeUndefined()
    // 128.50 seeded plus 1.50 for this order gives 130.00, so a second credit for the same pass
    // would show up here.
    const user = (await server.api<{ user_money: string }>('apiUserInfo', {}, { token: taker })).data
    expect(user.user_money).toBe('130.00')
  })

  it('closes as given up, on the taker’s side 4 and the publisher’s 3', async () => {
    const { taker, publisher, aid } = await rejectedOrder()
    await say(taker, aid, '申诉')
    expect(await server.api('apiGiveUpDispute', { aid }, { token: taker })).toMatchObject({ code: 1 })
    // Giving up ends the dispute but leaves the rejection standing, so receive_status stays 4.
    expect(await myRow(aid, taker)).toMatchObject({ receive_status: 4, jiedan_weiquan_status: 4 })
    expect((await record(aid, publisher)).is_weiquan).toBe(0)
    // Giving up is final for both sides: the taker cannot reopen with a new statement, and the
    // publisher can no longer pass the order.
    expect((await say(taker, aid, '再说一次')).msg).toBe('当前订单不可维权')
    expect((await server.api('apiReviewDecision', { type: '1', aid }, { token: publisher })).msg).toBe(
      '当前状态不可审核',
    )
  })

  it('keeps each side to its own actions and everyone else out of the order', async () => {
    const { taker, publisher, aid } = await rejectedOrder()
    const outsider = await server.signIn(OUTSIDER)
    await say(taker, aid, '申诉')
    // The renewed rejection has to be in place first. Without it, the publisher's call for
    // customer service could be refused for that reason and not for coming from the wrong side.
    await say(publisher, aid, '仍拒绝')

    // The requests start while this array is being built, so they run concurrently and the loop
    // below only collects the answers. None may depend on another having finished.
    const refusals: [string, Promise<{ code: number | string; msg: string }>][] = [
      ['taker passes', server.api('apiReviewDecision', { type: '1', aid }, { token: taker })],
      [
        'publisher calls service',
        server.api('apiRequestServiceIntervention', { receivetask_id: aid }, { token: publisher }),
      ],
      ['publisher gives up', server.api('apiGiveUpDispute', { aid }, { token: publisher })],
      ['outsider reads', server.api('apiDisputeRecord', { aid }, { token: outsider })],
      ['outsider states', say(outsider, aid, '路过')],
      ['outsider passes', server.api('apiReviewDecision', { type: '1', aid }, { token: outsider })],
      ['outsider gives up', server.api('apiGiveUpDispute', { aid }, { token: outsider })],
    ]
    for (const [name, call] of refusals) expect((await call).code, name).not.toBe(1)
    // The two refusals differ: the other party to the order learns that the action is not theirs,
    // while an outsider is told the order does not exist.
    expect((await server.api('apiReviewDecision', { type: '1', aid }, { token: taker })).msg).toBe('仅派单方可审核')
    expect((await server.api('apiDisputeRecord', { aid }, { token: outsider })).msg).toBe('订单不存在')
    // nothing of it changed the dispute
    expect(await myRow(aid, taker)).toMatchObject({ receive_status: 4, jiedan_weiquan_status: 1 })
    // Two statements are the ones made at the top of the test, so the outsider's attempt added
    // nothing.
    expect((await record(aid, taker)).comment_list).toHaveLength(2)
    expect((await server.api('apiDisputeRecord', { aid })).code).toBe(-201)
  })

  it.each([
    ['an empty statement', '  ', 'none', '请输入描述'],
    ['five pictures', '图', 'five', '最多上传4张图片'],
    ['another user’s picture', '图', 'other', '图片不存在'],
  ])('refuses %s', async (_name, describe, pictures, message) => {
    // The third column only names the kind of pictures, because uploading needs a signed-in token
    // that exists only once the test runs.
    const { taker, publisher, aid } = await rejectedOrder()
    let thumb = ''
    // Five ids are one over the limit of four, and all belong to the taker, so only the count can
    // cause the refusal.
    if (pictures === 'five') thumb = (await Promise.all([1, 2, 3, 4, 5].map(() => upload(taker)))).join(',')
    if (pictures === 'other') thumb = await upload(publisher)
    expect((await say(taker, aid, describe, thumb)).msg).toBe(message)
    // A refused statement must not open the dispute as a side effect.
    expect(await myRow(aid, taker)).toMatchObject({ jiedan_weiquan_status: 0 })
  })

  it('refuses the publisher’s statement before the taker opened a dispute', async () => {
    const { publisher, aid } = await rejectedOrder()
    expect((await say(publisher, aid, '先说')).msg).toBe('当前订单不在维权中')
  })

  it('lets customer service rule through its control, with its reply in the record', async () => {
    const { taker, publisher, aid } = await rejectedOrder()
    await say(taker, aid, '申诉')
    await say(publisher, aid, '仍拒绝')
    await server.api('apiRequestServiceIntervention', { receivetask_id: aid }, { token: taker })
    // Works on a dispute that customer service has already been asked into. The outcome 'lost' is
    // from the taker's point of view and sets 3 on both sides of the order.
    expect(
      await server.control('disputes/kefu', { receivetask_id: aid, outcome: 'lost', reply: '证据不充足！' }),
    ).toMatchObject({
      jiedan_weiquan_status: 3,
      paidan_weiquan_status: 3,
    })
    expect((await record(aid, taker)).kefu_result.jujue_reason).toBe('证据不充足！')
  })

  it.each([
    [
      'a reply, then a ruling without one',
      [{ outcome: 'reply', reply: '已收到，正在核实' }, { outcome: 'lost' }],
      '已收到，正在核实',
    ],
    ['a ruling without a reply on an empty box', [{ outcome: 'won' }], '客服已处理'],
    [
      'a reply, then a ruling with its own',
      [
        { outcome: 'reply', reply: '正在核实' },
        { outcome: 'won', reply: '支持接单方' },
      ],
      '支持接单方',
    ],
  ])('keeps the customer-service box after %s', async (_case, steps, box) => {
    const { taker, publisher, aid } = await rejectedOrder()
    await say(taker, aid, '申诉')
    await say(publisher, aid, '仍拒绝')
    await server.api('apiRequestServiceIntervention', { receivetask_id: aid }, { token: taker })
    // The steps run in order on one dispute. A 'reply' leaves it open for a later ruling; a ruling
    // without a reply keeps the earlier text, or falls back to '客服已处理' if there was none.
    for (const step of steps) {
      expect(await server.control('disputes/kefu', { receivetask_id: aid, ...step })).not.toHaveProperty('error')
    }
    expect((await record(aid, taker)).kefu_result.jujue_reason).toBe(box)
    expect((await record(aid, publisher)).kefu_result.jujue_reason).toBe(box)
  })
})

describe('the claim form’s request', () => {
  it('needs a description and a picture, opens the dispute and calls customer service at once', async () => {
    const { taker, aid } = await rejectedOrder()
    // Same route as the plain request, but with details and images. No renewed rejection is needed
    // this way: the publisher has said nothing in this test, yet the complete claim is accepted.
    const claim = (body: Record<string, unknown>) =>
      server.api('apiRequestServiceIntervention', { receivetask_id: aid, ...body }, { token: taker })
    expect((await claim({ details: '', images: '' })).msg).toBe('请输入描述详情')
    expect((await claim({ details: '图片已补充', images: '' })).msg).toBe('请上传维权图片')
    // 241 characters is one over the limit, and the picture is valid, so only the length can be
    // refused.
    expect((await claim({ details: '长'.repeat(241), images: await upload(taker) })).msg).toBe('描述详情不能超过240字')
    expect(await claim({ details: '图片已补充', images: await upload(taker) })).toMatchObject({ code: 1 })
    const opened = await record(aid, taker)
    // Customer service has been called but has not answered, so its text is still empty.
    expect(opened).toMatchObject({ is_kefu_result: 1, kefu_result: { jujue_reason: '' } })
    expect(opened.comment_list[0].describe).toBe('图片已补充')
    // This claim is complete, so the refusal comes from the request already pending.
    expect((await claim({ details: '再来', images: await upload(taker) })).msg).toBe('客服已介入，请耐心等待')
  })
})

describe('the review decision', () => {
  it('passes a submission and credits the taker; rejects one with a reason and its pictures', async () => {
    const taker = await server.signIn(TAKER)
    const publisher = await server.signIn(PUBLISHER)
    const first = await submittedOrder(taker)
    expect(await server.api('apiReviewDecision', { type: '1', aid: first }, { token: publisher })).toMatchObject({
      code: 1,
    })
    expect(await myRow(first, taker)).toMatchObject({ receive_status: 3, jiedan_weiquan_status: 0 })

    // one sign-up per taker and task: the rejection goes to another taker's order
    const other = await server.signIn(OUTSIDER)
    const second = await submittedOrder(other)
    // A reason of blanks counts as missing. The refusal leaves the order under review, which is
    // why the proper rejection below can still go through.
    expect(
      (await server.api('apiReviewDecision', { type: '2', aid: second, jujue_reason: ' ' }, { token: publisher })).msg,
    ).toBe('请填写拒绝原因')
    const picture = await upload(publisher)
    expect(
      await server.api(
        'apiReviewDecision',
        { type: '2', aid: second, jujue_reason: '未关注', jujue_img: picture },
        { token: publisher },
      ),
    ).toMatchObject({ code: 1 })
    const row = await myRow(second, other)
    // The reason appears under a different name in each reply: receivetask_jujue_reason in the
    // order list, receive_jujue_reason in the task detail and jujue_reason in the dispute record.
    expect(row).toMatchObject({ receive_status: 4, receivetask_jujue_reason: '未关注' })
    expect(row).not.toHaveProperty('jujue_reason')
    expect((await record(second, other)).jujue_img).toEqual([`${server.base}/uploads/${picture}.png`])
    const detail = (await server.api<TaskDetail>('apiTaskDetail', { aid: SEED_TASK.codeWord }, { token: other })).data
    expect(detail.receive_jujue_reason).toBe('未关注')
    // decided once: the order is no longer under review
    expect((await server.api('apiReviewDecision', { type: '1', aid: second }, { token: publisher })).msg).toBe(
      '当前状态不可审核',
    )
  })
})

describe('the taker’s order list', () => {
  // one order in progress, one submitted, one rejected and in dispute
  it.each([
    ['0', [1, 2, 4]],
    ['1', [1]],
    ['2', [2]],
    ['4', [4]],
    ['5', [4]],
  ])('filters receive_status %s', async (filter, statuses) => {
    const taker = await server.signIn(TAKER)
    // Three different tasks are used, since the taker can sign up only once for each. This one is
    // never submitted and stays at status 1.
    await server.api('apiSignUpTask', { aid: SEED_TASK.link }, { token: taker })
    await submittedOrder(taker)
    const aid = await server.submittedOrder(taker, SEED_TASK.qr, '码')
    await server.control('tasks/decide', { receivetask_id: aid, decision: 'reject' })
    // The statement puts the rejected order in dispute, so filters '4' and '5' both find it, each
    // time with receive_status 4.
    await say(taker, aid, '申诉')
    const rows = (
      await server.api<PagedData<TakenOrder>>('apiMyTakenOrders', { receive_status: filter }, { token: taker })
    ).data.list
    expect(rows.map((row) => Number(row.receive_status)).sort()).toEqual(statuses)
  })

  it('deletes only passed or given-up orders, and only the taker’s own', async () => {
    const taker = await server.signIn(TAKER)
    const outsider = await server.signIn(OUTSIDER)
    const aid = await submittedOrder(taker)
    expect((await server.api('apiDeleteTakenOrder', { aid }, { token: taker })).msg).toBe('当前状态不可删除')
    await server.control('tasks/decide', { receivetask_id: aid, decision: 'pass' })
    // Tried before the owner deletes the order, so the answer can only come from ownership and not
    // from the order being gone.
    expect((await server.api('apiDeleteTakenOrder', { aid }, { token: outsider })).msg).toBe('订单不存在')
    expect(await server.api('apiDeleteTakenOrder', { aid }, { token: taker })).toMatchObject({ code: 1 })
    expect(await myRow(aid, taker)).toBeUndefined()
    // After deletion the owner gets the same answer as an outsider.
    expect((await server.api('apiDeleteTakenOrder', { aid }, { token: taker })).msg).toBe('订单不存在')
  })
})
