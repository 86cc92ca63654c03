/*
 * Checks what a taker sees on an order row: status label, time lines, buttons and the dispute
 * label. Two fields decide it, receive_status and jiedan_weiquan_status, and the cases pass both
 * as numbers or as text. The tab key additionally decides whether the dispute time is shown.
 */
import { describe, expect, it } from 'vitest'
import type { TakenOrder } from '@/common/api/types/task'
import { takenOrderLabel } from '@/common/task'
import { canDeleteOrder, canViewDispute, disputeListLabel, takenOrderLines } from '@/common/task/orders'

const BLUE = '#4981FA'
const GREEN = '#58B195'
const RED = '#FF0B14'
const GREY = '#999'

/**
 * A complete order whose times are single letters, so an expected line such as 提交时间：T shows at
 * once which field it was taken from. The given fields are spread last and override the defaults.
 */
const order = (fields: Partial<TakenOrder>): TakenOrder => ({
  aid: 9,
  tasklist_id: 101,
  receive_status: 1,
  jiedan_weiquan_status: 0,
  signup_time: 'S',
  submit_time: 'T',
  shenhe_time: 'R',
  daozhang_time: 'C',
  fangqi_time: 'G',
  weiquan_time: 'W',
  receivetask_jujue_reason: '不清晰',
  ...fields,
})

describe('the status label of a taker’s order', () => {
  // A dispute status of 1 to 4 takes precedence over the receive status: an order with status 4
  // reads 已拒绝 without a dispute, but 维权中 once the dispute status is 1. With 0 the receive status
  // decides.
  it.each([
    [1, 0, '进行中', BLUE],
    [2, 0, '待审核', BLUE],
    [3, 0, '已通过', GREEN],
    [4, 0, '已拒绝', RED],
    [5, 0, '已放弃', GREY],
    [4, 1, '维权中', BLUE],
    [3, 2, '维权成功', GREEN],
    [4, 3, '维权失败', RED],
    [4, 4, '放弃维权', RED],
    // texts read like numbers
    ['4', '1', '维权中', BLUE],
    ['5', '0', '已放弃', GREY],
  ])('receive_status %j with dispute %j reads %s', (status, rights, text, color) => {
    expect(takenOrderLabel(order({ receive_status: status, jiedan_weiquan_status: rights }))).toMatchObject({
      text,
      color,
    })
  })
})

describe('the lines of a taker’s order row', () => {
  const texts = (fields: Partial<TakenOrder>, tab = '0') => takenOrderLines(order(fields), tab).map((line) => line.text)

  // Lines build up with the order's progress, and a line whose time is empty is left out, as with
  // status 2 and no submit_time. For status 4 the two rejection lines appear only while there is
  // no dispute; with dispute status 1 they are dropped.
  it.each([
    [{ receive_status: 1 }, ['报名时间：S']],
    [{ receive_status: 2 }, ['报名时间：S', '提交时间：T']],
    [{ receive_status: 2, submit_time: '' }, ['报名时间：S']],
    [{ receive_status: 3, jiedan_weiquan_status: 2 }, ['报名时间：S', '提交时间：T', '审核时间：R', '到账时间：C']],
    [{ receive_status: 4 }, ['报名时间：S', '提交时间：T', '拒绝审核时间：R', '拒绝原因：不清晰']],
    [{ receive_status: 4, jiedan_weiquan_status: 1 }, ['报名时间：S', '提交时间：T']],
    [{ receive_status: 5 }, ['报名时间：S', '提交时间：T', '放弃时间：G']],
  ])('%j shows %j', (fields, lines) => {
    expect(texts(fields)).toEqual(lines)
  })

  it('puts the rejection lines in red and nothing else', () => {
    const lines = takenOrderLines(order({ receive_status: 4 }), '0')
    // Filtering on danger and comparing the full list proves both directions: the rejection lines
    // carry the flag, and the sign-up and submit lines do not.
    expect(lines.filter((line) => line.danger).map((line) => line.text)).toEqual([
      '拒绝审核时间：R',
      '拒绝原因：不清晰',
    ])
  })

  it('adds the dispute time on every row of the "维权" tab only', () => {
    // Tab 5 adds the line for a running dispute and a won one alike. The same running dispute on
    // tab 0 does not show it.
    expect(texts({ receive_status: 4, jiedan_weiquan_status: 1 }, '5')).toContain('维权申请时间：W')
    expect(texts({ receive_status: 3, jiedan_weiquan_status: 2 }, '5')).toContain('维权申请时间：W')
    expect(texts({ receive_status: 4, jiedan_weiquan_status: 1 }, '0')).not.toContain('维权申请时间：W')
  })
})

describe('row buttons', () => {
  // The two buttons never appear together: a dispute can be viewed at status 4 only, and a row can
  // be deleted at 3 or 5. An order in progress, under review or rejected therefore cannot be
  // deleted.
  it.each([
    [1, false, false],
    [2, false, false],
    [3, false, true],
    [4, true, false],
    [5, false, true],
    ['3', false, true],
    ['4', true, false],
  ])('receive_status %j: 查看维权 %s, 删除 %s', (status, view, remove) => {
    expect(canViewDispute({ receive_status: status })).toBe(view)
    expect(canDeleteOrder({ receive_status: status })).toBe(remove)
  })
})

describe('the label of a taker’s dispute row', () => {
  it.each([
    [1, '维权中', BLUE],
    ['2', '维权成功', GREEN],
    [3, '维权失败', RED],
  ])('%j reads %s', (rights, text, color) => {
    expect(disputeListLabel(rights)).toMatchObject({ text, color })
  })

  // Dispute status 4 has a label on the order row, 放弃维权, but none here, where null tells the
  // caller to draw no label.
  it.each([0, 4, '', undefined])('%j shows none', (rights) => {
    expect(disputeListLabel(rights)).toBeNull()
  })
})
